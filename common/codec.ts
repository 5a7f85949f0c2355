// The wire codec between page and host. It exists once, as plain script text,
// because the bridge must be installed into the page as source text (a passed
// function would be rewritten by test transforms); the host builds its copy
// from the same text, so both ends always agree.
//
// Plain JSON, except: byte arrays travel as tagged base64 (a plain array of
// numbers is ten times slower), and a missing value stays missing instead of
// turning into null.

export const CODEC_SOURCE = String.raw`
var BYTES = '__ulmera_bytes__';
var MISSING = '__ulmera_missing__';
var ABC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
var LOOKUP = new Uint8Array(128);
for (var i = 0; i < ABC.length; i++) LOOKUP[ABC.charCodeAt(i)] = i;
function toBase64(bytes) {
  var parts = [];
  var chunk = [];
  var n = bytes.length;
  for (var i = 0; i < n; i += 3) {
    var a = bytes[i], b = i + 1 < n ? bytes[i + 1] : 0, c = i + 2 < n ? bytes[i + 2] : 0;
    var t = (a << 16) | (b << 8) | c;
    chunk.push(ABC.charCodeAt(t >> 18), ABC.charCodeAt((t >> 12) & 63),
      i + 1 < n ? ABC.charCodeAt((t >> 6) & 63) : 61, i + 2 < n ? ABC.charCodeAt(t & 63) : 61);
    if (chunk.length >= 8192) { parts.push(String.fromCharCode.apply(null, chunk)); chunk = []; }
  }
  if (chunk.length) parts.push(String.fromCharCode.apply(null, chunk));
  return parts.join('');
}
function fromBase64(text) {
  var len = text.length;
  var pad = len > 0 && text.charCodeAt(len - 1) === 61 ? (len > 1 && text.charCodeAt(len - 2) === 61 ? 2 : 1) : 0;
  var out = new Uint8Array((len / 4) * 3 - pad);
  var o = 0;
  for (var i = 0; i < len; i += 4) {
    var t = (LOOKUP[text.charCodeAt(i)] << 18) | (LOOKUP[text.charCodeAt(i + 1)] << 12)
      | (LOOKUP[text.charCodeAt(i + 2)] << 6) | LOOKUP[text.charCodeAt(i + 3)];
    out[o++] = t >> 16;
    if (o < out.length) out[o++] = (t >> 8) & 255;
    if (o < out.length) out[o++] = t & 255;
  }
  return out;
}
function pack(value) {
  if (value === undefined) { var m = {}; m[MISSING] = 1; return m; }
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') return undefined;
    if (typeof value === 'bigint') return Number(value);
    return value;
  }
  if (value instanceof Uint8Array) { var b = {}; b[BYTES] = toBase64(value); return b; }
  if (value instanceof ArrayBuffer) return pack(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) return pack(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (typeof value.toJSON === 'function') return value.toJSON();
  if (Array.isArray(value)) return value.map(pack);
  var out = {};
  for (var k in value) {
    if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
    var v = value[k];
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue;
    out[k] = pack(v);
  }
  return out;
}
function revive(key, value) {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    if (typeof value[BYTES] === 'string') return fromBase64(value[BYTES]);
    if (value[MISSING] === 1) return undefined;
  }
  return value;
}
function encode(value) { return JSON.stringify(pack(value)); }
function decode(text) {
  if (typeof text !== 'string') return undefined;
  // A reviver runs for every value; most answers carry no tagged value at all.
  if (text.indexOf(BYTES) < 0 && text.indexOf(MISSING) < 0) return JSON.parse(text);
  var parsed = JSON.parse(text, revive);
  return parsed;
}
`;

export interface Codec {
  encode(value: unknown): string;
  decode(text: string): unknown;
}

export function createCodec(): Codec {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const make = new Function(`${CODEC_SOURCE}\nreturn { encode: encode, decode: decode };`) as () => Codec;
  return make();
}

let shared: Codec | undefined;
export function codec(): Codec {
  shared ??= createCodec();
  return shared;
}

/** A call as it crosses the wire: the channel and its arguments in order. */
export interface WireCall {
  channel: string;
  args: unknown[];
}
