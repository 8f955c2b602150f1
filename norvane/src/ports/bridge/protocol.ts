/**
 * The wire format of the native bridge: JSON text frames over one WebSocket, the same on both
 * ends. Each side numbers its own outgoing calls; "result" and "error" answer the receiver's
 * call of that id, "cancel" withdraws the sender's call of that id. Values carry bytes and
 * 64-bit integers as tagged objects, so everything else stays plain JSON.
 */

export const bridgeProtocolVersion = 1;

/** Path of the WebSocket on the device host, and the query parameter of its per-launch token. */
export const bridgePath = "/bridge";
export const bridgeTokenParam = "token";
/** The meta tag through which the host hands its token to the page it serves. */
export const bridgeTokenMeta = "norvane-bridge-token";
/** Present in the served page only when the host runs for tests. */
export const testHooksMeta = "norvane-test-hooks";
/** Deployment values the host overrides for the page (demo and test runs), as JSON. */
export const deploymentMeta = "norvane-deployment";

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

/** Longest frame either end sends or accepts, in characters of its JSON text. */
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

/** Sets a key as an own data property: "__proto__" stays a key instead of replacing the prototype. */
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

const bytesTag = "$bytes";
const bigintTag = "$bigint";
// Wraps a plain object whose only key happens to be one of the tags.
const escapeTag = "$object";
const tags = new Set([bytesTag, bigintTag, escapeTag]);

/** Deepest nesting a value may have on the wire; deeper values are refused, not overflowed. */
const maxDepth = 512;

/** Counts the bytes a value carries, so a frame too large fails before any of it is encoded. */
interface Budget {
  bytes: number;
}

function tooLarge(): BridgeProtocolError {
  return new BridgeProtocolError(
    `Value too large for one bridge frame (over ${maxFrameBinaryBytes / 1024 / 1024} MiB of bytes)`,
  );
}

function encodeBytes(bytes: Uint8Array, budget: Budget): unknown {
  budget.bytes += bytes.length;
  if (budget.bytes > maxFrameBinaryBytes) throw tooLarge();
  return { [bytesTag]: bytesToBase64(bytes) };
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

/** The inverse of encodeValue. */
export function decodeValue(value: unknown, depth = 0): unknown {
  if (depth > maxDepth) throw new BridgeProtocolError("Value nested too deeply");
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, depth + 1));
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length === 1) {
    const key = keys[0]!;
    const inner = obj[key];
    if (key === bytesTag && typeof inner === "string") return base64ToBytes(inner);
    if (key === bigintTag && typeof inner === "string" && /^-?\d+$/.test(inner)) {
      return BigInt(inner);
    }
    if (key === escapeTag && inner !== null && typeof inner === "object") {
      return decodeObject(inner as Record<string, unknown>, depth);
    }
  }
  return decodeObject(obj, depth);
}

function decodeObject(obj: Record<string, unknown>, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) put(out, key, decodeValue(obj[key], depth + 1));
  return out;
}

/** The frame's text; a BridgeProtocolError when it is over maxFrameBytes. */
export function encodeMessage(message: BridgeMessage): string {
  let text: string;
  try {
    text = JSON.stringify(encodeFields(message));
  } catch (error) {
    // Past the engine's longest string, which is still a frame too large.
    if (error instanceof RangeError) throw tooLarge();
    throw error;
  }
  if (text.length > maxFrameBytes) throw tooLarge();
  return text;
}

function encodeFields(message: BridgeMessage): unknown {
  switch (message.type) {
    case "call":
      return { ...message, args: encodeValue(message.args) };
    case "result":
      return { ...message, result: encodeValue(message.result) };
    case "event":
      return { ...message, event: encodeValue(message.event) };
    case "error":
    case "eventError":
      return { ...message, error: encodeError(message.error) };
    default:
      return message;
  }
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
export function decodeMessage(text: string): BridgeMessage {
  if (text.length > maxFrameBytes) throw tooLarge();
  let raw: unknown;
  try {
    raw = JSON.parse(text);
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
    case "call": {
      const id = int(m.id, "id");
      return withFrame({ type: "call", id }, () => ({
        type: "call",
        id,
        channel: text_(m.channel, "channel"),
        method: text_(m.method, "method"),
        args: decodeValue(m.args ?? null),
      }));
    }
    case "result": {
      const id = int(m.id, "id");
      return withFrame({ type: "result", id }, () => ({
        type: "result",
        id,
        result: decodeValue(m.result ?? null),
      }));
    }
    case "error": {
      const id = int(m.id, "id");
      return withFrame({ type: "error", id }, () => ({
        type: "error",
        id,
        error: decodeError(m.error),
      }));
    }
    case "cancel":
      return { type: "cancel", id: int(m.id, "id") };
    case "listen":
    case "unlisten":
      return { type: m.type, channel: text_(m.channel, "channel") };
    case "event":
      return {
        type: "event",
        channel: text_(m.channel, "channel"),
        event: decodeValue(m.event ?? null),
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

/** Reads the rest of a frame whose id is known, so that a failure can name that call. */
function withFrame(
  frame: { readonly type: "call" | "result" | "error"; readonly id: number },
  read: () => BridgeMessage,
): BridgeMessage {
  try {
    return read();
  } catch (error) {
    if (error instanceof BridgeProtocolError) throw new BridgeProtocolError(error.message, frame);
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
