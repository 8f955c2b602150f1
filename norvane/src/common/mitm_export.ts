/**
 * A captured exchange in the forms other tools read: a HAR 1.2 document, the raw HTTP/1 texts of
 * its request and response, and a cURL command that repeats the request. Nothing is masked: the
 * menu asks the user once per run before any of these leaves the app. Pure; runs as tasks.
 */
import { encodeBase64 } from "@norvane/common/sealed/base64.ts";
import {
  type HeaderMap,
  type MitmBody,
  type MitmExchange,
  microDateTimeText,
} from "@norvane/models/messages/mitm_exchange.ts";
import { decodeMitmData, mitmBodyCopyText, mitmBodyText, mitmHeaderValue } from "./mitm_body.ts";

export interface MitmHarInput {
  readonly exchange: MitmExchange;
  readonly request: MitmBody | null;
  readonly response: MitmBody | null;
  readonly appVersion: string;
}

export interface MitmRawRequestInput {
  readonly exchange: MitmExchange;
  readonly body: MitmBody | null;
}

export type MitmRawResponseInput = MitmRawRequestInput;

function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

interface HarPair {
  readonly name: string;
  readonly value: string;
}

export function _harHeaders(headers: HeaderMap): HarPair[] {
  const out: HarPair[] = [];
  for (const [name, values] of headers) for (const value of values) out.push({ name, value });
  return out;
}

function decodeQueryPart(text: string): string {
  const spaced = text.replaceAll("+", " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The URL's query pairs, grouped by name in the order each name first came. */
export function _harQuery(url: string): HarPair[] {
  const parsed = parsedUrl(url);
  if (!parsed) return [];
  const groups = new Map<string, string[]>();
  for (const part of parsed.search.replace(/^\?/, "").split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    const name = decodeQueryPart(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? "" : decodeQueryPart(part.slice(eq + 1));
    const values = groups.get(name);
    if (values) values.push(value);
    else groups.set(name, [value]);
  }
  const out: HarPair[] = [];
  for (const [name, values] of groups) for (const value of values) out.push({ name, value });
  return out;
}

interface HarText {
  text: string;
  encoding?: string;
  comment?: string;
}

export function _harText(body: MitmBody): HarText {
  const text = body.encoding === "" ? mitmBodyText(decodeMitmData(body.data)) : null;
  const out: HarText = text !== null ? { text } : { text: body.data, encoding: "base64" };
  if (body.truncated) out.comment = "truncated";
  return out;
}

/** The HAR timings' waiting and receiving times. */
export function _harTimings(ttfb: number, duration: number): { wait: number; receive: number } {
  const wait = ttfb < 1 ? duration : ttfb;
  const rest = duration - wait;
  return { wait, receive: Math.max(rest, 0) };
}

export function mitmHar(input: MitmHarInput): string {
  const { exchange: e, request, response } = input;
  const requestType = mitmHeaderValue(e.requestHeader, "Content-Type");
  const responseType = mitmHeaderValue(e.responseHeader, "Content-Type");
  const harRequest: Record<string, unknown> = {
    method: e.method,
    url: e.url,
    httpVersion: e.proto,
    cookies: [],
    headers: _harHeaders(e.requestHeader),
    queryString: _harQuery(e.url),
    headersSize: -1,
    bodySize: e.requestSize,
  };
  if (request && request.data !== "") {
    const text = _harText(request);
    const postData: Record<string, unknown> = { mimeType: requestType, text: text.text };
    if (text.encoding !== undefined) postData._encoding = text.encoding;
    harRequest.postData = postData;
  }
  const content: Record<string, unknown> = {
    size: response ? decodeMitmData(response.data).length : e.responseSize,
    mimeType: responseType === "" ? "x-unknown" : responseType,
    ...(response ? _harText(response) : {}),
  };
  const entry: Record<string, unknown> = {
    startedDateTime: microDateTimeText(e.start, e.startMicros),
    time: e.duration,
    request: harRequest,
    response: {
      status: e.status,
      statusText: "",
      httpVersion: e.proto,
      cookies: [],
      headers: _harHeaders(e.responseHeader),
      content,
      redirectURL: mitmHeaderValue(e.responseHeader, "Location"),
      headersSize: -1,
      bodySize: e.responseSize,
    },
    cache: {},
    timings: { send: 0, ..._harTimings(e.ttfb, e.duration) },
  };
  if (e.connection !== "") entry.connection = e.connection;
  const har = {
    log: {
      version: "1.2",
      creator: { name: "Quilmara", version: input.appVersion },
      entries: [entry],
    },
  };
  // Every key is a fixed name, so the writer keeps the order above.
  return JSON.stringify(har, null, 2);
}

/** The HAR file's name: the URL's host, "-", the exchange id and ".har". */
export function mitmHarFileName(exchange: Pick<MitmExchange, "id" | "url">): string {
  const host = parsedUrl(exchange.url)?.hostname ?? "";
  return `${host === "" ? "Quilmara" : host}-${exchange.id}.har`;
}

export function _rawMessage(firstLine: string, headers: HeaderMap, body: MitmBody | null): string {
  const lines = [firstLine];
  for (const [name, values] of headers) for (const value of values) lines.push(`${name}: ${value}`);
  let out = lines.join("\n");
  if (body && body.data !== "") out += `\n\n${mitmBodyCopyText(body)}`;
  return out;
}

function hasAuthority(url: URL): boolean {
  return url.host !== "";
}

export function mitmRawRequest(input: MitmRawRequestInput): string {
  const e = input.exchange;
  const parsed = parsedUrl(e.url);
  const target =
    parsed && hasAuthority(parsed) ? `${parsed.pathname || "/"}${parsed.search}` : e.url;
  return _rawMessage(`${e.method} ${target} ${e.proto}`, e.requestHeader, input.body);
}

export function mitmRawResponse(input: MitmRawResponseInput): string {
  const e = input.exchange;
  return _rawMessage(`${e.proto} ${e.status}`, e.responseHeader, input.body);
}

export function _shellQuoted(text: string): string {
  return `'${text.replaceAll("'", "'\\''")}'`;
}

/** Host, the port when it is not the scheme's default, and user information when present. */
function authorityOf(url: URL | null): string | null {
  if (!url || !hasAuthority(url)) return null;
  let user = "";
  if (url.username !== "" || url.password !== "") {
    user = url.password === "" ? `${url.username}@` : `${url.username}:${url.password}@`;
  }
  return `${user}${url.host}`;
}

/** A curl command line that repeats the request. */
export function mitmCurl(exchange: MitmExchange, body: MitmBody | null): string {
  const bytes = body ? decodeMitmData(body.data) : new Uint8Array(0);
  const parts = [_shellQuoted(exchange.url)];
  if (exchange.method === "HEAD") {
    parts.push("--head");
  } else if (exchange.method !== (bytes.length > 0 ? "POST" : "GET")) {
    parts.push(`-X ${_shellQuoted(exchange.method)}`);
  }
  const authority = authorityOf(parsedUrl(exchange.url));
  let compressed = false;
  for (const [name, values] of exchange.requestHeader) {
    const lowered = name.toLowerCase();
    for (const value of values) {
      if (lowered === "content-length") continue;
      if (lowered === "host" && value === authority) continue;
      if (lowered === "content-encoding" && bytes.length > 0 && body?.encoding === "") continue;
      if (lowered === "accept-encoding") compressed = true;
      parts.push(`-H ${_shellQuoted(`${name}: ${value}`)}`);
    }
  }
  if (compressed) parts.push("--compressed");
  let prefix = "";
  if (bytes.length > 0) {
    const text = mitmBodyText(bytes);
    if (text !== null) {
      parts.push(`--data-raw ${_shellQuoted(text)}`);
    } else {
      parts.push("--data-binary @-");
      prefix = `printf '%s' '${encodeBase64(bytes)}' | base64 --decode | `;
    }
  }
  return `${prefix}curl ${parts.join(" \\\n  ")}`;
}
