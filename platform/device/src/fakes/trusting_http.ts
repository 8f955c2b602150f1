/**
 * An HTTP port for tests that trusts the fakes' launch certificate (and only it, beside the
 * system roots it replaces). It follows no redirects; the app's own Node adapter is used
 * everywhere else.
 */
import { HttpError, type HttpPort, type HttpRequest } from "@norvane/ports/http.ts";
import { Agent, type Dispatcher, ProxyAgent, request } from "undici";

export function trustingHttp(caPem: string): HttpPort {
  // Requests without a proxy share this agent and its open connections.
  const direct = new Agent({ connect: { ca: caPem } });
  return {
    async send(req: HttpRequest) {
      if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
      // A proxied request gets an agent of its own, closed in the finally below. `requestTls`
      // applies to the target behind the proxy, not to the link to the proxy.
      const dispatcher: Dispatcher = req.proxy
        ? new ProxyAgent({ uri: req.proxy, requestTls: { ca: caPem } })
        : direct;
      try {
        const res = await request(req.url, {
          method: req.method.toUpperCase() as Dispatcher.HttpMethod,
          headers: { ...(req.headers ?? {}) },
          body: req.body ?? null,
          dispatcher,
          ...(req.signal ? { signal: req.signal } : {}),
        });
        const headers: Record<string, string> = {};
        // A header received several times becomes one value joined by ", ".
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
        }
        // The body is read whole inside the try, so a link lost midway is a network error too, and
        // a proxy agent closes only afterwards.
        const body = new Uint8Array(await res.body.arrayBuffer());
        return { status: res.statusCode, headers, body, url: req.url };
      } catch (error) {
        // The signal decides, not the error's type: an abort also makes the request or body read
        // reject.
        if (req.signal?.aborted) throw new HttpError("cancelled", "The request was cancelled");
        const e = error as {
          code?: string;
          message?: string;
          cause?: { code?: string; message?: string };
        };
        const detail = [e.code, e.message, e.cause?.code, e.cause?.message]
          .filter(Boolean)
          .join(" ");
        throw new HttpError("network", `Request to ${req.url} failed: ${detail}`);
      } finally {
        // Not awaited, so closing delays neither the answer nor the error.
        if (dispatcher !== direct) void dispatcher.close().catch(() => undefined);
      }
    },
  };
}
