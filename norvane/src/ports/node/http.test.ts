import { once } from "node:events";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { type AddressInfo, connect } from "node:net";
import { makeTestCertificate } from "@device/fakes/self_signed.ts";
import { HttpError } from "../http.ts";
import { createNodeHttp } from "./http.ts";

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

async function serve(handler: Handler): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => handler(req, res, body));
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const servers: Server[] = [];
afterEach(() => {
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    s.close();
  }
});
async function start(handler: Handler) {
  const s = await serve(handler);
  servers.push(s.server);
  return s.url;
}

const http = createNodeHttp();
const text = (b: Uint8Array) => new TextDecoder().decode(b);

async function failure(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => null,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe("node http", () => {
  it("sends the headers a page may not set and joins repeated answer headers", async () => {
    const url = await start((req, res, body) => {
      res.setHeader("Set-Cookie", ["a=1", "b=2"]);
      res.setHeader(
        "X-Seen",
        JSON.stringify([req.headers["user-agent"], req.headers.origin, req.headers.referer, body]),
      );
      res.end("ok");
    });
    const r = await http.send({
      method: "POST",
      url: `${url}/x`,
      headers: {
        "User-Agent": "Quilmara/1",
        Origin: "https://panel.example",
        Referer: "https://panel.example/p",
      },
      body: "payload",
    });
    expect(r.status).toBe(200);
    expect(text(r.body)).toBe("ok");
    expect(JSON.parse(r.headers["x-seen"]!)).toEqual([
      "Quilmara/1",
      "https://panel.example",
      "https://panel.example/p",
      "payload",
    ]);
    expect(r.headers["set-cookie"]).toBe("a=1, b=2");
    expect(r.url).toBe(`${url}/x`);
  });

  it("follows redirects up to the limit, turning a 303 into a GET", async () => {
    const url = await start((req, res, body) => {
      const n = Number(req.url!.slice(1));
      if (n > 0) {
        res.writeHead(n === 1 ? 303 : 302, { Location: `/${n - 1}` }).end();
        return;
      }
      res.end(`${req.method} ${body}`);
    });
    const r = await http.send({ method: "POST", url: `${url}/3`, body: "b", maxRedirects: 3 });
    expect(text(r.body)).toBe("GET ");
    expect(r.url).toBe(`${url}/0`);
    const tooMany = await failure(http.send({ method: "GET", url: `${url}/4`, maxRedirects: 3 }));
    expect(tooMany.kind).toBe("redirects");
    const itself = await http.send({ method: "GET", url: `${url}/2`, maxRedirects: 0 });
    expect(itself.status).toBe(302);
    expect(itself.headers.location).toBe("/1");
  });

  it("drops credentials on a redirect to another origin but keeps them on the same one", async () => {
    const seen: (string | undefined)[] = [];
    const other = await start((req, res) => {
      seen.push(req.headers.authorization);
      res.end("other");
    });
    const url = await start((req, res) => {
      seen.push(req.headers.authorization);
      if (req.url === "/same") res.writeHead(307, { Location: "/away" }).end();
      else res.writeHead(307, { Location: `${other}/end` }).end();
    });
    const r = await http.send({
      method: "GET",
      url: `${url}/same`,
      headers: { Authorization: "Bearer t" },
    });
    expect(text(r.body)).toBe("other");
    expect(seen).toEqual(["Bearer t", "Bearer t", undefined]);
  });

  it("times out and cancels with their own kinds", async () => {
    const url = await start(() => {
      // never answers
    });
    const timeout = await failure(http.send({ method: "GET", url, timeoutMs: 100 }));
    expect(timeout.kind).toBe("timeout");
    const controller = new AbortController();
    const pending = http.send({ method: "GET", url, signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect((await failure(pending)).kind).toBe("cancelled");
    controller.abort();
    expect((await failure(http.send({ method: "GET", url, signal: controller.signal }))).kind).toBe(
      "cancelled",
    );
  });

  it("reports refused connections as network errors and bad input as bad requests", async () => {
    const url = await start((_q, s) => s.end());
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
    expect((await failure(http.send({ method: "GET", url }))).kind).toBe("network");
    expect((await failure(http.send({ method: "GET", url: "ftp://x/" }))).kind).toBe("bad_request");
    expect((await failure(http.send({ method: "GET", url: "not a url" }))).kind).toBe(
      "bad_request",
    );
    expect(
      (await failure(http.send({ method: "GET", url: "http://x/", proxy: "socks5://127.0.0.1:1" })))
        .kind,
    ).toBe("bad_request");
  });

  it("keeps the proxy's credentials out of the error about a proxy address it cannot read", async () => {
    const refused = await failure(
      http.send({ method: "GET", url: "http://x/", proxy: "http://me:pa/ss@127.0.0.1:7890" }),
    );
    expect(refused.kind).toBe("bad_request");
    expect(refused.message).toBe("Invalid proxy address: http://***@127.0.0.1:7890");
  });

  it("goes through an http proxy when asked", async () => {
    const url = await start((_req, res) => res.end("via proxy"));
    let tunnels = 0;
    const proxy = createServer();
    proxy.on("connect", (req, client, head) => {
      tunnels++;
      const [host, port] = req.url!.split(":");
      const upstream = connect(Number(port), host, () => {
        client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
        upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
    });
    proxy.listen(0, "127.0.0.1");
    await once(proxy, "listening");
    servers.push(proxy);
    const r = await http.send({
      method: "GET",
      url,
      proxy: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    });
    expect(text(r.body)).toBe("via proxy");
    expect(tunnels).toBe(1);
  });

  it("refuses a body over the limit, announced or while it arrives", async () => {
    let streamed = 0;
    let streamClosed = false;
    const url = await start((req, res) => {
      if (req.url === "/exact") return void res.end("0123456789");
      if (req.url === "/announced") {
        res.setHeader("Content-Length", "11");
        return void res.end(req.method === "HEAD" ? undefined : "0123456789a");
      }
      // No length: chunks keep coming until the client stops reading.
      res.writeHead(200, { "Content-Type": "text/plain" });
      const tick = setInterval(() => {
        streamed += 4;
        res.write("abcd");
      }, 2);
      res.on("close", () => {
        clearInterval(tick);
        streamClosed = true;
      });
    });
    const get = (path: string) => http.send({ method: "GET", url: `${url}${path}`, maxBytes: 10 });
    expect(text((await get("/exact")).body)).toBe("0123456789");
    expect((await failure(get("/announced"))).kind).toBe("too_large");
    const head = await http.send({ method: "HEAD", url: `${url}/announced`, maxBytes: 10 });
    expect(head.headers["content-length"]).toBe("11");
    expect((await failure(get("/stream"))).kind).toBe("too_large");
    await vi.waitFor(() => expect(streamClosed).toBe(true));
    expect(streamed).toBeLessThan(64);
    expect((await failure(http.send({ method: "GET", url, maxBytes: -1 }))).kind).toBe(
      "bad_request",
    );
  });

  it("trusts extra certificates beside the system's roots, directly and through a proxy", async () => {
    const certificate = makeTestCertificate();
    const server = createHttpsServer(
      { cert: certificate.certPem, key: certificate.keyPem },
      (_req, res) => res.end("trusted"),
    );
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    servers.push(server);
    const url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const refused = await failure(http.send({ method: "GET", url }));
    expect(refused.kind).toBe("network");
    const trusting = createNodeHttp({ trustedCertificates: [certificate.certPem] });
    expect(text((await trusting.send({ method: "GET", url })).body)).toBe("trusted");

    const proxy = createServer();
    proxy.on("connect", (req, client, head) => {
      const [host, port] = req.url!.split(":");
      const upstream = connect(Number(port), host, () => {
        client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
        upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
    });
    proxy.listen(0, "127.0.0.1");
    await once(proxy, "listening");
    servers.push(proxy);
    const via = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    expect(text((await trusting.send({ method: "GET", url, proxy: via })).body)).toBe("trusted");
  });
});
