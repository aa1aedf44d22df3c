/** The envelope could not be read: a key missing, of another type, or not an object at all. */
export class EnvelopeError extends Error {
  override name = 'EnvelopeError';
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function requiredInt(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new EnvelopeError(`"${key}" is not an integer`);
  return v;
}

/** The service's response envelope: every answer is one object of this form. */
export class ResponseBaseData {
  constructor(
    /** 200 is success; other codes carry a message for the user. */
    public code: number,
    public msg: string,
    public currentTimeMillis: number,
    /** The payload as received: an object, a list, or nothing. */
    public data?: unknown,
  ) {}

  static fromJson(json: unknown): ResponseBaseData {
    if (!isMap(json)) throw new EnvelopeError('the answer is not a JSON object');
    const code = requiredInt(json, 'code');
    const msg = json.msg;
    if (typeof msg !== 'string') throw new EnvelopeError('"msg" is not a text');
    const currentTimeMillis = requiredInt(json, 'currentTimeMillis');
    const data = json.data ?? undefined;
    return new ResponseBaseData(code, msg, currentTimeMillis, data);
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      msg: this.msg,
      data: this.data ?? null,
      currentTimeMillis: this.currentTimeMillis,
    };
  }
}
