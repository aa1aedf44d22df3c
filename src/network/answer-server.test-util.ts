import cors from '@fastify/cors';
import Fastify from 'fastify';

/** One answer the test server gives. */
export interface TestAnswer {
  status?: number;
  /** The body as sent; `undefined` sends none. */
  body?: string;
  /** A body of bytes, sent as they are instead of `body`. */
  bodyBytes?: Uint8Array;
  delayMs?: number;
  /** Sends the body in pieces with this pause between them. */
  chunkPauseMs?: number;
  headers?: Record<string, string>;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  rawHeaders: string[];
  body: string;
}

/** A loopback HTTP server for the service client's tests: answers from a queue, records each request. */
export async function startAnswerServer() {
  const app = Fastify({ logger: false });
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['platform', 'version', 'timestamp', 'Content-Type', 'Authorization', 'sign'],
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  const queue: TestAnswer[] = [];
  const received: ReceivedRequest[] = [];
  app.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: async (request, reply) => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        rawHeaders: request.raw.rawHeaders,
        body: typeof request.body === 'string' ? request.body : '',
      });
      const answer = queue.shift() ?? { body: '{"code":200,"msg":"ok","data":null,"currentTimeMillis":1}' };
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      reply.code(answer.status ?? 200);
      reply.header('content-type', 'application/json');
      for (const [k, v] of Object.entries(answer.headers ?? {})) reply.header(k, v);
      if (answer.chunkPauseMs !== undefined && answer.body) {
        const { Readable } = await import('node:stream');
        const text = answer.body;
        const pause = answer.chunkPauseMs;
        const stream = Readable.from(
          (async function* () {
            for (let i = 0; i < text.length; i += 4) {
              yield Buffer.from(text.slice(i, i + 4));
              await new Promise((r) => setTimeout(r, pause));
            }
          })(),
        );
        return reply.send(stream);
      }
      if (answer.bodyBytes) return reply.send(Buffer.from(answer.bodyBytes));
      return reply.send(answer.body ?? '');
    },
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    received,
    next(...answers: TestAnswer[]) {
      queue.push(...answers);
    },
    close: () => app.close(),
  };
}
