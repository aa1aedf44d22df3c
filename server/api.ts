/*
 * Turns handlers that return envelopes into fastify routes under the base path. `makeApi` gives
 * the area files `get` and `post`; a request to such a route runs through `answer`, which applies
 * a test override if there is one, checks the signature, calls the handler and sends the envelope
 * as JSON. Handlers get their parameters in one shape for GET and POST, and look up the user only
 * when they ask for it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serviceNow } from './clock';
import { tokenHash } from './data/sessions';
import { type ServiceUser, userOfToken } from './data/users';
import type { Store } from './db/store';
import { ApiError, type Envelope, fail, ok, TOKEN_INVALID } from './envelope';
import { BASE_PATH } from './settings';
import { checkSign } from './sign';
import { takeOverride } from './test-control';

export interface ApiRequest {
  /** The request's parameters: the query of a GET, the JSON body of a POST. */
  params: Record<string, unknown>;
  /** The raw "Authorization" header. */
  token: string | undefined;
  /** The signed-in user, or an `ApiError` with 10004. */
  requireUser(): Promise<ServiceUser>;
  /** The signed-in user or null; for endpoints that also answer signed-out callers. */
  optionalUser(): Promise<ServiceUser | null>;
  /** The service's store. */
  db: Store;
  raw: FastifyRequest;
}

export type ApiHandler = (req: ApiRequest) => Envelope | Promise<Envelope>;

/** What each area file uses to add its endpoints under the service's base path. */
export interface ServiceApi {
  get(path: string, handler: ApiHandler): void;
  post(path: string, handler: ApiHandler): void;
  /** The fastify instance, for the few endpoints that are not envelope answers (uploads, files). */
  app: FastifyInstance;
  store: Store;
  testMode: boolean;
}

export type AreaRegistrar = (api: ServiceApi) => void;

/**
 * Users are looked up by the token's hash; a missing or empty token gives null without touching
 * the store.
 */
async function userFor(db: Store, token: string | undefined): Promise<ServiceUser | null> {
  return token ? ((await userOfToken(db, tokenHash(token))) ?? null) : null;
}

async function answer(
  method: 'GET' | 'POST',
  path: string,
  handler: ApiHandler,
  request: FastifyRequest,
  reply: FastifyReply,
  testMode: boolean,
  db: Store,
): Promise<unknown> {
  // Overrides are taken in test mode only, by the path without its base. A delay comes first and
  // combines with any kind, so an answer can be both late and a failure.
  const override = testMode ? takeOverride(path) : undefined;
  if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
  // These three kinds answer before the signature check and the handler, so the handler changes
  // nothing in the store.
  if (override?.kind === 'status500') return reply.code(500).send({ error: 'test failure' });
  if (override?.kind === 'empty') return reply.code(200).header('content-type', 'application/json').send('');
  if (override?.kind === 'malformed')
    return reply.code(200).header('content-type', 'application/json').send('{"code":');

  const fromQuery = method === 'GET';
  // A POST without a body gives an empty object, so handlers can read parameters without a null
  // check.
  const params = ((fromQuery ? request.query : request.body) ?? {}) as Record<string, unknown>;
  let envelope: Envelope;
  const signError = path.includes('/pay/verify')
    ? null
    : checkSign(header(request, 'sign'), params, fromQuery, {
        header: header(request, 'timestamp'),
        now: serviceNow(),
      });
  // A signature error goes before the "data" and "code" overrides, so even a staged answer needs a
  // correctly signed request.
  if (signError) {
    envelope = fail(40001, signError);
  } else if (override?.kind === 'data') {
    envelope = ok(override.data ?? null, override.msg);
  } else if (override?.kind === 'code') {
    envelope = fail(override.code ?? 500, override.msg ?? '测试错误');
  } else {
    const token = header(request, 'authorization');
    try {
      envelope = await handler({
        params,
        token,
        raw: request,
        db,
        // The throw is caught below and becomes an envelope with the TOKEN_INVALID code, so
        // handlers need no branch of their own for signed-out callers.
        async requireUser() {
          const u = await userFor(db, token);
          if (!u) throw new ApiError(TOKEN_INVALID, '登录已失效，请重新登录');
          return u;
        },
        optionalUser: () => userFor(db, token),
      });
    } catch (e) {
      // Only an `ApiError` is an answer meant for the caller; anything else goes on to fastify's
      // error handling.
      if (!(e instanceof ApiError)) throw e;
      envelope = fail(e.code, e.message);
    }
  }
  let body: Record<string, unknown> = { ...envelope };
  // Here the handler has already run with its effects; only the answer loses a key, "msg" unless
  // another is named.
  if (override?.kind === 'missingKey') {
    body = { ...body };
    delete body[override.key ?? 'msg'];
  }
  // Failures also go out with HTTP status 200; callers tell them apart by the envelope's code.
  return reply.code(200).header('content-type', 'application/json').send(JSON.stringify(body));
}

const header = (r: FastifyRequest, name: string): string | undefined => {
  // Node keeps header names in lower case, so `name` must be too. Of a header held as a list, the
  // first value counts.
  const v = r.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

export function makeApi(app: FastifyInstance, testMode: boolean, store: Store): ServiceApi {
  const add = (method: 'GET' | 'POST', path: string, handler: ApiHandler) => {
    app.route({
      method,
      url: BASE_PATH + path,
      // `answer` gets the path without the base path, so an override is set for "/photos/detail",
      // not for the full URL.
      handler: (request, reply) => answer(method, path, handler, request, reply, testMode, store),
    });
  };
  return {
    app,
    store,
    testMode,
    get: (path, handler) => add('GET', path, handler),
    post: (path, handler) => add('POST', path, handler),
  };
}
