import { rootCertificates } from "node:tls";
import { Agent, type Dispatcher, ProxyAgent, request } from "undici";
import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from "../http.ts";

const defaultMaxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// Credentials meant for one origin must not follow a redirect to another.
const originBoundHeaders = new Set(["authorization", "cookie", "proxy-authorization"]);
const bodyHeaders = new Set(["content-type", "content-length", "content-encoding"]);

function parseUrl(text: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpError("bad_request", `Invalid ${what}: ${text}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new HttpError("bad_request", `Unsupported ${what} scheme: ${url.protocol}`);
  }
  return url;
}

/** A proxy address as an error message may show it: its user info (credentials) as "***". */
function shownProxyAddress(proxy: string): string {
  const at = proxy.lastIndexOf("@");
  if (at < 0) return proxy;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(proxy)?.[0] ?? "";
  return `${scheme}***${proxy.slice(at)}`;
}

function proxyDispatcher(proxy: string, ca: string[] | null): Dispatcher {
  let url: URL;
  try {
    url = new URL(proxy);
  } catch {
    throw new HttpError("bad_request", `Invalid proxy address: ${shownProxyAddress(proxy)}`);
  }
  if (url.protocol === "http:" || url.protocol === "https:") {
    return new ProxyAgent(ca ? { uri: url.href, requestTls: { ca } } : url.href);
  }
  // undici has no SOCKS dispatcher; the core's mixed port also speaks HTTP.
  throw new HttpError("bad_request", `Unsupported proxy scheme: ${url.protocol}`);
}

function joinHeaders(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const code = (error as { code?: unknown }).code;
  const detail = cause instanceof Error ? `: ${cause.message}` : "";
  return `${typeof code === "string" ? `${code} ` : ""}${error.message}${detail}`;
}

function tooLarge(req: HttpRequest, maxBytes: number): HttpError {
  return new HttpError("too_large", `The answer of ${req.url} is longer than ${maxBytes} bytes`);
}

type Body = Dispatcher.ResponseData["body"];

/** The whole body, or "too_large" as soon as the announced or the received length passes the limit. */
async function readBody(
  req: HttpRequest,
  method: string,
  status: number,
  body: Body,
  headers: Record<string, string>,
): Promise<Uint8Array> {
  const maxBytes = req.maxBytes;
  if (maxBytes === undefined) return new Uint8Array(await body.arrayBuffer());
  // The answer to HEAD and a 304 announce the length of a body they do not carry.
  const bodiless = method === "HEAD" || status === 304;
  const announced = bodiless ? Number.NaN : Number.parseInt(headers["content-length"] ?? "", 10);
  // Dropping the body closes the connection; its abort error is expected, not a fault.
  const drop = () => {
    body.on("error", () => undefined);
    body.destroy();
  };
  if (Number.isFinite(announced) && announced > maxBytes) {
    drop();
    throw tooLarge(req, maxBytes);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Uint8Array>) {
    size += chunk.length;
    if (size > maxBytes) {
      drop();
      throw tooLarge(req, maxBytes);
    }
    chunks.push(chunk);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export interface NodeHttpOptions {
  /**
   * PEM certificates trusted beside the system's roots: the launch certificate of the loopback
   * fakes in tests and the demo. Never set in normal runs.
   */
  readonly trustedCertificates?: readonly string[];
}

/** Outgoing HTTP over undici: any header, a per-request proxy, its own redirect rules. */
export function createNodeHttp(options: NodeHttpOptions = {}): HttpPort {
  const extra = options.trustedCertificates ?? [];
  // Node replaces its roots with a given list, so the system's go in first.
  const ca = extra.length > 0 ? [...rootCertificates, ...extra] : null;
  const direct = new Agent(ca ? { connect: { ca } } : {});

  async function send(req: HttpRequest): Promise<HttpResponse> {
    const maxRedirects = req.maxRedirects ?? defaultMaxRedirects;
    if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
    if (req.maxBytes !== undefined && !(req.maxBytes >= 0)) {
      throw new HttpError("bad_request", `Invalid body limit: ${req.maxBytes}`);
    }
    const dispatcher = req.proxy ? proxyDispatcher(req.proxy, ca) : direct;
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    req.signal?.addEventListener("abort", onAbort, { once: true });
    const timer =
      req.timeoutMs !== undefined && req.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, req.timeoutMs)
        : null;
    try {
      return await follow(req, maxRedirects, dispatcher, controller.signal);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (timedOut) {
        throw new HttpError("timeout", `No complete answer within ${req.timeoutMs} ms: ${req.url}`);
      }
      if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
      if ((error as { code?: unknown }).code === "UND_ERR_INVALID_ARG") {
        throw new HttpError("bad_request", `Invalid request to ${req.url}: ${describe(error)}`);
      }
      throw new HttpError("network", `Request to ${req.url} failed: ${describe(error)}`);
    } finally {
      if (timer) clearTimeout(timer);
      req.signal?.removeEventListener("abort", onAbort);
      if (dispatcher !== direct) void dispatcher.close().catch(() => undefined);
    }
  }

  async function follow(
    req: HttpRequest,
    maxRedirects: number,
    dispatcher: Dispatcher,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    let url = parseUrl(req.url, "address");
    let method = req.method.toUpperCase();
    let body = req.body;
    let headers: Record<string, string> = { ...(req.headers ?? {}) };
    for (let redirects = 0; ; redirects++) {
      const res = await request(url, {
        method: method as Dispatcher.HttpMethod,
        headers,
        body: body ?? null,
        dispatcher,
        signal,
      });
      const location = res.headers.location;
      const target = typeof location === "string" ? location : location?.[0];
      if (!redirectStatuses.has(res.statusCode) || !target || maxRedirects === 0) {
        const joined = joinHeaders(res.headers);
        return {
          status: res.statusCode,
          headers: joined,
          body: await readBody(req, method, res.statusCode, res.body, joined),
          url: url.href,
        };
      }
      await res.body.dump();
      if (redirects >= maxRedirects) {
        throw new HttpError("redirects", `More than ${maxRedirects} redirects from ${req.url}`);
      }
      const next = parseUrl(new URL(target, url).href, "redirect address");
      if (
        res.statusCode === 303 ||
        ((res.statusCode === 301 || res.statusCode === 302) && method === "POST")
      ) {
        if (method !== "HEAD") method = "GET";
        body = undefined;
        headers = withoutHeaders(headers, bodyHeaders);
      }
      if (next.origin !== url.origin) headers = withoutHeaders(headers, originBoundHeaders);
      url = next;
    }
  }

  return { send };
}

function withoutHeaders(
  headers: Record<string, string>,
  drop: Set<string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!drop.has(k.toLowerCase())) out[k] = v;
  return out;
}
