/**
 * Chromium over a bare DevTools connection for the page benches: an instrumented page copies
 * every WebSocket payload into DevTools events, which would weigh on what big frames cost.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { realTime } from "@norvane/ports/real_time.ts";
import type { Cancel, TimePort } from "@norvane/ports/time.ts";
import { WebSocket } from "ws";

export const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** Real timers, but the core's one-second ticker runs only when the bench fires it. */
export function benchTime(): TimePort & { tick(): void } {
  // A set, so registering the same function twice keeps one entry, and either cancel removes it.
  const tickers = new Set<() => void>();
  return {
    ...realTime,
    repeat(ms: number, fn: () => void): Cancel {
      // Only an interval of exactly 1000 ms is held back for tick(); 999 or 2000 would run on the
      // real timer.
      if (ms !== 1000) return realTime.repeat(ms, fn);
      tickers.add(fn);
      return () => tickers.delete(fn);
    },
    tick() {
      // Goes over a copy: a callback that cancels and registers itself again would otherwise be
      // visited a second time in the same tick.
      for (const fn of [...tickers]) fn();
    },
  };
}

/** Commands and their answers, nothing recorded. */
export class DevTools {
  private next = 0;
  private readonly waiting = new Map<number, (m: Record<string, unknown>) => void>();
  private readonly listeners = new Map<string, (params: Record<string, unknown>) => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const message = JSON.parse(data.toString()) as Record<string, unknown>;
      const id = message.id as number | undefined;
      // An answer carries the id of its command, an event carries a method and no id. An answer
      // nobody waits for is dropped.
      if (id !== undefined) this.waiting.get(id)?.(message);
      else if (typeof message.method === "string") {
        this.listeners.get(message.method)?.(message.params as Record<string, unknown>);
      }
    });
  }

  /** Hears one event (the last handler set for its method); null stops hearing it. */
  on(method: string, handler: ((params: Record<string, unknown>) => void) | null): void {
    if (handler) this.listeners.set(method, handler);
    else this.listeners.delete(method);
  }

  /**
   * The only way to get an instance, since the constructor is private: the socket is open before
   * anyone can send on it.
   */
  static async open(url: string): Promise<DevTools> {
    // Compression is off so that it adds no work of its own, and the limit leaves room for answers
    // of up to 256 MiB.
    const ws = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    return new DevTools(ws);
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.next;
    // Sending before the resolver is stored is sound because both happen in one synchronous
    // stretch, and the answer can only be handled after it. Without a sessionId the key is left
    // out and the command addresses the browser itself.
    this.ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    return new Promise((resolve, reject) =>
      this.waiting.set(id, (m) => {
        this.waiting.delete(id);
        if (m.error) reject(new Error(`${method}: ${JSON.stringify(m.error)}`));
        else resolve(m.result as T);
      }),
    );
  }

  close(): void {
    this.ws.close();
  }
}

export async function launchChromium(
  size = { width: 1280, height: 800 },
): Promise<{ devtools: DevTools; stop(): Promise<void> }> {
  if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
  // A new profile for each launch, so no cache or setting carries over from an earlier run.
  const profile = mkdtempSync(join(tmpdir(), "quilmara-page-bench-chromium-"));
  const args = [
    "--headless=new",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    `--window-size=${size.width},${size.height}`,
    "--no-first-run",
    "--no-default-browser-check",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  // Port 0 lets Chromium pick a free port, which it announces on stderr; that is why stderr alone
  // is piped.
  const child: ChildProcess = spawn(executablePath, args, { stdio: ["ignore", "ignore", "pipe"] });
  const url = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stderr!.on("data", (chunk: Buffer) => {
      // The announcement may be split across chunks, so the search covers all the text so far. The
      // same text explains an early exit.
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]!);
    });
    child.once("exit", () => reject(new Error(`Chromium ended: ${text}`)));
  });
  const devtools = await DevTools.open(url);
  return {
    devtools,
    async stop() {
      devtools.close();
      // Listening starts before the kill, so the exit cannot be missed.
      const ended = new Promise((resolve) => child.once("exit", resolve));
      child.kill();
      await ended;
      // Chromium's helpers may still be writing to the profile as it goes.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The retries cover files that still appear while the directory is being emptied.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

/** A page target of its own, driven over the bare connection. */
export async function openTarget(devtools: DevTools, url: string) {
  // Creating a target does not connect to it. Attaching gives the session id, and flatten lets its
  // messages share the one socket, marked with that id.
  const { targetId } = await devtools.send<{ targetId: string }>("Target.createTarget", { url });
  const { sessionId } = await devtools.send<{ sessionId: string }>("Target.attachToTarget", {
    targetId,
    flatten: true,
  });
  // Performance.getMetrics reports values only after this domain is enabled.
  await devtools.send("Performance.enable", {}, sessionId);
  return {
    send: <T>(method: string, params: object = {}) => devtools.send<T>(method, params, sessionId),
    async evaluate<T>(expression: string): Promise<T> {
      // awaitPromise lets the expression be an async call such as the one surfaceCall builds.
      // returnByValue brings back a JSON copy, so the result must be serializable.
      const r = await devtools.send<{ result: { value: unknown }; exceptionDetails?: unknown }>(
        "Runtime.evaluate",
        { expression, awaitPromise: true, returnByValue: true },
        sessionId,
      );
      // A script that throws still gets a successful answer, with the exception inside it, so
      // send() does not reject and the check is needed here.
      if (r.exceptionDetails) throw new Error(JSON.stringify(r.exceptionDetails));
      return r.result.value as T;
    },
    /** The main thread's task time so far, in milliseconds. */
    async taskMs(): Promise<number> {
      // A running total in seconds, turned into milliseconds: 0.25 gives 250. The cost of one
      // action is the difference between a reading before it and one after.
      return (await this.metrics()).TaskDuration! * 1000;
    },
    /** Chromium's page metrics by name (durations in seconds, counts as counted). */
    async metrics(): Promise<Record<string, number>> {
      const { metrics } = await devtools.send<{ metrics: { name: string; value: number }[] }>(
        "Performance.getMetrics",
        {},
        sessionId,
      );
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    },
    /** Hears an event of this target's session. */
    on: (method: string, handler: ((params: Record<string, unknown>) => void) | null) =>
      devtools.on(method, handler),
    activate: () => devtools.send("Target.activateTarget", { targetId }),
    close: () => devtools.send("Target.closeTarget", { targetId }),
  };
}

export type Target = Awaited<ReturnType<typeof openTarget>>;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Up to 600 reads with 100 ms between them, so about 60 seconds plus the time of the reads. A read
 * that rejects ends the wait at once.
 */
export async function until(read: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await read()) return;
    await sleep(100);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** One call of the app's test surface in the page. */
export const surfaceCall = (call: string) =>
  `(async () => { const s = await window.__norvaneTest.appSurface(); return await s.${call}; })()`;
