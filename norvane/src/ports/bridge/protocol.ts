/**
 * The wire format of the native bridge: JSON text frames over one WebSocket, the same on both
 * ends. Each side numbers its own outgoing calls; "result" and "error" answer the receiver's
 * call of that id, "cancel" withdraws the sender's call of that id. Values carry 64-bit integers
 * as tagged objects, so everything else stays plain JSON. A message that carries bytes goes as
 * one binary frame instead: a small envelope of the JSON header and the raw bytes after it, so
 * bytes are never spelled out as text. A call whose arguments are one text, and a result that is
 * one text, go as a compact text frame, the text as it is behind a few plain fields, so a JSON
 * text such as a core call is neither escaped into nor parsed out of a second JSON.
 */

export const bridgeProtocolVersion = 2;

/** Path of the WebSocket on the device host, and the query parameter of its per-launch token. */
export const bridgePath = "/bridge";
export const bridgeTokenParam = "token";
/**
 * The launch address carries a one-time code in its fragment ("#launch=CODE"); the page trades it
 * by a POST of the code to this path for the token, and keeps the token in its session storage.
 */
export const launchFragmentParam = "launch";
export const launchPath = "/launch";
export const bridgeTokenStorageKey = "norvane-bridge-token";

/** The host closes a session that sent nothing for this long; the page speaks up more often. */
export const sessionIdleMs = 5 * 60_000;
export const keepAliveMs = 60_000;
/** Path of the core's event stream: the same token, each frame one core event call as bytes. */
export const coreEventsPath = "/core-events";
/**
 * Path of the socket a page's worker reads one spilled core answer over: the same token, the
 * file's path sent as text, its bytes back as one binary frame.
 */
export const spilledAnswersPath = "/core-answers";
/** Present in the served page only when the host runs for tests. */
export const testHooksMeta = "norvane-test-hooks";
/** Test runs that are not about the account flow: the gate opens the home page at once. */
export const gateOpensHomeMeta = "norvane-gate-opens-home";
/** Deployment values the host overrides for the page (demo and test runs), as JSON. */
export const deploymentMeta = "norvane-deployment";
/** The origin the human checks' page is served from, apart from the app's. */
export const checkOriginMeta = "norvane-check-origin";

export const channelPrefix = "com.quorin.norvane/";

/** The platform channels of the app's native side. */
export const platformChannels = {
  core: `${channelPrefix}core`,
  service: `${channelPrefix}service`,
  app: `${channelPrefix}app`,
  tile: `${channelPrefix}tile`,
  wifiSsid: `${channelPrefix}wifi_ssid`,
  battery: `${channelPrefix}battery`,
  batteryOptimization: `${channelPrefix}battery/optimization`,
} as const;

/** The general facilities a page cannot reach alone. */
export const facilityChannels = {
  files: `${channelPrefix}files`,
  preferences: `${channelPrefix}preferences`,
  sqlite: `${channelPrefix}sqlite`,
  http: `${channelPrefix}http`,
  keystore: `${channelPrefix}keystore`,
} as const;

/** The event channels, one per request, on which the host reports an answer's body arriving. */
export const httpProgressChannelPrefix = `${facilityChannels.http}/progress/`;

export interface WireError {
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;
}

export type BridgeMessage =
  | { readonly type: "hello"; readonly version: number }
  | {
      readonly type: "call";
      readonly id: number;
      readonly channel: string;
      readonly method: string;
      readonly args: unknown;
    }
  | { readonly type: "result"; readonly id: number; readonly result: unknown }
  | { readonly type: "error"; readonly id: number; readonly error: WireError }
  | { readonly type: "cancel"; readonly id: number }
  | { readonly type: "listen"; readonly channel: string }
  | { readonly type: "unlisten"; readonly channel: string }
  | { readonly type: "event"; readonly channel: string; readonly event: unknown }
  | { readonly type: "eventError"; readonly channel: string; readonly error: WireError };

/** Longest frame either end sends or accepts, in characters of its JSON text or in bytes. */
export const maxFrameBytes = 64 * 1024 * 1024;
/** The most bytes one frame carries: their base64 is 4/3 as long, and the envelope needs room. */
export const maxFrameBinaryBytes = 46 * 1024 * 1024;

export const bridgeProtocolErrorCode = "bridge_protocol";

export class BridgeProtocolError extends Error {
  readonly code = bridgeProtocolErrorCode;
  /** The call or answer the unreadable frame was, when its envelope could still be read. */
  readonly frame: { readonly type: "call" | "result" | "error"; readonly id: number } | null;

  constructor(
    message: string,
    frame: { readonly type: "call" | "result" | "error"; readonly id: number } | null = null,
  ) {
    super(message);
    this.name = "BridgeProtocolError";
    this.frame = frame;
  }
}

/**
 * Sets a key as an own data property: "__proto__" stays a key instead of replacing the prototype.
 * Every other key of a fresh plain object takes a plain store, many times cheaper than a define.
 */
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(out, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else out[key] = value;
}

const bytesTag = "$bytes";
const bigintTag = "$bigint";
/** The index of a run of raw bytes in the binary frame that carries the message. */
const blobTag = "$blob";
// Wraps a plain object whose only key happens to be one of the tags.
const escapeTag = "$object";
const tags = new Set([bytesTag, bigintTag, blobTag, escapeTag]);

/** One WebSocket frame: text for plain messages, binary for those that carry bytes. */
export type BridgeFrame = string | Uint8Array;

/** Deepest nesting a value may have on the wire; deeper values are refused, not overflowed. */
const maxDepth = 512;

/**
 * Counts the bytes a value carries, so a frame too large fails before any of it is encoded;
 * with `blobs`, bytes are gathered there for a binary frame instead of spelled out as base64.
 */
interface Budget {
  bytes: number;
  readonly blobs?: Uint8Array[];
}

function tooLarge(): BridgeProtocolError {
  return new BridgeProtocolError(
    `Value too large for one bridge frame (over ${maxFrameBinaryBytes / 1024 / 1024} MiB of bytes)`,
  );
}

function encodeBytes(bytes: Uint8Array, budget: Budget): unknown {
  budget.bytes += bytes.length;
  if (budget.bytes > maxFrameBinaryBytes) throw tooLarge();
  if (!budget.blobs) return { [bytesTag]: bytesToBase64(bytes) };
  budget.blobs.push(bytes);
  return { [blobTag]: budget.blobs.length - 1 };
}

/** Turns a value into plain JSON data: bytes and bigint become tagged objects. */
export function encodeValue(value: unknown): unknown {
  return encodeWith(value, 0, { bytes: 0 });
}

function encodeWith(value: unknown, depth: number, budget: Budget): unknown {
  if (depth > maxDepth) throw new BridgeProtocolError("Value nested too deeply");
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      return Number.isFinite(value) ? value : null;
    case "bigint":
      return { [bigintTag]: value.toString() };
    case "object":
      break;
    default:
      throw new BridgeProtocolError(`Cannot send a value of type ${typeof value}`);
  }
  if (value instanceof Uint8Array) return encodeBytes(value, budget);
  if (ArrayBuffer.isView(value)) {
    return encodeBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), budget);
  }
  if (value instanceof ArrayBuffer) return encodeBytes(new Uint8Array(value), budget);
  if (Array.isArray(value)) return value.map((v) => encodeWith(v, depth + 1, budget));
  if (value instanceof Map) return encodeObject(Object.fromEntries(value), depth, budget);
  if (value instanceof Set) return [...value].map((v) => encodeWith(v, depth + 1, budget));
  if (value instanceof Date) return value.toISOString();
  return encodeObject(value as Record<string, unknown>, depth, budget);
}

function encodeObject(obj: Record<string, unknown>, depth: number, budget: Budget): unknown {
  const out: Record<string, unknown> = {};
  const keys = Object.keys(obj);
  for (const key of keys) {
    const v = obj[key];
    if (v === undefined || typeof v === "function") continue;
    put(out, key, encodeWith(v, depth + 1, budget));
  }
  const written = Object.keys(out);
  if (written.length === 1 && tags.has(written[0]!)) return { [escapeTag]: out };
  return out;
}

/** The inverse of encodeValue; `blobs` are the byte runs of the frame the value came in. */
export function decodeValue(
  value: unknown,
  depth = 0,
  blobs: readonly Uint8Array[] = noBlobs,
): unknown {
  if (depth > maxDepth) throw new BridgeProtocolError("Value nested too deeply");
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, depth + 1, blobs));
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length === 1) {
    const key = keys[0]!;
    const inner = obj[key];
    if (key === blobTag && typeof inner === "number") {
      const blob = blobs[inner];
      if (!blob) throw new BridgeProtocolError("Frame names bytes it does not carry");
      return blob;
    }
    if (key === bytesTag && typeof inner === "string") return base64ToBytes(inner);
    if (key === bigintTag && typeof inner === "string" && /^-?\d+$/.test(inner)) {
      return BigInt(inner);
    }
    if (key === escapeTag && inner !== null && typeof inner === "object") {
      return decodeObject(inner as Record<string, unknown>, depth, blobs);
    }
  }
  return decodeObject(obj, depth, blobs);
}

const noBlobs: readonly Uint8Array[] = [];

function decodeObject(
  obj: Record<string, unknown>,
  depth: number,
  blobs: readonly Uint8Array[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) put(out, key, decodeValue(obj[key], depth + 1, blobs));
  return out;
}

/**
 * The frame: its text, or a binary frame when the message carries bytes; a BridgeProtocolError
 * when it is over maxFrameBytes.
 */
export function encodeMessage(message: BridgeMessage): BridgeFrame {
  const compact = compactFrame(message);
  if (compact !== null) {
    if (compact.length > maxFrameBytes) throw tooLarge();
    return compact;
  }
  const budget = { bytes: 0, blobs: [] as Uint8Array[] };
  let text: string;
  try {
    const fields = encodeFields(message, budget);
    if (budget.blobs.length > 0) fields.blobs = budget.blobs.map((b) => b.length);
    text = JSON.stringify(fields);
  } catch (error) {
    // Past the engine's longest string, which is still a frame too large.
    if (error instanceof RangeError) throw tooLarge();
    throw error;
  }
  if (text.length > maxFrameBytes) throw tooLarge();
  if (budget.blobs.length === 0) return text;
  const frame = binaryFrame(textEncoder.encode(text), budget.blobs);
  if (frame.length > maxFrameBytes) throw tooLarge();
  return frame;
}

function encodeFields(message: BridgeMessage, budget: Budget): Record<string, unknown> {
  switch (message.type) {
    case "call": {
      const { type, id, channel, method } = message;
      return { type, id, channel, method, args: encodeWith(message.args, 0, budget) };
    }
    case "result":
      return { type: "result", id: message.id, result: encodeWith(message.result, 0, budget) };
    case "event": {
      const { type, channel } = message;
      return { type, channel, event: encodeWith(message.event, 0, budget) };
    }
    case "error":
      return { type: "error", id: message.id, error: encodeError(message.error) };
    case "eventError":
      return { type: "eventError", channel: message.channel, error: encodeError(message.error) };
    default:
      return { ...message };
  }
}

/**
 * The binary envelope: a format byte, the header's length (4 bytes, big-endian), the header's
 * UTF-8 JSON, then the byte runs one after another as its "blobs" lengths say.
 */
const binaryFormat = 1;
const envelopeBytes = 5;
const textEncoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function binaryFrame(header: Uint8Array, blobs: readonly Uint8Array[]): Uint8Array {
  let size = envelopeBytes + header.length;
  for (const b of blobs) size += b.length;
  const frame = new Uint8Array(size);
  frame[0] = binaryFormat;
  frame[1] = header.length >>> 24;
  frame[2] = (header.length >>> 16) & 255;
  frame[3] = (header.length >>> 8) & 255;
  frame[4] = header.length & 255;
  frame.set(header, envelopeBytes);
  let at = envelopeBytes + header.length;
  for (const b of blobs) {
    frame.set(b, at);
    at += b.length;
  }
  return frame;
}

/** The header text of a binary frame and where its byte runs begin. */
function openBinaryFrame(frame: Uint8Array): { text: string; headerEnd: number } {
  if (frame.length < envelopeBytes || frame[0] !== binaryFormat) {
    throw new BridgeProtocolError("Binary frame of an unknown format");
  }
  const headerLength = ((frame[1]! << 24) | (frame[2]! << 16) | (frame[3]! << 8) | frame[4]!) >>> 0;
  const headerEnd = envelopeBytes + headerLength;
  if (headerEnd > frame.length) throw new BridgeProtocolError("Binary frame is cut short");
  try {
    return { text: strictUtf8.decode(frame.subarray(envelopeBytes, headerEnd)), headerEnd };
  } catch {
    throw new BridgeProtocolError("Binary frame header is not UTF-8");
  }
}

/** The byte runs after the header, as views into the frame. */
function blobsOf(frame: Uint8Array, headerEnd: number, lengths: unknown): Uint8Array[] {
  if (!Array.isArray(lengths)) throw new BridgeProtocolError("Binary frame without byte runs");
  const blobs: Uint8Array[] = [];
  let at = headerEnd;
  for (const n of lengths) {
    if (typeof n !== "number" || !Number.isSafeInteger(n) || n < 0 || at + n > frame.length) {
      throw new BridgeProtocolError("Binary frame byte runs do not fit the frame");
    }
    blobs.push(frame.subarray(at, at + n));
    at += n;
  }
  if (at !== frame.length) throw new BridgeProtocolError("Binary frame has bytes left over");
  return blobs;
}

/**
 * The compact text frames: a mark character, then the fields each ended by a NUL, then the text
 * to the end of the frame.
 *   call:   "\u0001" id NUL channel NUL method NUL args
 *   result: "\u0002" id NUL result
 * A JSON frame always begins with "{". Names that hold a NUL go as JSON.
 */
const compactCall = "\u0001";
const compactResult = "\u0002";
const fieldEnd = "\u0000";
const compactCallCode = 1;
const compactResultCode = 2;

function compactFrame(message: BridgeMessage): string | null {
  if (message.type === "call") {
    return typeof message.args === "string"
      ? compactCallFrame(message.id, message.channel, message.method, message.args)
      : null;
  }
  if (message.type === "result" && typeof message.result === "string") {
    return compactResultFrame(message.id, message.result);
  }
  return null;
}

/** A call whose arguments are one text, as a compact frame; null for names that hold a NUL. */
function compactCallFrame(
  id: number,
  channel: string,
  method: string,
  args: string,
): string | null {
  if (channel.includes(fieldEnd) || method.includes(fieldEnd)) return null;
  return `${compactCall}${id}${fieldEnd}${channel}${fieldEnd}${method}${fieldEnd}${args}`;
}

function compactResultFrame(id: number, result: string): string {
  return `${compactResult}${id}${fieldEnd}${result}`;
}

/**
 * The id of a compact frame, read from its digits as the decimal form of a safe integer spells
 * it (no sign but a minus, no leading zero); NaN for anything else.
 */
function compactId(frame: string, end: number): number {
  let at = 1;
  const negative = frame.charCodeAt(at) === 45; // "-"
  if (negative) at++;
  // A safe integer has at most 16 digits.
  if (end <= at || end - at > 16) return Number.NaN;
  if (frame.charCodeAt(at) === 48 && end - at > 1) return Number.NaN; // a leading "0"
  let id = 0;
  for (let i = at; i < end; i++) {
    const digit = frame.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    id = id * 10 + digit;
  }
  if (!Number.isSafeInteger(id) || (negative && id === 0)) return Number.NaN;
  return negative ? -id : id;
}

function decodeCompact(frame: string): BridgeMessage {
  const call = frame.charCodeAt(0) === compactCallCode;
  const idEnd = frame.indexOf(fieldEnd, 1);
  const id = idEnd < 0 ? Number.NaN : compactId(frame, idEnd);
  if (Number.isNaN(id)) throw new BridgeProtocolError("Field id is not an integer");
  if (!call) return { type: "result", id, result: frame.slice(idEnd + 1) };
  const channelEnd = frame.indexOf(fieldEnd, idEnd + 1);
  const methodEnd = channelEnd < 0 ? -1 : frame.indexOf(fieldEnd, channelEnd + 1);
  if (methodEnd < 0) {
    throw new BridgeProtocolError("Compact call frame is cut short", { type: "call", id });
  }
  return {
    type: "call",
    id,
    channel: frame.slice(idEnd + 1, channelEnd),
    method: frame.slice(channelEnd + 1, methodEnd),
    args: frame.slice(methodEnd + 1),
  };
}

// An error answer must always get through, so details that cannot be sent are dropped.
function encodeError(error: WireError): unknown {
  let details: unknown = null;
  try {
    details = encodeValue(error.details);
  } catch {
    details = null;
  }
  return { code: String(error.code), message: error.message, details };
}

/** Reads one frame; a frame that is not a message of this protocol is a BridgeProtocolError. */
export function decodeMessage(frame: BridgeFrame): BridgeMessage {
  if (frame.length > maxFrameBytes) throw tooLarge();
  if (typeof frame === "string") {
    const mark = frame.charCodeAt(0);
    if (mark === compactCallCode || mark === compactResultCode) return decodeCompact(frame);
  }
  const binary = typeof frame === "string" ? null : openBinaryFrame(frame);
  let raw: unknown;
  try {
    raw = JSON.parse(binary ? binary.text : (frame as string));
  } catch {
    throw new BridgeProtocolError("Frame is not JSON");
  }
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw new BridgeProtocolError("Frame is not a JSON object");
  }
  const m = raw as Record<string, unknown>;
  switch (m.type) {
    case "hello":
      return { type: "hello", version: int(m.version, "version") };
    case "call":
    case "result":
    case "error":
      return decodeAnswerable(m, m.type, frame, binary);
    case "cancel":
      return { type: "cancel", id: int(m.id, "id") };
    case "listen":
    case "unlisten":
      return { type: m.type, channel: text_(m.channel, "channel") };
    case "event":
      return {
        type: "event",
        channel: text_(m.channel, "channel"),
        event: decodeValue(m.event ?? null, 0, blobsIn(frame, binary, m.blobs)),
      };
    case "eventError":
      return {
        type: "eventError",
        channel: text_(m.channel, "channel"),
        error: decodeError(m.error),
      };
    default:
      throw new BridgeProtocolError(`Unknown message type ${JSON.stringify(m.type)}`);
  }
}

function blobsIn(
  frame: BridgeFrame,
  binary: { readonly headerEnd: number } | null,
  lengths: unknown,
): readonly Uint8Array[] {
  return binary ? blobsOf(frame as Uint8Array, binary.headerEnd, lengths) : noBlobs;
}

/**
 * A call or an answer: the rest is read once its id is known, so that a failure (a bad byte run
 * among them) can still name that call.
 */
function decodeAnswerable(
  m: Record<string, unknown>,
  type: "call" | "result" | "error",
  frame: BridgeFrame,
  binary: { readonly headerEnd: number } | null,
): BridgeMessage {
  const id = int(m.id, "id");
  try {
    switch (type) {
      case "call":
        return {
          type,
          id,
          channel: text_(m.channel, "channel"),
          method: text_(m.method, "method"),
          args: decodeValue(m.args ?? null, 0, blobsIn(frame, binary, m.blobs)),
        };
      case "result":
        return {
          type,
          id,
          result: decodeValue(m.result ?? null, 0, blobsIn(frame, binary, m.blobs)),
        };
      case "error":
        return { type, id, error: decodeError(m.error) };
    }
  } catch (error) {
    if (error instanceof BridgeProtocolError) {
      throw new BridgeProtocolError(error.message, { type, id });
    }
    throw error;
  }
}

function decodeError(value: unknown): WireError {
  if (value === null || typeof value !== "object") {
    throw new BridgeProtocolError("Error answer without an error object");
  }
  const e = value as Record<string, unknown>;
  const message = e.message;
  return {
    code: text_(e.code, "error.code"),
    message: typeof message === "string" ? message : null,
    details: decodeValue(e.details ?? null),
  };
}

function int(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new BridgeProtocolError(`Field ${name} is not an integer`);
  }
  return value;
}

function text_(value: unknown, name: string): string {
  if (typeof value !== "string") throw new BridgeProtocolError(`Field ${name} is not a text`);
  return value;
}

const base64Alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const base64Codes = Uint8Array.from(base64Alphabet, (c) => c.charCodeAt(0));
const padCode = 61; // "="
// Base64 is pure ASCII, which latin1 decodes one byte to one character.
const asciiDecoder = new TextDecoder("latin1");

export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = base64Codes[v >> 18]!;
    out[o++] = base64Codes[(v >> 12) & 63]!;
    out[o++] = base64Codes[(v >> 6) & 63]!;
    out[o++] = base64Codes[v & 63]!;
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (bytes[i]! << 16) | ((two ? bytes[i + 1]! : 0) << 8);
    out[o++] = base64Codes[v >> 18]!;
    out[o++] = base64Codes[(v >> 12) & 63]!;
    out[o++] = two ? base64Codes[(v >> 6) & 63]! : padCode;
    out[o++] = padCode;
  }
  return asciiDecoder.decode(out);
}

export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new BridgeProtocolError("Invalid base64 bytes");
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
