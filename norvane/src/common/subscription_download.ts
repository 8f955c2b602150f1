/**
 * Downloading a subscription or another file as bytes: always direct, with the subscription
 * user agent, user information of the URL sent as Basic authorization, and one retry after a
 * transient network failure. Beside it the helpers its callers use on the answer.
 */
import { webUri } from "@norvane/common/format_text.ts";
import { type CommonPrint, commonPrint, compactError } from "@norvane/common/print.ts";
import { encodeBase64 } from "@norvane/common/sealed/base64.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { HttpError, type HttpPort, type HttpResponse } from "@norvane/ports/http.ts";

/** Connect (8 s) plus receive (18 s): the port has one limit for the whole request. */
export const subscriptionTimeoutMs = 8_000 + 18_000;

/** A response whose status is outside 200 to 299. */
export class BadResponseError extends Error {
  readonly status: number;
  constructor(
    readonly url: string,
    readonly response: HttpResponse,
  ) {
    super(`Bad response: HTTP ${response.status}`);
    this.name = "BadResponseError";
    this.status = response.status;
  }
}

export interface DownloadTarget {
  /** Empty, or exactly one entry "authorization". */
  readonly headers: Readonly<Record<string, string>>;
  /** The URL without its user information. */
  readonly url: string;
}

function decodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function plainUri(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The URL without user information, which moves into a Basic "authorization" header. */
export function downloadTarget(url: string): DownloadTarget {
  const parsed = webUri(url) ?? plainUri(url);
  if (parsed === null) return { headers: {}, url };
  if (parsed.username === "" && parsed.password === "") return { headers: {}, url };
  const userInfo =
    parsed.password === "" ? parsed.username : `${parsed.username}:${parsed.password}`;
  const credentials = userInfo.split(":").map(decodedOrSelf).join(":");
  parsed.username = "";
  parsed.password = "";
  const basic = encodeBase64(new TextEncoder().encode(credentials));
  return { headers: { authorization: `Basic ${basic}` }, url: parsed.href };
}

/** Time-outs and connection errors; a bad status, a cancellation or anything else is final. */
export function isTransientSubscriptionNetworkError(error: unknown): boolean {
  return error instanceof HttpError && (error.kind === "timeout" || error.kind === "network");
}

export interface SubscriptionDownloadDeps {
  readonly http: HttpPort;
  /** The subscription user agent, asked afresh for every attempt. */
  readonly userAgent: () => string;
  readonly print?: CommonPrint;
}

/** GETs the URL as bytes, direct, retrying once after a transient network failure. */
export async function getFileResponseForUrl(
  deps: SubscriptionDownloadDeps,
  url: string,
): Promise<HttpResponse> {
  const print = deps.print ?? commonPrint;
  const target = downloadTarget(url);
  const attempt = async (): Promise<HttpResponse> => {
    const response = await deps.http.send({
      method: "GET",
      url: target.url,
      headers: { ...target.headers, "User-Agent": deps.userAgent() },
      proxy: null,
      timeoutMs: subscriptionTimeoutMs,
    });
    if (response.status < 200 || response.status > 299) {
      throw new BadResponseError(target.url, response);
    }
    return response;
  };
  try {
    try {
      return await attempt();
    } catch (error) {
      if (!isTransientSubscriptionNetworkError(error)) throw error;
      print.log(`订阅下载瞬时失败，重试一次: ${compactError(error)}`, {
        logLevel: LogLevel.warning,
      });
      return await attempt();
    }
  } catch (error) {
    print.log(`getFileResponseForUrl error ${compactError(error)}`, { logLevel: LogLevel.warning });
    throw error;
  }
}

async function inflate(bytes: Uint8Array, format: CompressionFormat): Promise<Uint8Array | null> {
  try {
    const input = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream();
    const output = input.pipeThrough(new DecompressionStream(format));
    return new Uint8Array(await new Response(output).arrayBuffer());
  } catch {
    // The platform inflater reports damaged data only as a failed stream.
    return null;
  }
}

/**
 * Undoes a gzip or zlib compression that the server did not declare; anything else, and data
 * that fails to inflate, comes back as it was.
 */
export async function decompressUnlabeled(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length < 2) return bytes;
  const first = bytes[0]!;
  const second = bytes[1]!;
  if (first === 0x1f && second === 0x8b) return (await inflate(bytes, "gzip")) ?? bytes;
  if (first === 0x78 && ((first << 8) | second) % 31 === 0) {
    return (await inflate(bytes, "deflate")) ?? bytes;
  }
  return bytes;
}

/** The parameters of a header value "value; name=value; name="quoted"", names in lower case. */
function headerParameters(header: string): Map<string, string> {
  const params = new Map<string, string>();
  let i = header.indexOf(";");
  if (i < 0) return params;
  const n = header.length;
  while (i < n) {
    // At a ";": skip it and the blanks after it.
    i++;
    while (i < n && (header[i] === " " || header[i] === "\t")) i++;
    let j = i;
    while (j < n && header[j] !== "=" && header[j] !== ";") j++;
    const name = header.slice(i, j).trim().toLowerCase();
    if (j >= n || header[j] === ";") {
      if (name !== "") params.set(name, "");
      i = j;
      continue;
    }
    j++;
    while (j < n && (header[j] === " " || header[j] === "\t")) j++;
    let value = "";
    if (header[j] === '"') {
      j++;
      while (j < n && header[j] !== '"') {
        if (header[j] === "\\" && j + 1 < n) j++;
        value += header[j];
        j++;
      }
      while (j < n && header[j] !== ";") j++;
    } else {
      const end = header.indexOf(";", j);
      value = header.slice(j, end < 0 ? n : end).trim();
      j = end < 0 ? n : end;
    }
    if (name !== "") params.set(name, value);
    i = j;
  }
  return params;
}

/**
 * The file name a Content-Disposition header gives: the extended "filename*" (charset''name,
 * percent-decoded) before the plain "filename". A damaged extended name falls back to the plain
 * one rather than failing the download that carried it.
 */
export function getFileNameForDisposition(header: string | null | undefined): string | null {
  if (header === null || header === undefined) return null;
  const params = headerParameters(header);
  const extended = params.get("filename*");
  if (extended !== undefined && extended !== "") {
    const pieces = extended.split("''");
    if (pieces.length >= 2) {
      try {
        return decodeURIComponent(pieces[1]!);
      } catch {
        // An invalid percent escape: try the plain name.
      }
    }
  }
  return params.get("filename") ?? null;
}
