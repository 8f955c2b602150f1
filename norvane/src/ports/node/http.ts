import { rootCertificates } from "node:tls";
import { Agent, type Dispatcher, ProxyAgent, request } from "undici";
import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from "../http.ts";
import { type HostLookup, isInternalHost, systemLookup } from "./address_class.ts";

const defaultMaxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// Credentials meant for one origin must not follow a redirect to another.
const originBoundHeaders = new Set(["authorization", "cookie", "proxy-authorization"]);
const bodyHeaders = new Set(["content-type", "content-length", "content-encoding"]);

// "scheme://user:password@": credentials an error text must not carry.
const userInfo = /([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]*@/gi;

/** A text that may hold URLs, as an error may show it: without their user info. */
function shown(text: string): string {
  return text.replace(userInfo, "$1");
}

function parseUrl(text: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpError("bad_request", `Invalid ${what}: ${shown(text)}`);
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
  return shown(`${typeof code === "string" ? `${code} ` : ""}${error.message}${detail}`);
}

function tooLarge(req: HttpRequest, maxBytes: number): HttpError {
  return new HttpError(
    "too_large",
    `The answer of ${shown(req.url)} is longer than ${maxBytes} bytes`,
  );
}

type Body = Dispatcher.ResponseData["body"];
/** Reads the final answer's body into what the caller gets. */
type Finish<T> = (head: HttpHead, method: string, body: Body) => Promise<T>;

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
  /** Resolves host names to tell local targets of a redirect; the system's resolver by default. */
  readonly lookup?: HostLookup;
}

/** What a caller of the adapter itself (not over the bridge) may ask beside the request. */
export interface NodeHttpRequest extends HttpRequest {
  /** Refuses plain http, also as the target of a redirect. */
  readonly httpsOnly?: boolean;
}

export type HttpHead = Omit<HttpResponse, "body">;

/** Takes a body chunk by chunk; each chunk is handed over once the previous one is taken. */
export type BodySink = (chunk: Uint8Array) => Promise<void>;

export interface NodeHttpPort extends HttpPort {
  send(req: NodeHttpRequest): Promise<HttpResponse>;
  /**
   * Streams the body of the final answer into the sink that open gives for its head (status,
   * headers, address), so a large download is never held whole; open gives null to drop it.
   */
  receive(req: NodeHttpRequest, open: (head: HttpHead) => BodySink | null): Promise<HttpHead>;
}

/** Outgoing HTTP over undici: any header, a per-request proxy, its own redirect rules. */
export function createNodeHttp(options: NodeHttpOptions = {}): NodeHttpPort {
  const extra = options.trustedCertificates ?? [];
  // Node replaces its roots with a given list, so the system's go in first.
  const ca = extra.length > 0 ? [...rootCertificates, ...extra] : null;
  const direct = new Agent(ca ? { connect: { ca } } : {});
  const lookup = options.lookup ?? systemLookup;

  const send = (req: NodeHttpRequest): Promise<HttpResponse> =>
    exchange(req, async (head, method, body) => ({
      ...head,
      body: await readBody(req, method, head.status, body, head.headers),
    }));

  const receive = (req: NodeHttpRequest, open: (head: HttpHead) => BodySink | null) =>
    exchange(req, async (head, _method, body) => {
      const sink = open(head);
      if (!sink) {
        await body.dump();
        return head;
      }
      for await (const chunk of body as AsyncIterable<Uint8Array>) await sink(chunk);
      return head;
    });

  async function exchange<T>(req: NodeHttpRequest, finish: Finish<T>): Promise<T> {
    const maxRedirects = req.maxRedirects ?? defaultMaxRedirects;
    if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
    if (!Number.isSafeInteger(maxRedirects) || maxRedirects < 0) {
      throw new HttpError("bad_request", `Invalid redirect limit: ${maxRedirects}`);
    }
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
      return await follow(req, maxRedirects, dispatcher, controller.signal, finish);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (timedOut) {
        throw new HttpError(
          "timeout",
          `No complete answer within ${req.timeoutMs} ms: ${shown(req.url)}`,
        );
      }
      if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
      if ((error as { code?: unknown }).code === "UND_ERR_INVALID_ARG") {
        throw new HttpError(
          "bad_request",
          `Invalid request to ${shown(req.url)}: ${describe(error)}`,
        );
      }
      throw new HttpError("network", `Request to ${shown(req.url)} failed: ${describe(error)}`);
    } finally {
      if (timer) clearTimeout(timer);
      req.signal?.removeEventListener("abort", onAbort);
      if (dispatcher !== direct) void dispatcher.close().catch(() => undefined);
    }
  }

  async function follow<T>(
    req: NodeHttpRequest,
    maxRedirects: number,
    dispatcher: Dispatcher,
    signal: AbortSignal,
    finish: Finish<T>,
  ): Promise<T> {
    let url = parseUrl(req.url, "address");
    if (req.httpsOnly && url.protocol !== "https:") {
      throw new HttpError("bad_request", `Only https is accepted: ${shown(req.url)}`);
    }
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
        const head = { status: res.statusCode, headers: joinHeaders(res.headers), url: url.href };
        return finish(head, method, res.body);
      }
      await res.body.dump();
      if (redirects >= maxRedirects) {
        throw new HttpError(
          "redirects",
          `More than ${maxRedirects} redirects from ${shown(req.url)}`,
        );
      }
      const next = parseUrl(new URL(target, url).href, "redirect address");
      if (req.httpsOnly && next.protocol !== "https:") {
        throw new HttpError("redirects", `Refused a redirect to plain http from ${shown(req.url)}`);
      }
      // A server out there must not steer the relay into this machine or its network.
      if (
        !(await isInternalHost(url.hostname, lookup)) &&
        (await isInternalHost(next.hostname, lookup))
      ) {
        throw new HttpError(
          "redirects",
          `Refused a redirect from ${url.host} to the local address ${next.host}`,
        );
      }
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

  return { send, receive };
}

function withoutHeaders(
  headers: Record<string, string>,
  drop: Set<string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!drop.has(k.toLowerCase())) out[k] = v;
  return out;
}
