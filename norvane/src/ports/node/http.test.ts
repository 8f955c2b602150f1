import { once } from "node:events";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { type AddressInfo, connect, type LookupFunction } from "node:net";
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

  describe("redirect and address rules", () => {
    /** A proxy that tunnels every CONNECT to the one local server, whatever name was asked. */
    async function tunnelTo(url: string): Promise<string> {
      const port = Number(new URL(url).port);
      const proxy = createServer();
      proxy.on("connect", (_req, client, head) => {
        const upstream = connect(port, "127.0.0.1", () => {
          client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
          upstream.write(head);
          upstream.pipe(client);
          client.pipe(upstream);
        });
      });
      proxy.listen(0, "127.0.0.1");
      await once(proxy, "listening");
      servers.push(proxy);
      return `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    }
    // panel.example stands for a server out there; its name resolves to a public address.
    const outside = createNodeHttp({
      lookup: async (name) => (name === "panel.example" ? ["203.0.113.7"] : ["127.0.0.1"]),
    });

    it.each([
      ["loopback", "http://127.0.0.1:9/secret"],
      ["a private range", "http://192.168.1.1/admin"],
      ["a name of this machine", "http://localhost:9/"],
      ["an IPv6 loopback", "http://[::1]:9/"],
      ["a mapped IPv4 loopback", "http://[::ffff:7f00:1]:9/"],
      ["an IPv4-compatible address", "http://[::7f00:1]:9/"],
      ["a NAT64 address of a private one", "http://[64:ff9b::c0a8:101]/"],
      ["a site-local address", "http://[fec0::1]/"],
    ])("refuses a redirect from a public host into %s", async (_name, target) => {
      const server = await start((_req, res) => res.writeHead(302, { Location: target }).end());
      const proxy = await tunnelTo(server);
      const error = await failure(
        outside.send({ method: "GET", url: "http://panel.example/go", proxy }),
      );
      expect(error.kind).toBe("redirects");
      expect(error.message).toContain("Refused a redirect from panel.example");
    });

    it("follows a redirect between local servers", async () => {
      const url = await start((req, res) => {
        if (req.url === "/go") res.writeHead(302, { Location: "http://localhost/" }).end();
        else res.end("here");
      });
      const port = new URL(url).port;
      const local = await start((_req, res) =>
        res.writeHead(302, { Location: `http://localhost:${port}/done` }).end(),
      );
      expect(text((await outside.send({ method: "GET", url: local })).body)).toBe("here");
    });

    it("keeps an https-only request on https through its redirects", async () => {
      const plain = await start((_req, res) => res.end("in the clear"));
      const certificate = makeTestCertificate();
      const server = createHttpsServer(
        { cert: certificate.certPem, key: certificate.keyPem },
        (req, res) => {
          if (req.url === "/down") res.writeHead(302, { Location: `${plain}/file` }).end();
          else res.writeHead(302, { Location: "/down" }).end();
        },
      );
      server.listen(0, "127.0.0.1");
      await once(server, "listening");
      servers.push(server);
      const secure = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const trusting = createNodeHttp({ trustedCertificates: [certificate.certPem] });
      const error = await failure(
        trusting.send({ method: "GET", url: `${secure}/up`, httpsOnly: true }),
      );
      expect(error).toMatchObject({
        kind: "redirects",
        message: expect.stringContaining("plain http"),
      });
      expect(text((await trusting.send({ method: "GET", url: `${secure}/up` })).body)).toBe(
        "in the clear",
      );
      const refused = await failure(trusting.send({ method: "GET", url: plain, httpsOnly: true }));
      expect(refused.message).toContain("Only https is accepted");
    });

    it("checks the address a redirected connection really uses, also when the name answers differently later", async () => {
      let reached = 0;
      let port = "";
      const server = await start((req, res) => {
        if (req.url !== "/go") reached++;
        if (req.url !== "/go") res.end("local");
        else res.writeHead(302, { Location: `http://rebind.example:${port}/secret` }).end();
      });
      port = new URL(server).port;
      // Both names resolve out there when the relay asks, and to this machine when it connects.
      const toThisMachine = ((_name, options, done) =>
        (options as { all?: boolean }).all
          ? done(null, [{ address: "127.0.0.1", family: 4 }] as never)
          : done(null, "127.0.0.1", 4)) as LookupFunction;
      const rebinding = createNodeHttp({
        lookup: async () => ["203.0.113.7"],
        connectLookup: toThisMachine,
      });
      const error = await failure(
        rebinding.send({ method: "GET", url: `http://panel.example:${port}/go` }),
      );
      expect(error).toMatchObject({
        kind: "redirects",
        message: `Refused a redirect to the local address rebind.example:${port}`,
      });
      expect(reached).toBe(0);
    });

    it("refuses, through a proxy, a redirect from a public host to a name that does not resolve here", async () => {
      const server = await start((_req, res) =>
        res.writeHead(302, { Location: "http://nowhere.example/" }).end(),
      );
      const proxy = await tunnelTo(server);
      const here = createNodeHttp({
        lookup: async (name) => {
          if (name === "panel.example") return ["203.0.113.7"];
          throw new Error("ENOTFOUND");
        },
      });
      const error = await failure(
        here.send({ method: "GET", url: "http://panel.example/go", proxy }),
      );
      expect(error).toMatchObject({
        kind: "redirects",
        message: expect.stringContaining("nowhere.example, which does not resolve here"),
      });
    });

    it("follows at most twenty redirects whatever limit it is given", async () => {
      const url = await start((req, res) =>
        res.writeHead(302, { Location: `/${Number(req.url!.slice(1)) + 1}` }).end(),
      );
      const error = await failure(http.send({ method: "GET", url: `${url}/0`, maxRedirects: 50 }));
      expect(error).toMatchObject({
        kind: "redirects",
        message: `More than 20 redirects from ${url}/0`,
      });
    });

    it.each([
      ["plain", "http://me:secret@127.0.0.1:1/x"],
      ["without slashes", "http:me:secret@127.0.0.1:1/x"],
      ["with backslashes", "http:\\\\me:secret@127.0.0.1:1/x"],
      ["in capitals", "HTTP://me:secret@127.0.0.1:1/x"],
      ["with a tab inside", "http://me:sec\tret@127.0.0.1:1/x"],
      ["percent-encoded", "http://me:s%65cret@127.0.0.1:1/x"],
    ])("keeps a user name and password spelled %s out of its error texts", async (_name, url) => {
      const refused = await failure(http.send({ method: "GET", url, timeoutMs: 5_000 }));
      expect(refused.kind).toBe("network");
      expect(refused.message).not.toMatch(/secret|s%65cret|me:/);
      expect(refused.message).toContain("http://127.0.0.1:1/x");
    });

    it("keeps user info out of its error texts and refuses a negative redirect limit", async () => {
      const refused = await failure(
        http.send({ method: "GET", url: "http://me:secret@127.0.0.1:1/x", timeoutMs: 5_000 }),
      );
      expect(refused.kind).toBe("network");
      expect(refused.message).not.toContain("secret");
      expect(refused.message).toContain("http://127.0.0.1:1/x");
      const limit = await failure(
        http.send({ method: "GET", url: "http://127.0.0.1:1/", maxRedirects: -1 }),
      );
      expect(limit).toMatchObject({ kind: "bad_request", message: "Invalid redirect limit: -1" });
    });
  });
});

describe("the relay's own bounds", () => {
  it("runs so many exchanges at once and lets the next wait its turn", async () => {
    const held: ServerResponse[] = [];
    const slow = await start((_req, res) => held.push(res));
    const fast = await start((_req, res) => res.end("fast"));
    const two = createNodeHttp({ maxConcurrent: 2 });
    const first = new AbortController();
    const waiting = [
      two.send({ method: "GET", url: slow, signal: first.signal }).catch(() => null),
      two.send({ method: "GET", url: slow }),
    ];
    await vi.waitFor(() => expect(held).toHaveLength(2));
    let done = false;
    const third = two.send({ method: "GET", url: fast }).then((r) => {
      done = true;
      return text(r.body);
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    first.abort();
    expect(await third).toBe("fast");
    for (const res of held) res.end();
    await Promise.all(waiting);
  });

  it("gives up on a server that stays silent, with no time limit asked", async () => {
    const silent = await start(() => {});
    const quick = createNodeHttp({ silenceMs: 100 });
    const error = await failure(quick.send({ method: "GET", url: silent }));
    expect(error).toMatchObject({ kind: "timeout", message: expect.stringContaining(silent) });
  });
});
