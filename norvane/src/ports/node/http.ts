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

function proxyDispatcher(proxy: string): Dispatcher {
  let url: URL;
  try {
    url = new URL(proxy);
  } catch {
    throw new HttpError("bad_request", `Invalid proxy address: ${proxy}`);
  }
  if (url.protocol === "http:" || url.protocol === "https:") return new ProxyAgent(url.href);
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

/** Outgoing HTTP over undici: any header, a per-request proxy, its own redirect rules. */
export function createNodeHttp(): HttpPort {
  const direct = new Agent();

  async function send(req: HttpRequest): Promise<HttpResponse> {
    const maxRedirects = req.maxRedirects ?? defaultMaxRedirects;
    if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
    const dispatcher = req.proxy ? proxyDispatcher(req.proxy) : direct;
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
        const bytes = new Uint8Array(await res.body.arrayBuffer());
        return {
          status: res.statusCode,
          headers: joinHeaders(res.headers),
          body: bytes,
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
