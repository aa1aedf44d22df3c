/**
 * What the hub accepts from a client: a conversation and a content payload, checked key by key. Only the
 * known keys are kept; a payload that fails a check is refused as a whole.
 */

export type WireMap = Record<string, unknown>;

export interface WireConversation {
  type: number;
  target: string;
  line: number;
}

const isMap = (v: unknown): v is WireMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const absent = (v: unknown) => v === undefined || v === null;

const TEXT_KEYS = [
  'searchableContent',
  'pushContent',
  'pushData',
  'content',
  'localContent',
  'remoteMediaUrl',
  'localMediaPath',
  'extra',
] as const;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A payload map as the hub stores it, or a text saying what is wrong with it. */
export function checkPayload(value: unknown): { payload: WireMap } | { error: string } {
  if (!isMap(value)) return { error: 'content is not a map' };
  if (!isInt(value.type)) return { error: '"type" is not an integer' };
  const out: WireMap = { type: value.type };
  for (const key of TEXT_KEYS) {
    const v = value[key];
    if (absent(v)) continue;
    if (typeof v !== 'string') return { error: `"${key}" is not a text` };
    out[key] = v;
  }
  const binary = value.binaryContent;
  if (!absent(binary)) {
    if (typeof binary !== 'string' || !BASE64.test(binary)) return { error: '"binaryContent" is not Base64' };
    out.binaryContent = binary;
  }
  for (const key of ['mentionedType', 'mediaType'] as const) {
    const v = value[key];
    if (absent(v)) continue;
    if (!isInt(v) || v < 0) return { error: `"${key}" is not an integer` };
    out[key] = v;
  }
  const targets = value.mentionedTargets;
  if (!absent(targets)) {
    if (!Array.isArray(targets) || !targets.every((t) => typeof t === 'string'))
      return { error: '"mentionedTargets" is not a list of texts' };
    out.mentionedTargets = [...targets];
  }
  return { payload: out };
}

export function checkConversation(value: unknown): WireConversation | undefined {
  if (!isMap(value)) return undefined;
  const { type, target } = value;
  const line = absent(value.line) ? 0 : value.line;
  if (!isInt(type) || type < 0 || type > 4) return undefined;
  if (typeof target !== 'string' || target === '' || target.length > 64) return undefined;
  if (!isInt(line) || line < 0) return undefined;
  return { type, target, line };
}

/** A picture, voice, video or file payload whose bytes are still only on the sender's device. */
export const needsUpload = (payload: WireMap): boolean =>
  typeof payload.localMediaPath === 'string' &&
  payload.localMediaPath !== '' &&
  isInt(payload.mediaType) &&
  payload.mediaType >= 1 &&
  payload.mediaType <= 4 &&
  (typeof payload.remoteMediaUrl !== 'string' || payload.remoteMediaUrl === '');

/** The copy another user gets: the sender's local file path stays with the sender. */
export function peerPayload(payload: WireMap): WireMap {
  const { localMediaPath: _local, ...rest } = payload;
  return rest;
}

export { isInt, isMap };
