/**
 * One-off pressure run of the device host, as `npm start` runs it in a process of its own:
 * answers too large to build, a page that never reads, silent connections and relay calls to
 * servers that never answer. Prints the host's peak resident memory after each and whether the
 * page's own calls still work. Run: npx tsx bench/src/host_pressure.ts (a minute or so; it
 * needs 20,000 descriptors of its own).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { readFileSync, truncateSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { type AddressInfo, createConnection, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createTaskTable } from "@norvane/background/task.ts";
import { BridgeConnection, type WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import { createBridgePorts } from "@norvane/ports/bridge/index.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { WebSocket } from "ws";

const root = fileURLToPath(new URL("../..", import.meta.url));
const mib = 1024 * 1024;

/**
 * VmHWM is the high-water mark Linux keeps of a process's resident memory, so it never falls: each
 * figure printed is the peak since the host started, not the cost of the latest step alone. The
 * value is in kB, so 524288 comes out as 512 MiB. A host that has died has no status file, and the
 * read then throws.
 */
function peakMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

async function startHost(dataDir: string): Promise<{ child: ChildProcess; launch: string }> {
  const child = spawn(
    "npx",
    ["tsx", "platform/device/src/main.ts", "--data-dir", dataDir, "--port", "0"],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  child.stdout!.on("data", (d) => (out += d));
  // The launch file is read only after this phrase has been printed. The data listener stays
  // attached afterwards, which keeps the host's output pipe drained for the rest of the run.
  while (!out.includes("A fresh launch address")) await new Promise((r) => setTimeout(r, 100));
  return { child, launch: readFileSync(join(dataDir, "launch.url"), "utf8").trim() };
}

/** The node process under npx. */
function hostPid(child: ChildProcess): number {
  // Walks the process tree depth first through /proc. The npx command line also names main.ts, so
  // it is passed over by its own name, and a match that has children is searched further, since a
  // wrapper carries the same arguments as the process it starts. Zero means nothing was found
  // below this pid.
  const find = (pid: number): number => {
    const kids = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/);
    // Splitting an empty children list gives one empty string, which would turn into pid 0 without
    // the filter.
    for (const k of kids.filter(Boolean).map(Number)) {
      const cmd = readFileSync(`/proc/${k}/cmdline`, "utf8");
      if (cmd.includes("main.ts") && !cmd.includes("npx")) {
        const deeper = readFileSync(`/proc/${k}/task/${k}/children`, "utf8").trim();
        return deeper ? find(k) : k;
      }
      const found = find(k);
      if (found) return found;
    }
    return 0;
  };
  return find(child.pid!);
}

/**
 * A bare bridge client that can send calls without waiting for them, which the flood below needs.
 * Waiters are keyed by call id; a call made through send has none, so its answer is dropped.
 * Nothing rejects a waiter, so a call that gets no answer stays pending.
 */
class Page {
  private next = 0;
  private readonly waiting = new Map<number, (m: unknown) => void>();
  constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const text = data.toString();
      // The id is picked out by pattern so that a huge answer is not parsed as JSON. Text without
      // an id gives NaN, which matches no waiter.
      const id = Number(/"id":(\d+)/.exec(text)?.[1]);
      // A waiter sees just the first 300 characters, so anything a caller looks for must stand
      // within them.
      this.waiting.get(id)?.(text.slice(0, 300));
      this.waiting.delete(id);
    });
  }
  static async open(bridge: string, origin: string): Promise<Page> {
    const ws = new WebSocket(bridge, { origin, maxPayload: 128 * mib });
    await once(ws, "open");
    return new Page(ws);
  }
  send(channel: string, method: string, args: unknown): number {
    const id = ++this.next;
    this.ws.send(
      JSON.stringify({ type: "call", id, channel: `com.quorin.norvane/${channel}`, method, args }),
    );
    return id;
  }
  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.send(channel, method, args);
    // Registering after the send loses no answer: messages arrive in a later turn of the event
    // loop, and both steps run in this one.
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }
}

const core = (method: string, args: unknown) =>
  JSON.stringify({ id: "1", method, arguments: args });

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), "host-pressure-"));
  const { child, launch } = await startHost(dataDir);
  const pid = hostPid(child);
  const origin = new URL(launch).origin;
  // The code travels in the address's fragment: "#launch=abc" loses its "#" and gives "abc". It is
  // then posted to the host in exchange for the bridge token.
  const code = new URLSearchParams(new URL(launch).hash.slice(1)).get("launch")!;
  const traded = await fetch(`${origin}/launch`, {
    method: "POST",
    body: code,
    headers: { origin },
  });
  const { token } = (await traded.json()) as { token: string };
  // Replacing the first "http" turns http into ws, and https into wss.
  const bridge = `${origin.replace("http", "ws")}/bridge?token=${token}`;
  // This connection stays up through the whole run as the ordinary page; the calls that test
  // whether the host still serves go over it, apart from the hostile sockets.
  const connection = new BridgeConnection({
    url: bridge,
    openSocket: (u) =>
      new WebSocket(u, { origin, maxPayload: 128 * mib }) as unknown as WebSocketLike,
    scheduler: realTime,
  });
  connection.start();
  await connection.whenConnected();
  const ports = createBridgePorts(connection.client, {
    workers: createInlineWorkers(createTaskTable([])),
    time: realTime,
  });
  // Both outcomes become a string, so a refused call is printed as a result instead of ending the
  // run.
  const invoke = (channel: string, method: string, args: unknown) =>
    ports.channels
      .method(`com.quorin.norvane/${channel}`)
      .invoke(method, args)
      .then(
        (r) => (r instanceof Uint8Array ? new TextDecoder().decode(r) : JSON.stringify(r)),
        (e: unknown) => `error ${(e as { code?: string }).code}: ${(e as Error).message}`,
      );
  const works = async () => {
    const t0 = Date.now();
    await ports.preferences.getAll();
    return `works (${Date.now() - t0} ms)`;
  };
  // The peak is read before works() is awaited, so the small call made here does not count towards
  // the figure beside it.
  const report = async (what: string, answer: unknown) =>
    console.log(
      `${what}: ${String(answer).slice(0, 140)}\n  host peak ${peakMiB(pid).toFixed(0)} MiB; page ${await works()}`,
    );
  console.log(`host pid ${pid}, start peak ${peakMiB(pid).toFixed(0)} MiB`);

  // A page that asks for 4,000 reads of a 40 MiB file and never reads an answer.
  const file = join(dataDir, "forty.bin");
  writeFileSync(file, Buffer.alloc(40 * mib, 7));
  const greedy = await Page.open(bridge, origin);
  // Pausing the raw socket stops reading from the network, so answers back up on the host's side.
  // Held in full, they would come to 4,000 × 40 MiB, about 156 GiB.
  (greedy.ws as unknown as { _socket: Socket })._socket.pause();
  for (let i = 0; i < 4_000; i++) greedy.send("files", "read", { path: file });
  for (let t = 0; t < 20; t++) await new Promise((r) => setTimeout(r, 500));
  await report("4,000 reads of 40 MiB never read", "(sent)");
  // A closing handshake would wait for a reply that the paused socket never reads, so the
  // connection is cut instead.
  greedy.ws.terminate();

  const big = join(dataDir, "big.yaml");
  writeFileSync(big, "");
  // Extending the empty file gives it a length of 300 MiB that reads as zeros, without writing
  // that much data. The file must exist first, hence the empty write.
  truncateSync(big, 300 * mib);
  await report(
    "config.readBytes of 300 MiB",
    await invoke("core", "invokeMethod", core("config.readBytes", { path: big })),
  );
  await report(
    "ruleSet.dump of 300 MiB",
    await invoke("core", "invokeMethod", core("ruleSet.dump", { path: big })),
  );

  const db = await ports.sqlite.open(join(dataDir, "p.sqlite"));
  // The precision in printf repeats the character, so each row is 120,000,000 long. That is under
  // SQLite's default limit of a billion bytes per string, while the 40 rows together make 4.8
  // billion characters.
  const sql =
    "WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 40) " +
    "SELECT printf('%.*c', 120000000, 'x') AS v FROM c";
  await report(
    "SQL read of 40 rows of 120 M characters",
    await db.all(sql).then(
      () => "rows",
      (e: unknown) => `error ${(e as { code?: string }).code}: ${(e as Error).message}`,
    ),
  );

  // 20,000 connections that never send a byte (spread over time, as the fd limit allows).
  const silent: Socket[] = [];
  const port = Number(new URL(origin).port);
  for (let i = 0; i < 20_000; i++) {
    const s = createConnection(port, "127.0.0.1");
    // An error event without a listener would be thrown and end the run.
    s.on("error", () => {});
    silent.push(s);
    // True at i = 1,999, 3,999 and so on up to 19,999, so at most 2,000 sockets are held at once
    // and the last batch is also closed before the report. The splice empties the list as it hands
    // the sockets over.
    if (i % 2_000 === 1_999) {
      await new Promise((r) => setTimeout(r, 200));
      for (const s of silent.splice(0)) s.destroy();
    }
  }
  await report("20,000 silent connections", "(opened)");

  // 20,000 relay calls to a server that never answers, from 16 pages.
  const mute: Server = createServer(() => {});
  mute.listen(0, "127.0.0.1");
  await once(mute, "listening");
  const url = `http://127.0.0.1:${(mute.address() as AddressInfo).port}/`;
  const pages = await Promise.all(Array.from({ length: 14 }, () => Page.open(bridge, origin)));
  let busy = 0;
  const answers: Promise<unknown>[] = [];
  for (let i = 0; i < 20_000; i++) {
    answers.push(
      pages[i % pages.length]!.call("http", "send", { method: "GET", url }).then((a) => {
        if (String(a).includes('"busy"')) busy++;
      }),
    );
  }
  // The answers are not awaited, since a call held by the mute server may never settle; the busy
  // count is whatever has arrived after three seconds.
  await new Promise((r) => setTimeout(r, 3_000));
  await report(`20,000 relay calls to a silent server (${busy} answered busy so far)`, "(sent)");
  // close() alone only stops new connections, and the requests still held would keep the server
  // open.
  mute.closeAllConnections();
  mute.close();

  // npx passes no signal on: the host's own process is stopped.
  process.kill(pid, "SIGTERM");
  // The child is npx, which ends after the host under it. The data directory is removed only then,
  // so the host is no longer using it.
  await once(child, "exit");
  await rm(dataDir, { recursive: true, force: true });
  // The page sockets and the bridge connection are still open and would keep this process alive.
  process.exit(0);
}

await main();
