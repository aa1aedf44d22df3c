/** The message form of the page's script channel. */
export class BridgeData {
  data: unknown = null;
  code?: number;
  msg?: string;
  method?: string;

  /** Reads a message object; undefined when it is not an object or a key has the wrong type. */
  static fromJson(json: unknown): BridgeData | undefined {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const o = json as Record<string, unknown>;
    const code = o.code ?? undefined;
    const msg = o.msg ?? undefined;
    const method = o.method ?? undefined;
    if (code !== undefined && !(typeof code === 'number' && Number.isInteger(code))) return undefined;
    if (msg !== undefined && typeof msg !== 'string') return undefined;
    if (method !== undefined && typeof method !== 'string') return undefined;
    const b = new BridgeData();
    b.data = o.data ?? null;
    b.code = code;
    b.msg = msg;
    b.method = method;
    return b;
  }

  /** Decodes a message text; undefined when it is not a JSON object of this form. */
  static parse(text: string): BridgeData | undefined {
    try {
      return BridgeData.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  toJson(): { data: unknown; code: number | null; msg: string | null; method: string | null } {
    return { data: this.data, code: this.code ?? null, msg: this.msg ?? null, method: this.method ?? null };
  }
}
