/*
 * Runs a real device host on a loopback port and checks from outside what it serves, refuses and
 * cleans up. Each test gets a new temporary directory with a small page build and a host over it,
 * reached by plain HTTP, by raw WebSockets, or through the page's own bridge client. Some tests
 * compare that with the host's own facilities, router and simulated core. Tests about time or
 * limits stop the first host and start another over the same data directory, in that order,
 * because a running host locks it. They assign the new host to the shared variable, so the helpers
 * and the clean-up follow it.
 */
import { spawnSync } from "node:child_process";
import { once } from "node:events";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import { type AddressInfo, createConnection } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createTaskTable } from "@norvane/background/task.ts";
import { readSpilledOverSocket } from "@norvane/core/core_answer_socket.ts";
import { BridgeConnection, type WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import { createBridgePorts } from "@norvane/ports/bridge/index.ts";
import {
  bridgePath,
  coreEventsPath,
  maxFrameBinaryBytes,
  spilledAnswersPath,
} from "@norvane/ports/bridge/protocol.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { FilesError } from "@norvane/ports/files.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { SqlError } from "@norvane/ports/sqlite.ts";
import { WebSocket } from "ws";
import { type DeviceHost, startDeviceHost } from "./host.ts";

let base: string;
let host: DeviceHost;
/**
 * Connections opened by the current test; the clean-up empties the list, so index 0 is the running
 * test's first.
 */
const connections: BridgeConnection[] = [];

beforeEach(async () => {
  base = mkdtempSync(join(tmpdir(), "host-"));
  const pageDir = join(base, "page");
  mkdirSync(pageDir);
  writeFileSync(
    join(pageDir, "index.html"),
    "<html><head><title>t</title></head><body></body></html>",
  );
  writeFileSync(join(pageDir, "app.js"), "console.log(1)");
  writeFileSync(join(pageDir, "kit.html"), "<html><head></head><body>kit</body></html>");
  host = await startDeviceHost({ dataDir: join(base, "data"), pageDir });
});
afterEach(async () => {
  // Clients stop before the host, since a bridge connection left running would try to reconnect to
  // it.
  for (const c of connections.splice(0)) c.stop();
  // Stops whichever host the test left in place. One test has already stopped its host by then, so
  // a second stop has to be harmless.
  await host.stop();
  rmSync(base, { recursive: true, force: true });
});

/**
 * A function, as the port changes when a test replaces the host.
 */
const origin = () => `http://127.0.0.1:${host.port}`;

/**
 * The code sits in the URL's fragment: "#launch=abc" gives "abc". A URL without one gives "",
 * which the host refuses like an unknown code.
 */
const codeOf = (launch: string) =>
  new URLSearchParams(new URL(launch).hash.slice(1)).get("launch") ?? "";

/** Trades a launch code as the page does, from the given Origin (none for null). */
function trade(code: string, from: string | null = origin()): Promise<Response> {
  return fetch(`${host.origin}/launch`, {
    method: "POST",
    body: code,
    headers: from === null ? {} : { origin: from },
  });
}

/** The page's own connection code, over the ws package. */
async function connectPage() {
  const connection = new BridgeConnection({
    url: host.bridgeUrl,
    // A browser adds the Origin header by itself; here it must be given, or the host answers the
    // upgrade with 403.
    openSocket: (url) => new WebSocket(url, { origin: origin() }) as unknown as WebSocketLike,
    scheduler: realTime,
  });
  // Registered before it starts, so the clean-up stops it even if it never connects.
  connections.push(connection);
  connection.start();
  await connection.whenConnected();
  return createBridgePorts(connection.client, {
    workers: createInlineWorkers(createTaskTable([])),
    time: realTime,
  });
}

/** The HTTP status with which the host answers an upgrade, or "open". */
function upgrade(url: string, headers: Record<string, string>): Promise<number | "open"> {
  return new Promise((resolve, reject) => {
    // Without an origin in `headers` this is undefined and ws sends no Origin header, which is a
    // case of its own below.
    const ws = new WebSocket(url, { headers, origin: headers.origin });
    ws.on("open", () => {
      ws.close();
      resolve("open");
    });
    // With this listener in place, ws hands over a refused upgrade as a response instead of
    // raising an error, so a refusal resolves with its status.
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("error", reject);
  });
}

describe("device host", () => {
  // A missing or wrong token gives 401, while a foreign or missing origin or a foreign host name
  // gives 403 even with the right token.
  it("opens the bridge only with the launch token, the host's own origin and host name", async () => {
    const base = `ws://127.0.0.1:${host.port}${bridgePath}`;
    expect(await upgrade(host.bridgeUrl, { origin: origin() })).toBe("open");
    expect(await upgrade(base, { origin: origin() })).toBe(401);
    expect(await upgrade(`${base}?token=${"0".repeat(64)}`, { origin: origin() })).toBe(401);
    expect(await upgrade(host.bridgeUrl, { origin: "http://evil.example" })).toBe(403);
    expect(await upgrade(host.bridgeUrl, {})).toBe(403);
    // Only the Host header is foreign here: the address, token and origin are the right ones.
    expect(
      await upgrade(host.bridgeUrl, { origin: origin(), host: `evil.example:${host.port}` }),
    ).toBe(403);
  });

  it("serves the page to anyone and its token only for a launch code, once", async () => {
    const page = await fetch(host.origin);
    expect(await page.text()).not.toContain(host.token);
    expect(page.headers.get("set-cookie")).toBeNull();
    expect(page.headers.get("x-frame-options")).toBe("DENY");
    const policy = page.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("'wasm-unsafe-eval'");
    // The policy has to name the WebSocket address, so that the page may open its bridge.
    expect(policy).toContain(`ws://127.0.0.1:${host.port}`);

    const launch = new URL(host.launchUrl("/kit.html"));
    expect(launch.pathname).toBe("/kit.html");
    // The code travels in the fragment, which a browser does not send to the server, so the query
    // stays empty.
    expect(launch.search).toBe("");
    const code = new URLSearchParams(launch.hash.slice(1)).get("launch")!;
    const first = await trade(code);
    expect(first.status).toBe(200);
    expect(first.headers.get("cache-control")).toBe("no-store");
    expect(await first.json()).toEqual({ token: host.token });

    // These requests all start here and are awaited one by one below. The first case is certain to
    // reuse a spent code, because its first trade was answered above.
    const refused: [string, Promise<Response>, number][] = [
      ["used twice", trade(code), 403],
      ["unknown", trade("0".repeat(48)), 403],
      ["empty", trade(""), 403],
      ["foreign origin", trade(codeOf(host.url), "http://127.0.0.1:1"), 403],
      ["no origin", trade(codeOf(host.url), null), 403],
      ["too long", trade("0".repeat(10_000)), 413],
      ["not a POST", fetch(`${host.origin}/launch?${codeOf(host.url)}`), 405],
    ];
    for (const [name, answer, status] of refused) {
      const r = await answer;
      expect(r.status, name).toBe(status);
      // A refusal must not carry the token in its body either.
      expect(await r.text(), name).not.toContain(host.token);
    }
  });

  it("lets a launch code expire after two minutes and keeps a fresh one in a private file", async () => {
    await host.stop();
    const time = new FakeTime();
    host = await startDeviceHost({
      dataDir: join(base, "data"),
      pageDir: join(base, "page"),
      time,
      launchFile: true,
    });
    const file = host.launchFile!;
    expect(file).toBe(join(host.dataDir, "launch.url"));
    // Reads the file anew at each call, as the host replaces its content.
    const fileCode = () => codeOf(readFileSync(file, "utf8").trim());
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // Both codes are taken at time 0. The file's code is traded at 119 s and still works; this one
    // is traded at 120 s and is refused, so the limit itself is already too late.
    const unused = codeOf(host.url);
    const first = fileCode();
    time.advance(119_000);
    expect((await trade(first)).status).toBe(200);
    // The file's code was spent: it holds a new one.
    await vi.waitFor(() => expect(fileCode()).not.toBe(first));
    const second = fileCode();
    time.advance(1_000);
    expect((await trade(unused)).status).toBe(403);
    // Moves the second code past its two minutes without a trade, so the file must be renewed by
    // time alone.
    time.advance(120_000);
    // The renewed file may appear a little after the clock has moved, so the check repeats until
    // it does.
    await vi.waitFor(() => expect(fileCode()).not.toBe(second));
    expect((await trade(second)).status).toBe(403);
    expect((await trade(fileCode())).status).toBe(200);
    // The file is renewed at half a code's life: read a second before a code's end, what it
    // holds still opens the page half a minute later.
    const third = await vi.waitFor(() => {
      expect(fileCode()).not.toBe(second);
      return fileCode();
    });
    time.advance(119_000);
    await vi.waitFor(() => expect(fileCode()).not.toBe(third));
    // With a renewal at 60 s, this code is at most 59 s old now and 89 s old after the next step,
    // still under 120 s.
    const read = fileCode();
    time.advance(30_000);
    expect((await trade(read)).status).toBe(200);
    // Out of reach of the page's files, and gone with the host.
    const error = await host.facilities.files.read(file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FilesError);
    await host.stop();
    // Read after the stop, so this also shows that stopping waits until the file is removed.
    expect(existsSync(file)).toBe(false);
  });

  it("serves the build's files, and nothing to a foreign host name", async () => {
    expect(await fetch(`${host.origin}/app.js`).then((r) => r.text())).toBe("console.log(1)");
    expect((await fetch(`${host.origin}/missing.js`)).status).toBe(404);
    const foreign = await new Promise<number>((resolve) => {
      import("node:http").then(({ get }) =>
        get({ port: host.port, host: "127.0.0.1", headers: { host: "rebound.example" } }, (res) =>
          resolve(res.statusCode ?? 0),
        ),
      );
    });
    expect(foreign).toBe(403);
    // The path must go out as written: fetch would parse "%2e%2e" as ".." and drop it before
    // sending. The data directory lies beside the page directory, so a host that decoded and
    // followed the path would reach it.
    const traversal = await new Promise<number>((resolve) => {
      import("node:http").then(({ get }) =>
        get({ port: host.port, host: "127.0.0.1", path: "/%2e%2e/data/keystore.json" }, (res) =>
          resolve(res.statusCode ?? 0),
        ),
      );
    });
    expect(traversal).toBe(404);
  });

  it("refuses file paths outside the data directory with a clear error", async () => {
    const ports = await connectPage();
    const outside = join(base, "outside");
    mkdirSync(outside);
    writeFileSync(join(outside, "secret"), "s");
    // Gives a path that lies inside the data directory by its text but leads out of it, so
    // comparing path prefixes is not enough.
    symlinkSync(outside, join(host.dataDir, "out"));
    // The last case is inside the data directory: the key file is refused in the same way as an
    // outside path.
    const cases = [
      join(host.dataDir, "..", "outside", "secret"),
      join(outside, "secret"),
      "/etc/passwd",
      join(host.dataDir, "out", "secret"),
      "relative/path",
      join(host.dataDir, "keystore.json"),
    ];
    for (const path of cases) {
      // Turns the rejection into a value; a read that succeeded would give bytes or null and fail
      // the next check.
      const error = await ports.files.read(path).catch((e: unknown) => e);
      expect(error, path).toBeInstanceOf(FilesError);
      expect(error).toMatchObject({ kind: "outside_roots", path });
      expect((error as FilesError).message).toMatch(/^Refused path/);
    }
    // Opening a database follows the same path rule and fails with the files error, not an SQL
    // one.
    await expect(ports.sqlite.open(join(outside, "db.sqlite"))).rejects.toBeInstanceOf(FilesError);
  });

  it("answers the facility channels with the data directory's files, store and database", async () => {
    const ports = await connectPage();
    const dirs = await ports.files.dirs();
    expect(dirs.data).toBe(host.dataDir);
    // Written over the bridge and read back from the host directly, so both sides must mean the
    // same file.
    await ports.files.write(join(dirs.data, "profiles/1.yaml"), new Uint8Array([1, 2, 3]));
    expect(await host.facilities.files.read(join(dirs.data, "profiles/1.yaml"))).toEqual(
      new Uint8Array([1, 2, 3]),
    );

    // One value is set from each side, and the page must see both.
    await ports.preferences.set("from_page", "p");
    await host.facilities.preferences.set("from_host", 7);
    expect(await ports.preferences.getAll()).toEqual({ from_page: "p", from_host: 7 });

    const db = await ports.sqlite.open(join(dirs.data, "database.sqlite"));
    await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB)");
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it must
    // cross the bridge as a bigint in both directions.
    await db.run("INSERT INTO t VALUES (?, ?)", [9_007_199_254_740_993n, new Uint8Array([5])]);
    expect(await db.all("SELECT * FROM t")).toEqual([
      { id: 9_007_199_254_740_993n, v: new Uint8Array([5]) },
    ]);
    // The first insert is valid and the second repeats its id. The batch must undo both, which
    // leaves the one earlier row for the count below.
    await expect(
      db.batch([
        { sql: "INSERT INTO t VALUES (1, NULL)" },
        { sql: "INSERT INTO t VALUES (1, NULL)" },
      ]),
    ).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    expect(await db.all("SELECT count(*) AS n FROM t")).toEqual([{ n: 1 }]);
    // Value sets cross packed when they can, as they are when they hold bytes.
    const sets = [
      [2n, "two"],
      [9_007_199_254_740_995n, null],
    ];
    await db.batch([
      { sql: "INSERT INTO t VALUES (?, ?)", paramSets: sets },
      {
        sql: "INSERT INTO t VALUES (?, ?)",
        paramSets: [
          [3, new Uint8Array([3])],
          [4, null],
        ],
      },
    ]);
    // An id comes back as a number when it is small, even if written as 2n, and as a bigint beyond
    // the safe integers.
    expect(await db.all("SELECT * FROM t WHERE id > 1 ORDER BY id")).toEqual([
      { id: 2, v: "two" },
      { id: 3, v: new Uint8Array([3]) },
      { id: 4, v: null },
      { id: 9_007_199_254_740_993n, v: new Uint8Array([5]) },
      { id: 9_007_199_254_740_995n, v: null },
    ]);
    await db.exec("DELETE FROM t WHERE id > 1");
    await db.close();
    await expect(db.all("SELECT 1")).rejects.toBeInstanceOf(SqlError);

    expect(await ports.keystore.key("disk")).toEqual(await host.facilities.keystore.key("disk"));
  });

  it("resumes listening to events after the link comes back", async () => {
    const ports = await connectPage();
    const events: unknown[] = [];
    ports.channels.events("com.quorin.norvane/battery/optimization").listen((e) => events.push(e));
    const connection = connections[0]!;
    // Frames of one link arrive in order: once a later call is answered, the host has the listen.
    await ports.preferences.getAll();
    // Set up before the links are cut, so the drop cannot be missed. Without it, whenConnected
    // could answer for the old link.
    const dropped = new Promise<void>((resolve) => {
      const stop = connection.onStatus((status) => {
        if (status !== "disconnected") return;
        stop();
        resolve();
      });
    });
    host.router.closeAll();
    await dropped;
    await connection.whenConnected();
    // Waits for an answer on the new link for the same reason as above: the host then knows the
    // renewed listen, and the event emitted next finds it.
    await ports.preferences.getAll();
    host.router.emitEvent("com.quorin.norvane/battery/optimization", true);
    // A listener hears the current state when it starts and again when the link comes back.
    await vi.waitFor(() => expect(events).toEqual([false, false, true]));
  });

  it("sends the core's events on the page's event stream while one is open, else over the bridge", async () => {
    // The event stream takes the same token as the bridge, at another path of the same address.
    const streamUrl = host.bridgeUrl.replace(bridgePath, coreEventsPath);
    expect(await upgrade(streamUrl.replace(/token=\w+/, "token=0"), { origin: origin() })).toBe(
      401,
    );
    expect(await upgrade(streamUrl, { origin: "http://evil.example" })).toBe(403);
    const ports = await connectPage();
    const overBridge: string[] = [];
    ports.channels.method("com.quorin.norvane/service").setHandler((method, args) => {
      if (method === "event") overBridge.push(new TextDecoder().decode(args as Uint8Array));
      return null;
    });
    const stream = new WebSocket(streamUrl, { origin: origin() });
    const overStream: string[] = [];
    stream.on("message", (data, binary) => {
      // Counts binary messages only, so an event sent as text would leave the list empty and fail
      // the test.
      if (binary) overStream.push(data.toString());
    });
    await once(stream, "open");
    const frame = (n: number) =>
      JSON.stringify({ method: "message", arguments: [{ type: "dns", data: { n } }] });
    host.core.push("dns", { n: 1 });
    await vi.waitFor(() => expect(overStream).toEqual([frame(1)]));
    stream.close();
    await once(stream, "close");
    // The host may notice the closed stream later than the client does, and an event pushed in
    // between can be lost. So each try pushes again, and the check asks only that one has arrived,
    // as there may be several.
    await vi.waitFor(() => {
      host.core.push("dns", { n: 2 });
      expect(overBridge).toContain(frame(2));
    });
    expect(overStream).toEqual([frame(1)]);
  });

  it("serves a spilled answer over its own socket, to the page's token alone and from the spill directory alone", async () => {
    const url = host.bridgeUrl.replace(bridgePath, spilledAnswersPath);
    expect(await upgrade(url.replace(/token=\w+/, "token=0"), { origin: origin() })).toBe(401);
    expect(await upgrade(url, { origin: "http://evil.example" })).toBe(403);
    const dir = join(host.dataDir, "responses");
    mkdirSync(join(dir, "deeper"), { recursive: true });
    writeFileSync(join(dir, "a.sealed"), "sealed bytes");
    writeFileSync(join(dir, "deeper", "b.sealed"), "deeper");
    writeFileSync(join(host.dataDir, "outside.sealed"), "not the core's");
    // A link inside the spill directory whose target lies outside it.
    symlinkSync(join(host.dataDir, "outside.sealed"), join(dir, "link.sealed"));
    const open = (u: string) => new WebSocket(u, { origin: origin() }) as unknown as WebSocketLike;
    const read = (path: string) => readSpilledOverSocket(url, path, open);
    // The "./" shows that a path is judged by where it leads, not by its spelling.
    expect(new TextDecoder().decode(await read(`${dir}/./a.sealed`))).toBe("sealed bytes");
    // The first five name no file directly in the spill directory: beside it, climbing out of it,
    // linked out of it, one level deeper, or relative. Only the last is a proper path to a file
    // that does not exist, and it gets another message.
    for (const [path, why] of [
      [join(host.dataDir, "outside.sealed"), "not a spilled file"],
      [`${dir}/../outside.sealed`, "not a spilled file"],
      [join(dir, "link.sealed"), "not a spilled file"],
      [join(dir, "deeper", "b.sealed"), "not a spilled file"],
      ["a.sealed", "not a spilled file"],
      [join(dir, "missing.sealed"), "no such spilled file"],
    ]) {
      await expect(read(path!)).rejects.toMatchObject({
        name: "SpilledSocketError",
        message: expect.stringContaining(why!),
      });
    }
  });

  it("answers the simulated core's channels and calls the app's handlers", async () => {
    const ports = await connectPage();
    const seen: unknown[] = [];
    ports.channels.method("com.quorin.norvane/service").setHandler((method, args) => {
      seen.push([method, args]);
      return true;
    });
    // The call goes from the host to the page's handler, and the handler's return value comes back
    // as the result.
    await expect(
      host.router.callApp("com.quorin.norvane/service", "stopped", { revision: 1 }),
    ).resolves.toBe(true);
    expect(seen).toEqual([["stopped", { revision: 1 }]]);
    await expect(
      ports.channels.method("com.quorin.norvane/nowhere").invoke("x"),
    ).rejects.toMatchObject({
      code: "not_implemented",
    });
  });

  it("caps its open sessions and ends those that stop answering", async () => {
    await host.stop();
    const time = new FakeTime();
    host = await startDeviceHost({
      dataDir: join(base, "data"),
      pageDir: join(base, "page"),
      time,
    });
    // With autoPong off, the ws client leaves the host's pings unanswered, like a page that hangs.
    const open = (autoPong = true) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(host.bridgeUrl, { origin: origin(), autoPong });
        ws.on("open", () => resolve(ws));
        ws.on("error", reject);
      });
    const silent = await open(false);
    const pages = [silent];
    // The silent session and these 15 make 16, the full number, so the next upgrade gets 503.
    for (let i = 1; i < 16; i++) pages.push(await open());
    expect(await upgrade(host.bridgeUrl, { origin: origin() })).toBe(503);

    const closed = new Promise((resolve) => silent.on("close", resolve));
    // After 30 s the host sends a ping, and after 30 s more it ends the session that has not
    // answered. The ping must have arrived before the clock moves again, or the test would not
    // show which step closed the session.
    time.advance(30_000);
    await new Promise((resolve) => silent.once("ping", resolve));
    time.advance(30_000);
    await closed;
    // The ended session has freed its place.
    expect(await upgrade(host.bridgeUrl, { origin: origin() })).toBe("open");
    for (const ws of pages) ws.close();
  });

  it("sends the app's calls to the page that started the core's listener, else the newest", async () => {
    const [first, second] = [await connectPage(), await connectPage()];
    const pages = [first, second];
    pages.forEach((ports, i) => {
      ports.channels.method("com.quorin.norvane/service").setHandler(() => `page ${i}`);
    });
    const ask = () => host.router.callApp("com.quorin.norvane/service", "event", null);
    // No page has started the listener yet, so the call goes to the page that connected last.
    await expect(ask()).resolves.toBe("page 1");
    host.core.initialized = true;
    const start = JSON.stringify({ id: "1", method: "listener.start" });
    // The older page starts the listener, so from now on it gets the calls although a newer one is
    // open.
    await first.channels.method("com.quorin.norvane/core").invoke("invokeMethod", start);
    await expect(ask()).resolves.toBe("page 0");
    host.core.dispose();
  });

  it("closes a bridge session that sends nothing for the idle time, pings aside", async () => {
    await host.stop();
    const time = new FakeTime();
    host = await startDeviceHost({
      dataDir: join(base, "data"),
      pageDir: join(base, "page"),
      time,
      limits: { idleMs: 10_000 },
    });
    const open = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(host.bridgeUrl, { origin: origin() });
        ws.on("open", () => resolve(ws));
        ws.on("error", reject);
      });
    const [silent, speaking] = [await open(), await open()];
    const closed = new Promise((resolve) => silent.on("close", resolve));
    // Four rounds of 3 s make 12 s, more than the 10 s allowed. The speaking session is never
    // silent for longer than 3 s, while the other sends only pings, which do not count.
    for (let id = 1; id <= 4; id++) {
      silent.ping();
      // Answered, so the host has heard it before the clock moves.
      const answered = new Promise((resolve) =>
        speaking.on("message", (m) => String(m).includes(`"id":${id}`) && resolve(null)),
      );
      const channel = "com.quorin.norvane/preferences";
      speaking.send(JSON.stringify({ type: "call", id, channel, method: "getAll", args: null }));
      await answered;
      time.advance(3_000);
    }
    await closed;
    expect(speaking.readyState).toBe(WebSocket.OPEN);
    speaking.close();
  });

  it("holds so many connections, closes silent ones soon, and the page's link keeps working", async () => {
    await host.stop();
    const time = new FakeTime();
    host = await startDeviceHost({
      dataDir: join(base, "data"),
      pageDir: join(base, "page"),
      time,
      limits: { maxConnections: 4, firstByteMs: 1_000 },
    });
    // This link takes one of the four places, so of the four silent sockets below three fit and
    // one is cut.
    const ports = await connectPage();
    const silent = await Promise.all(
      [1, 2, 3, 4].map(async () => {
        const socket = createConnection(host.port, "127.0.0.1");
        await once(socket, "connect");
        // Listens from the moment the socket connects, so a cut that comes at once is not missed.
        const closed = once(socket, "close");
        return { socket, closed };
      }),
    );
    // One past the bound is cut at once; the three that fitted wait for their first byte.
    await Promise.race(silent.map((s) => s.closed));
    expect(await ports.preferences.getAll()).toEqual({});
    // Reaches the first-byte limit: the three silent sockets close, while the page's link has
    // already spoken and stays.
    time.advance(1_000);
    await Promise.all(silent.map((s) => s.closed));
    // A new connection is accepted again, so the closed sockets no longer count against the limit.
    expect((await fetch(`${host.origin}/app.js`)).status).toBe(200);
    expect(await ports.preferences.getAll()).toEqual({});
  });

  it("takes __proto__, constructor and toString as plain names everywhere", async () => {
    const ports = await connectPage();
    // Every plain object inherits these names, so a lookup in one without an own-property check
    // would find something under them.
    const names = ["__proto__", "constructor", "toString"];
    for (const channel of ["files", "preferences", "sqlite", "http", "keystore", "app"]) {
      for (const method of names) {
        const call = ports.channels.method(`com.quorin.norvane/${channel}`).invoke(method, {});
        await expect(call, `${channel} ${method}`).rejects.toMatchObject({
          code: "not_implemented",
        });
      }
    }
    for (const name of names) {
      await ports.preferences.set(name, name);
      expect(await ports.keystore.key(name)).toHaveLength(32);
      const answer = await host.core.answer(JSON.stringify({ id: "1", method: name }));
      expect(JSON.parse(answer).error.code).toBe("unknown_method");
    }
    expect(await ports.preferences.getAll()).toEqual(Object.fromEntries(names.map((n) => [n, n])));
    // Lists own keys, so "__proto__" must be stored as an entry and not have become the object's
    // prototype.
    expect(Object.keys(await host.facilities.preferences.getAll())).toEqual(names);
  });

  it("keeps the key file from the simulated core", async () => {
    const key = join(host.dataDir, "keystore.json");
    // Asks for a key first, so that the key file exists when the core tries to read and delete it.
    await host.facilities.keystore.key("disk");
    const call = async (method: string, path: string) => {
      const text = JSON.stringify({ id: "1", method, arguments: { path } });
      const bytes = (await host.core.invoke(text)) as Uint8Array;
      return JSON.parse(new TextDecoder().decode(bytes));
    };
    for (const method of ["config.readBytes", "file.delete"]) {
      expect((await call(method, key)).error, method).toBeDefined();
    }
    // Checks the disk as well, since an error answer alone would not prove that the file was kept.
    expect(existsSync(key)).toBe(true);
  });

  it("holds its data directory: a second host stops, a dead host's lock is taken over", async () => {
    const dataDir = join(base, "data");
    // The lock holds within one process too: the pid in the message is the test's own.
    await expect(startDeviceHost({ dataDir, pageDir: join(base, "page") })).rejects.toThrow(
      `Another device host (pid ${process.pid}) is using the data directory ${host.dataDir}`,
    );
    await host.stop();
    // spawnSync returns after the process has ended, so this pid belongs to no running host.
    const dead = spawnSync("true").pid!;
    writeFileSync(join(host.dataDir, "host.lock"), `${dead}\n`);
    // Temporary files carry the pid of the host that wrote them; the next host sweeps those of the
    // dead one whose lock it takes over.
    writeFileSync(join(host.dataDir, `script.js.${dead}.tmp`), "cut off");
    // Not a temporary file of the dead host: the sweep leaves it.
    writeFileSync(join(host.dataDir, "notes.4242.tmp"), "mine");
    // Opens the directory to others, so that the last check proves the start sets it back to its
    // owner alone.
    chmodSync(host.dataDir, 0o755);
    host = await startDeviceHost({ dataDir, pageDir: join(base, "page") });
    expect(readFileSync(join(host.dataDir, "host.lock"), "utf8")).toBe(`${process.pid}\n`);
    expect(existsSync(join(host.dataDir, `script.js.${dead}.tmp`))).toBe(false);
    expect(existsSync(join(host.dataDir, "notes.4242.tmp"))).toBe(true);
    expect(statSync(host.dataDir).mode & 0o777).toBe(0o700);
  });

  it("answers reads and HTTP answers too large for a frame with an error, and goes on", async () => {
    const ports = await connectPage();
    const big = join(host.dataDir, "big.bin");
    writeFileSync(big, "");
    // Extends the empty file to one byte over the limit without writing that much data.
    truncateSync(big, maxFrameBinaryBytes + 1);
    await expect(ports.files.read(big)).rejects.toMatchObject({ code: "EFBIG" });
    const server = createServer((_req, res) => {
      // Announces one byte too many but sends a single byte and never ends, so the refusal must
      // come from the announced length and not from a finished body.
      res.writeHead(200, { "content-length": String(maxFrameBinaryBytes + 1) });
      res.write("x");
    });
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await expect(ports.http.send({ method: "GET", url })).rejects.toMatchObject({
      kind: "too_large",
    });
    // The unfinished answer would otherwise keep its connection, and with it the server, open.
    server.closeAllConnections();
    server.close();
    // The same link still works after both errors, and a missing file reads as null rather than
    // failing.
    expect(await ports.files.read(join(host.dataDir, "missing"))).toBeNull();
  });
});

it("serves the kit gallery in test runs only", async () => {
  const opened = (h: DeviceHost) => fetch(`${h.origin}/kit.html`);
  expect((await opened(host)).status).toBe(404);
  // Runs beside the first host, so it needs a data directory of its own.
  const testHost = await startDeviceHost({
    dataDir: join(base, "test-data"),
    pageDir: join(base, "page"),
    testHooks: true,
  });
  try {
    expect(await (await opened(testHost)).text()).toContain("kit");
  } finally {
    // The shared clean-up stops only `host`, so this one must be stopped here, even when the check
    // fails.
    await testHost.stop();
  }
});
