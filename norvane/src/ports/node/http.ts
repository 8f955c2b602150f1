import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import type { LookupFunction } from "node:net";
import { rootCertificates } from "node:tls";
import { Agent, type Dispatcher, ProxyAgent, request } from "undici";
import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from "../http.ts";
import {
  type HostLookup,
  hostClass,
  isInternalAddress,
  isInternalHost,
  systemLookup,
} from "./address_class.ts";

const defaultMaxRedirects = 5;
/** More redirects than this are a loop, whatever the caller allows. */
export const maxRedirectsLimit = 20;
/**
 * A request given no time limit still ends: a server silent this long before its answer's head
 * or between two pieces of its body is given up, so it does not hold a socket for ever.
 */
export const defaultSilenceMs = 30_000;
const silenceCodes = new Set([
  "UND_ERR_CONNECT_TIMEOUT",
  "UND_ERR_HEADERS_TIMEOUT",
  "UND_ERR_BODY_TIMEOUT",
]);
/** Exchanges the relay runs at once; more wait their turn. */
export const defaultMaxConcurrent = 64;
// The code of a connection refused because its name resolved into this machine or its network.
const internalAddressCode = "EINTERNALADDRESS";
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// Credentials meant for one origin must not follow a redirect to another.
const originBoundHeaders = new Set(["authorization", "cookie", "proxy-authorization"]);
const bodyHeaders = new Set(["content-type", "content-length", "content-encoding"]);

/**
 * An address as an error text may show it: parsed as the request parses it, without its user
 * name and password, whatever way they were spelled; one that cannot be parsed is not shown.
 */
function shown(text: string): string {
  try {
    const url = new URL(text);
    url.username = "";
    url.password = "";
    return url.href;
  } catch {
    return unreadableShown(text);
  }
}

/** A text that does not parse as an address: whatever stands before its last "@" is hidden. */
function unreadableShown(text: string): string {
  const at = text.lastIndexOf("@");
  if (at < 0) return text;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/*/.exec(text)?.[0] ?? "";
  return `${scheme}***${text.slice(at)}`;
}

/** A message that may quote addresses: every spelling of their user info is taken out. */
function scrubbed(message: string, addresses: readonly string[]): string {
  let out = message;
  for (const text of addresses) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      continue;
    }
    for (const part of [url.username, url.password]) {
      if (part === "") continue;
      for (const spelling of new Set([part, safeDecode(part)])) {
        if (spelling.length > 0) out = out.split(spelling).join("***");
      }
    }
  }
  return out;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parseUrl(text: string, what: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpError("bad_request", `Invalid ${what}: ${unreadableShown(text)}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new HttpError("bad_request", `Unsupported ${what} scheme: ${url.protocol}`);
  }
  return url;
}

function proxyDispatcher(proxy: string, ca: string[] | null, silence: number): Dispatcher {
  let url: URL;
  try {
    url = new URL(proxy);
  } catch {
    throw new HttpError("bad_request", `Invalid proxy address: ${unreadableShown(proxy)}`);
  }
  if (url.protocol === "http:" || url.protocol === "https:") {
    return new ProxyAgent({
      uri: url.href,
      ...(ca ? { requestTls: { ca } } : {}),
      headersTimeout: silence,
      bodyTimeout: silence,
    });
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

function describe(error: unknown, req: HttpRequest): string {
  const addresses = [req.url, ...(req.proxy ? [req.proxy] : [])];
  if (!(error instanceof Error)) return scrubbed(String(error), addresses);
  const cause = (error as { cause?: unknown }).cause;
  const code = (error as { code?: unknown }).code;
  const detail = cause instanceof Error ? `: ${cause.message}` : "";
  return scrubbed(
    `${typeof code === "string" ? `${code} ` : ""}${error.message}${detail}`,
    addresses,
  );
}

function isInternalRefusal(error: unknown): boolean {
  for (let e: unknown = error; e instanceof Error; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: unknown }).code === internalAddressCode) return true;
  }
  return false;
}

/**
 * A connect-time resolver that refuses names resolving into this machine or its network: the
 * check runs on the addresses the socket really uses, so a name that answers differently later
 * cannot slip through.
 */
function outsideOnly(resolve: LookupFunction): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, options, (error, address, family) => {
      if (error) return callback(error, address, family);
      const all = Array.isArray(address) ? (address as LookupAddress[]) : [{ address, family }];
      if (all.some((a) => isInternalAddress(String(a.address)))) {
        const refused = new Error(
          `${hostname} resolves to a local address`,
        ) as NodeJS.ErrnoException;
        refused.code = internalAddressCode;
        return callback(refused, address, family);
      }
      callback(null, address, family);
    });
  };
}

/** Turns at the relay, handed out in the order they were asked for. */
class Slots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(size: number) {
    this.free = size;
  }

  /** Waits for a turn; the signal withdraws the wait. */
  take(signal: AbortSignal): Promise<() => void> {
    const release = () => {
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    };
    if (this.free > 0) {
      this.free--;
      return Promise.resolve(release);
    }
    return new Promise((resolve, reject) => {
      const granted = () => {
        signal.removeEventListener("abort", onAbort);
        resolve(release);
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(granted);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(signal.reason);
      };
      signal.addEventListener("abort", onAbort, { once: true });
      this.waiting.push(granted);
    });
  }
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
  const maxBytes = req.maxBytes ?? Number.POSITIVE_INFINITY;
  const onProgress = req.onProgress;
  if (req.maxBytes === undefined && !onProgress) return new Uint8Array(await body.arrayBuffer());
  // The answer to HEAD and a 304 announce the length of a body they do not carry.
  const bodiless = method === "HEAD" || status === 304;
  const announced = bodiless ? Number.NaN : Number.parseInt(headers["content-length"] ?? "", 10);
  const total = Number.isFinite(announced) && announced >= 0 ? announced : null;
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
    onProgress?.(size, total);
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
  /** The resolver sockets connect through (tests stand in one); the system's by default. */
  readonly connectLookup?: LookupFunction;
  /** Exchanges run at once; more wait their turn. */
  readonly maxConcurrent?: number;
  /** How long a server may stay silent before its answer's head or within its body. */
  readonly silenceMs?: number;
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
  const resolve = options.connectLookup ?? (dnsLookup as LookupFunction);
  const silence = options.silenceMs ?? defaultSilenceMs;
  const agent = (connectLookup: LookupFunction) =>
    new Agent({
      connect: { ...(ca ? { ca } : {}), lookup: connectLookup, timeout: silence },
      headersTimeout: silence,
      bodyTimeout: silence,
    });
  const direct = agent(resolve);
  // After a hop to a server out there, the next one may reach only servers out there too.
  const guarded = agent(outsideOnly(resolve));
  const lookup = options.lookup ?? systemLookup;
  const slots = new Slots(options.maxConcurrent ?? defaultMaxConcurrent);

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
    const maxRedirects = Math.min(req.maxRedirects ?? defaultMaxRedirects, maxRedirectsLimit);
    if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
    if (!Number.isSafeInteger(maxRedirects) || maxRedirects < 0) {
      throw new HttpError("bad_request", `Invalid redirect limit: ${maxRedirects}`);
    }
    if (req.maxBytes !== undefined && !(req.maxBytes >= 0)) {
      throw new HttpError("bad_request", `Invalid body limit: ${req.maxBytes}`);
    }
    const dispatcher = req.proxy ? proxyDispatcher(req.proxy, ca, silence) : direct;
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
    let release: (() => void) | null = null;
    try {
      release = await slots.take(controller.signal);
      return await follow(req, maxRedirects, dispatcher, controller.signal, finish);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (timedOut) {
        throw new HttpError(
          "timeout",
          `No complete answer within ${req.timeoutMs} ms: ${shown(req.url)}`,
        );
      }
      if (silenceCodes.has(String((error as { code?: unknown }).code))) {
        throw new HttpError("timeout", `No answer from ${shown(req.url)}: ${describe(error, req)}`);
      }
      if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
      if ((error as { code?: unknown }).code === "UND_ERR_INVALID_ARG") {
        throw new HttpError(
          "bad_request",
          `Invalid request to ${shown(req.url)}: ${describe(error, req)}`,
        );
      }
      throw new HttpError(
        "network",
        `Request to ${shown(req.url)} failed: ${describe(error, req)}`,
      );
    } finally {
      release?.();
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
    // Whether this hop came from a server out there, so must reach only servers out there.
    let fromOutside = false;
    for (let redirects = 0; ; redirects++) {
      let res: Dispatcher.ResponseData;
      try {
        res = await request(url, {
          method: method as Dispatcher.HttpMethod,
          headers,
          body: body ?? null,
          dispatcher: fromOutside && dispatcher === direct ? guarded : dispatcher,
          signal,
        });
      } catch (error) {
        if (!isInternalRefusal(error)) throw error;
        throw new HttpError("redirects", `Refused a redirect to the local address ${url.host}`);
      }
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
      // A server out there must not steer the relay into this machine or its network. A hop
      // made through the guarded connection went out there; a proxy resolves names itself, so
      // there the name must resolve here, and outside.
      fromOutside = fromOutside || !(await isInternalHost(url.hostname, lookup));
      if (fromOutside) {
        const where = await hostClass(next.hostname, lookup);
        if (where === "internal" || (where === "unresolved" && dispatcher !== direct)) {
          throw new HttpError(
            "redirects",
            where === "internal"
              ? `Refused a redirect from ${url.host} to the local address ${next.host}`
              : `Refused a redirect from ${url.host} to ${next.host}, which does not resolve here`,
          );
        }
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
