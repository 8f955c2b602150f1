/**
 * Captured bodies made readable: a text with its highlighting language and preview, an image, or
 * binary data, plus the small helpers the exports, the exchange menu and the hex page share.
 * Everything here is pure; the two reading steps run as background tasks.
 */
import { Base64FormatError, decodeBase64 } from "@norvane/common/sealed/base64.ts";
import { Language } from "@norvane/models/enums.ts";
import type { HeaderMap, MitmBody } from "@norvane/models/messages/mitm_exchange.ts";
import { mitmGrpcText, mitmProtobufText } from "./mitm_protobuf.ts";

export const MitmBodyKind = { text: "text", image: "image", binary: "binary" } as const;
export type MitmBodyKind = (typeof MitmBodyKind)[keyof typeof MitmBodyKind];

export const MitmBodyFormat = { plain: "plain", protobuf: "protobuf" } as const;
export type MitmBodyFormat = (typeof MitmBodyFormat)[keyof typeof MitmBodyFormat];

export interface MitmBodyContent {
  readonly kind: MitmBodyKind;
  /** The whole kept body. */
  readonly bytes: Uint8Array;
  /** The full readable text; empty unless `kind` is text. */
  readonly text: string;
  /** The start of `text` shown inline. */
  readonly preview: string;
  readonly language: Language;
  readonly truncated: boolean;
  /** A content encoding the core could not undo; only on binary bodies. */
  readonly encoding: string;
  readonly format: MitmBodyFormat;
  /** A declared charset, lower case, that still has to be transcoded; empty when none. */
  readonly charset: string;
}

export interface ReadMitmBodyInput {
  readonly body: MitmBody;
  readonly contentType: string;
  readonly grpcOverLimitNote: string;
}

export interface ReadMitmCharsetTextInput {
  readonly content: MitmBodyContent;
  readonly transcoded: Uint8Array;
  readonly contentType: string;
}

const previewUnits = 3000;
const previewLines = 30;
const markupSearchBytes = 1024;

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const lossyUtf8 = new TextDecoder("utf-8", { ignoreBOM: true });

function isStandardBase64(c: number): boolean {
  return (
    (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47
  );
}

/** The body's Base64 data, read strictly: standard alphabet, full padding, no white space. */
export function decodeMitmData(data: string): Uint8Array {
  let end = data.length;
  if (end % 4 !== 0) throw new Base64FormatError("The body is not valid Base64");
  if (end > 0 && data.charCodeAt(end - 1) === 61) end--;
  if (end > 0 && data.charCodeAt(end - 1) === 61) end--;
  for (let i = 0; i < end; i++) {
    if (!isStandardBase64(data.charCodeAt(i))) {
      throw new Base64FormatError(`The body is not valid Base64 at offset ${i}`);
    }
  }
  return decodeBase64(data);
}

function decodeUtf8(bytes: Uint8Array, lossy: boolean): string | null {
  if (lossy) return lossyUtf8.decode(bytes);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The part before the first ";", trimmed and lowered. */
export function mitmMediaType(contentType: string): string {
  const semicolon = contentType.indexOf(";");
  return (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim().toLowerCase();
}

function content(
  bytes: Uint8Array,
  truncated: boolean,
  fields: Partial<MitmBodyContent> & Pick<MitmBodyContent, "kind">,
): MitmBodyContent {
  return {
    bytes,
    text: "",
    preview: "",
    language: Language.text,
    truncated,
    encoding: "",
    format: MitmBodyFormat.plain,
    charset: "",
    ...fields,
  };
}

/** At most 3000 code units, ending before the 30th line feed. */
export function _previewOf(text: string): string {
  let end = Math.min(text.length, previewUnits);
  let feeds = 0;
  for (let i = 0; i < end; i++) {
    if (text.charCodeAt(i) === 10 && ++feeds === previewLines) {
      end = i;
      break;
    }
  }
  return text.slice(0, end);
}

const headerCharset = /charset\s*=\s*["']?([A-Za-z0-9_.:-]+)/;
const markupCharset = /<(?:meta[^>]+charset|\?xml[^>]+encoding)\s*=\s*["']?([A-Za-z0-9_.:-]+)/i;
const noTranscoding = new Set(["utf-8", "utf8", "us-ascii", "ascii"]);

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The charset a body declares in its header or, for markup, its first 1024 bytes; lower case. */
export function _declaredCharset(
  contentType: string,
  mediaType: string,
  bytes: Uint8Array,
): string {
  let match = headerCharset.exec(contentType);
  if (!match && (mediaType === "" || mediaType.includes("ml"))) {
    match = markupCharset.exec(latin1(bytes.subarray(0, markupSearchBytes)));
  }
  const label = match?.[1]?.toLowerCase() ?? "";
  return noTranscoding.has(label) ? "" : label;
}

function isCountedControl(c: number): boolean {
  return (c >= 1 && c <= 8) || c === 11 || c === 12 || (c >= 14 && c <= 31);
}

/** The text with its few control characters replaced, or none when it does not read as text. */
export function _readableText(text: string): string | null {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) return null;
    if (isCountedControl(c)) count++;
  }
  if (count === 0) return text;
  if (count > text.length * 0.01) return null;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += isCountedControl(c) ? "\uFFFD" : text[i];
  }
  return out;
}

function languageOf(mediaType: string, text: string): Language {
  if (mediaType.includes("json")) return Language.json;
  if (mediaType.includes("javascript") || mediaType.includes("ecmascript")) {
    return Language.javaScript;
  }
  if (mediaType.includes("xml") || mediaType.includes("html")) return Language.xml;
  if (mediaType !== "") return Language.text;
  const start = text.trimStart();
  return start.startsWith("{") || start.startsWith("[") ? Language.json : Language.text;
}

function textContent(
  text: string,
  mediaType: string,
  bytes: Uint8Array,
  truncated: boolean,
  charset: string,
): MitmBodyContent {
  const language = languageOf(mediaType, text);
  const shown = language === Language.json ? (_indentJson(text) ?? text) : text;
  return content(bytes, truncated, {
    kind: MitmBodyKind.text,
    text: shown,
    preview: _previewOf(shown),
    language,
    charset,
  });
}

function protobufContent(text: string, bytes: Uint8Array, truncated: boolean): MitmBodyContent {
  return content(bytes, truncated, {
    kind: MitmBodyKind.text,
    text,
    preview: _previewOf(text),
    format: MitmBodyFormat.protobuf,
  });
}

/** Turns a captured body and its side's Content-Type into what the body view shows. */
export function readMitmBody(input: ReadMitmBodyInput): MitmBodyContent {
  const { body, contentType } = input;
  const bytes = decodeMitmData(body.data);
  const truncated = body.truncated;
  if (body.encoding !== "") {
    return content(bytes, truncated, { kind: MitmBodyKind.binary, encoding: body.encoding });
  }
  const mediaType = mitmMediaType(contentType);
  if (mediaType.startsWith("image/") && !mediaType.includes("svg")) {
    return content(bytes, truncated, { kind: MitmBodyKind.image });
  }
  if (mediaType.startsWith("application/grpc")) {
    const text = mitmGrpcText(bytes, input.grpcOverLimitNote, truncated);
    if (text !== null) return protobufContent(text, bytes, truncated);
  } else if (mediaType.includes("proto")) {
    const text = mitmProtobufText(bytes, { cut: truncated });
    if (text !== null) return protobufContent(text, bytes, truncated);
  }
  const charset = _declaredCharset(contentType, mediaType, bytes);
  const decoded = decodeUtf8(bytes, truncated);
  const readable = decoded === null ? null : _readableText(decoded);
  if (readable !== null) return textContent(readable, mediaType, bytes, truncated, charset);
  if (charset !== "") return content(bytes, truncated, { kind: MitmBodyKind.binary, charset });
  if (!truncated && (mediaType === "" || mediaType === "application/octet-stream")) {
    const text = mitmProtobufText(bytes, { guessed: true });
    if (text !== null) return protobufContent(text, bytes, truncated);
  }
  return content(bytes, truncated, { kind: MitmBodyKind.binary });
}

/** The content again from the UTF-8 bytes the charset was transcoded into. */
export function readMitmCharsetText(input: ReadMitmCharsetTextInput): MitmBodyContent {
  const readable = _readableText(lossyUtf8.decode(input.transcoded));
  if (readable === null) return input.content;
  const { bytes, truncated } = input.content;
  return textContent(readable, mitmMediaType(input.contentType), bytes, truncated, "");
}

/** The first value of the first non-empty header of that name, ignoring case; "" when none. */
export function mitmHeaderValue(headers: HeaderMap, name: string): string {
  const lowered = name.toLowerCase();
  for (const [key, values] of headers) {
    if (key.toLowerCase() === lowered && values.length > 0) return values[0]!;
  }
  return "";
}

/** The bytes as text when they are UTF-8 with no control character but tab, LF and CR. */
export function mitmBodyText(
  bytes: Uint8Array,
  options: { truncated?: boolean } = {},
): string | null {
  const text = decodeUtf8(bytes, options.truncated ?? false);
  if (text === null) return null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 32 && c !== 9 && c !== 10 && c !== 13) return null;
  }
  return text;
}

/** What a copy or a raw export puts down for a body: its text, or its Base64 data. */
export function mitmBodyCopyText(body: MitmBody): string {
  if (body.encoding !== "") return body.data;
  return mitmBodyText(decodeMitmData(body.data), { truncated: body.truncated }) ?? body.data;
}

export function mitmHexOffsetDigits(length: number): number {
  return Math.max(6, length.toString(16).length);
}

/** One hex dump line: offset, `count` byte positions, then the printable characters. */
export function mitmHexLine(bytes: Uint8Array, start: number, count: number): string {
  const digits = mitmHexOffsetDigits(bytes.length);
  let hex = "";
  let chars = "";
  for (let i = start; i < start + count; i++) {
    if (i >= bytes.length) {
      hex += "   ";
      continue;
    }
    const b = bytes[i]!;
    hex += `${b.toString(16).padStart(2, "0")} `;
    chars += b >= 32 && b <= 126 ? String.fromCharCode(b) : ".";
  }
  return `${start.toString(16).padStart(digits, "0")}  ${hex} ${chars}`;
}

/** Indentation alone past this many code units: deep nesting is kept as it came. */
const maxIndentedLength = 64 * 1024 * 1024;

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * JSON re-indented with two spaces, keys in the order they came (a parse and re-encode would move
 * integer-like keys first). Iterative, so no nesting depth can overflow the stack; none when the
 * text is not JSON.
 */
export function _indentJson(text: string): string | null {
  try {
    return indentJson(text);
  } catch {
    return null;
  }
}

function indentJson(text: string): string | null {
  const out: string[] = [];
  // One entry per open container: true for an object.
  const stack: boolean[] = [];
  const n = text.length;
  let i = 0;
  let expect: "value" | "key" | "after" = "value";
  const skipSpace = () => {
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
    }
  };
  let written = 0;
  const newline = () => {
    written += 1 + 2 * stack.length;
    if (written > maxIndentedLength) throw new RangeError("Too deep to indent");
    out.push(`\n${"  ".repeat(stack.length)}`);
  };
  const readString = (): string | null => {
    const start = i;
    for (i++; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c === 92) i++;
      else if (c === 34) {
        i++;
        return JSON.stringify(JSON.parse(text.slice(start, i)) as string);
      }
    }
    return null;
  };
  const readScalar = (): string | null => {
    const c = text[i];
    if (c === '"') return readString();
    for (const word of ["true", "false", "null"]) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return word;
      }
    }
    numberPattern.lastIndex = i;
    const match = numberPattern.exec(text);
    if (!match) return null;
    i = numberPattern.lastIndex;
    return numberText(match[0], match[1] === undefined && match[2] === undefined);
  };
  for (;;) {
    skipSpace();
    if (expect === "value") {
      if (i >= n) return null;
      const c = text[i];
      if (c === "{" || c === "[") {
        const object = c === "{";
        const close = object ? "}" : "]";
        i++;
        skipSpace();
        if (text[i] === close) {
          i++;
          out.push(object ? "{}" : "[]");
          expect = "after";
          continue;
        }
        out.push(c);
        stack.push(object);
        newline();
        expect = object ? "key" : "value";
        continue;
      }
      const scalar = readScalar();
      if (scalar === null) return null;
      out.push(scalar);
      expect = "after";
    } else if (expect === "key") {
      if (text[i] !== '"') return null;
      const key = readString();
      if (key === null) return null;
      skipSpace();
      if (text[i] !== ":") return null;
      i++;
      out.push(key, ": ");
      expect = "value";
    } else {
      if (stack.length === 0) return i >= n ? out.join("") : null;
      const object = stack[stack.length - 1]!;
      const c = text[i];
      if (c === ",") {
        i++;
        out.push(",");
        newline();
        expect = object ? "key" : "value";
      } else if (c === (object ? "}" : "]")) {
        i++;
        stack.pop();
        newline();
        out.push(c);
      } else {
        return null;
      }
    }
  }
}

/** A number as its parsed value writes it; integers keep every digit. */
function numberText(literal: string, integer: boolean): string {
  if (integer) return BigInt(literal).toString();
  const value = Number(literal);
  return Number.isFinite(value) ? String(value) : literal;
}
