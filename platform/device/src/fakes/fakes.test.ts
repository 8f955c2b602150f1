/*
 * Exercises the panel fakes and the wire account over real loopback HTTP, with little mocked in
 * between. The panel tests start their own set of fakes, directly or through the device host, send
 * requests with the Node HTTP client and shut everything down in a finally block, so a failed
 * assertion leaves no server listening. The last test drives one bare server through a hold, a
 * release, a hang and a close, reading the shared `wire` counter after each step.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HttpError } from "@norvane/ports/http.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { startDeviceHost } from "../host.ts";
import { xboardReply } from "./fake_panels.ts";
import { demoSubscribeToken, FakeServer, startPanelFakes, wire } from "./index.ts";

describe("panel fakes", () => {
  // Each row pairs a route's reply with the envelope expected for it, and null means the reply
  // must pass unchanged. A 500 with a message becomes a 400 marked "fail", while a 403 keeps its
  // status.
  it.each([
    [
      { body: { data: [1], total: 1 } },
      { body: { status: "success", message: "操作成功", data: [1], error: null, total: 1 } },
    ],
    [
      { status: 500, body: { message: "邮箱或密码错误" } },
      { status: 400, body: { status: "fail", message: "邮箱或密码错误", data: null, error: null } },
    ],
    [
      { status: 403, body: { message: "未登录或登陆已过期" } },
      {
        status: 403,
        body: { status: "fail", message: "未登录或登陆已过期", data: null, error: null },
      },
    ],
    [{ status: 422, body: { message: "m", errors: { a: ["b"] } } }, null],
    [{ body: "clash text" }, null],
  ])("answer as an Xboard: %j", (reply, shaped) => {
    expect(xboardReply(reply)).toEqual(shaped ?? reply);
  });

  it("serve over HTTPS that only a client given the launch certificate trusts", async () => {
    const fakes = await startPanelFakes();
    try {
      const url = `${fakes.v2board.apiRoot}/guest/comm/config`;
      const trusted = await createNodeHttp({
        trustedCertificates: [fakes.certificate.certPem],
      }).send({
        method: "GET",
        url,
      });
      expect(trusted.status).toBe(200);
      // The same URL has just answered 200, so this rejection comes from the missing certificate
      // and not from the route.
      await expect(createNodeHttp().send({ method: "GET", url })).rejects.toBeInstanceOf(HttpError);
    } finally {
      await fakes.close();
    }
  });

  it("page PPanel lists and answer DoH with several TXT strings", async () => {
    const fakes = await startPanelFakes();
    try {
      const http = createNodeHttp({ trustedCertificates: [fakes.certificate.certPem] });
      const login = await http.send({
        method: "POST",
        url: `${fakes.ppanel.apiRoot}auth/login`,
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "demo@example.com", password: "demo-pass" }),
      });
      const token = JSON.parse(new TextDecoder().decode(login.body)).data.token as string;
      // Page 2 of size 2 skips two of the three announcements, which leaves one in the list while
      // `total` still says 3.
      const page = await http.send({
        method: "GET",
        url: `${fakes.ppanel.apiRoot}public/announcement/list?page=2&size=2`,
        headers: { authorization: token },
      });
      const body = JSON.parse(new TextDecoder().decode(page.body));
      expect(body.data.total).toBe(3);
      expect(body.data.list).toHaveLength(1);
      // One TXT character-string holds at most 255 bytes, so a 500-character value cannot fit in a
      // single one.
      fakes.source.publishTxt("big.example", { SubscribeUa: "x".repeat(500) });
      const doh = await http.send({
        method: "GET",
        url: `${fakes.source.server.origin}/resolve?name=big.example&type=TXT`,
      });
      const answer = JSON.parse(new TextDecoder().decode(doh.body)).Answer as { type: number }[];
      expect(answer.filter((a) => a.type === 16).length).toBeGreaterThan(1);
    } finally {
      await fakes.close();
    }
  });

  it("carry the account and store routes and the IP-information services", async () => {
    const fakes = await startPanelFakes();
    try {
      const http = createNodeHttp({ trustedCertificates: [fakes.certificate.certPem] });
      const get = async (url: string) => (await http.send({ method: "GET", url })).status;
      const root = fakes.v2board.apiRoot;
      expect(await get(`${root}/client/subscribe?token=${demoSubscribeToken}`)).toBe(200);
      // Present but guarded: a route the panel lacks answers 404 instead.
      expect(await get(`${root}/user/plan/fetch`)).toBe(403);
      expect(await get(`${fakes.info.ipInfo[0]!.origin}/json`)).toBe(200);
    } finally {
      await fakes.close();
    }
  });

  it("are mounted by the device host on request and stopped with it", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "fakes-host-"));
    const host = await startDeviceHost({ dataDir, panelFakes: true });
    try {
      // The port is matched as digits because the servers listen on port 0 and the system picks a
      // free one.
      expect(host.panelFakes?.v2board.apiRoot).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/api\/v1$/);
    } finally {
      await host.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the wire account", () => {
  it("counts a request on the wire until it is answered, and a held or hanging one as parked", async () => {
    const server = await new FakeServer().start();
    server.route("GET", "/a", () => ({ body: "a" }));
    server.fault("/hang", { hang: true });
    // The hold must be in place before the request is sent, because the server looks it up once,
    // on arrival.
    const release = server.hold("/a");
    const http = createNodeHttp();
    const get = (path: string) =>
      wire.track(() => http.send({ method: "GET", url: `${server.origin}${path}` }));
    try {
      const answered = get("/a");
      // Read with no await in between, so the request has to count from the moment `track` is
      // called.
      expect(wire.onWire).toBe(1);
      // Quiet while the fake holds the request back, so fake time may move meanwhile.
      await wire.quiet();
      // The hit proves the request reached the server, so zero on the wire means parked and not
      // unsent.
      expect([wire.onWire, server.hits("/a")]).toEqual([0, 1]);
      let done = false;
      void answered.then(() => {
        done = true;
      });
      release();
      await wire.quiet();
      expect(done).toBe(true);
      // The catch is attached at once because the request fails during `server.close()`, before
      // `hanging` is awaited.
      const hanging = get("/hang").catch((e: Error) => e);
      await wire.quiet();
      expect([wire.onWire, server.hits("/hang")]).toEqual([0, 1]);
      await server.close();
      expect(await hanging).toBeInstanceOf(Error);
      expect(wire.onWire).toBe(0);
    } finally {
      // Closing again after the close above is harmless, since the first call cleared the server
      // reference; this one matters when an earlier assertion throws.
      await server.close();
    }
  });
});
