/**
 * The home page's second while nothing moves, in Chromium: the app runs the proxy on its home
 * page and the simulated core holds 20,000 connections that do not move, sending its tick each
 * second as the real core does (the traffic list every tick, the unchanged connection list every
 * other). A trace of HOME_SECOND_SECONDS seconds (default 40) gives the page main thread's CPU
 * per second by what ran it: frames (and their phases), timers, messages (the feed's and the
 * bridge's), collections and the rest; the frames a second; and the renderer compositor's and
 * the GPU process's compositor threads per second, which a cut that moves work off the main
 * thread must not raise; and each thread's collections of the page's process, with the reason V8
 * gave for each full one. The trace starts once V8's memory reducer has collected the start-up
 * garbage (two full collections, about 30 and 40 s after the page opens, then none while nothing
 * moves), which a still second's figures must not count. No goal: the figures aim the next cut.
 * Builds the page first; needs Chromium
 * (CHROMIUM_PATH or /usr/bin/chromium). HOME_SECOND_TRACE=<file> keeps the trace.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { benchTime, launchChromium, openTarget, sleep, type Target } from "./chromium_devtools.ts";
import { formatResult, summary } from "./harness.ts";
import { runCoreOnDemoProfile } from "./running_core.ts";
import type { TraceEvent } from "./trace_event.ts";

const seconds = Number(process.env.HOME_SECOND_SECONDS ?? 40);
const keepTrace = process.env.HOME_SECOND_TRACE ?? null;
/** Time from the page's opening to the trace: past the memory reducer's start-up collections. */
const settleMs = 50_000;

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) throw new Error("The page did not build");

async function trace(target: Target, ms: number): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  target.on("Tracing.dataCollected", (p) => events.push(...(p.value as TraceEvent[])));
  const done = new Promise<void>((resolve) =>
    target.on("Tracing.tracingComplete", () => resolve()),
  );
  await target.send("Tracing.start", {
    categories:
      "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.gc,v8",
    transferMode: "ReportEvents",
  });
  await sleep(ms);
  await target.send("Tracing.end");
  await done;
  target.on("Tracing.dataCollected", null);
  target.on("Tracing.tracingComplete", null);
  return events;
}

const threadTask = (e: TraceEvent) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask";

/** What ran a main-thread task, by the events inside it. */
function shareOf(inside: readonly TraceEvent[]): string {
  const has = (test: (e: TraceEvent) => boolean) => inside.some(test);
  if (has((e) => e.name === "FunctionCall" && !!e.args?.data?.functionName?.endsWith("onmessage")))
    return "messages";
  if (has((e) => e.name === "TimerFire")) return "timers";
  if (has((e) => e.name === "WebFrameWidgetImpl::UpdateLifecycle" || e.name === "Commit"))
    return "frames";
  if (has((e) => e.name.startsWith("V8.GC") || e.name.startsWith("CppGC."))) return "collections";
  return "other";
}

/** The frame phases, as the timeline names them. */
const phases = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit", "HitTest"];

function report(events: readonly TraceEvent[]): string[] {
  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name")
      threadName.set(`${e.pid}:${e.tid}`, e.args!.name!);
  }
  const processName = new Map<number, string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "process_name") processName.set(e.pid, e.args!.name!);
  }
  const main = events.find(
    (e) =>
      e.ph === "M" &&
      e.args?.name === "CrRendererMain" &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === "TimerFire"),
  );
  if (!main) return ["  no page main thread in the trace"];
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Top-level tasks only: a task run inside another is counted with it.
  const tasks: TraceEvent[] = [];
  let end = -1;
  for (const t of own.filter(threadTask)) {
    if (t.ts < end) continue;
    tasks.push(t);
    end = t.ts + t.dur!;
  }
  const start = tasks[0]!.ts;
  const span = (tasks.at(-1)!.ts + tasks.at(-1)!.dur! - start) / 1e6;
  const cpu = (e: TraceEvent) => (e.tdur ?? 0) / 1000;
  const perSecond = new Map<string, number>();
  const perTask = new Map<string, number[]>();
  const windows = new Array<number>(Math.floor(span)).fill(0);
  const phaseMs = new Map<string, number>();
  let at = 0;
  for (const task of tasks) {
    while (at < own.length && own[at]!.ts < task.ts) at++;
    const inside: TraceEvent[] = [];
    for (let i = at; i < own.length && own[i]!.ts < task.ts + task.dur!; i++) inside.push(own[i]!);
    const share = shareOf(inside);
    perSecond.set(share, (perSecond.get(share) ?? 0) + cpu(task));
    const list = perTask.get(share) ?? [];
    list.push(cpu(task));
    perTask.set(share, list);
    const w = Math.floor((task.ts - start) / 1e6);
    if (w < windows.length) windows[w]! += cpu(task);
    if (share !== "frames") continue;
    for (const e of inside) {
      if (phases.includes(e.name)) phaseMs.set(e.name, (phaseMs.get(e.name) ?? 0) + cpu(e));
    }
  }
  const frames = perTask.get("frames")?.length ?? 0;
  const lines = [
    `  the home page, 20,000 live, nothing moves, traced ${span.toFixed(0)} s: ${(frames / span).toFixed(2)} frames a second`,
    formatResult(summary("main thread CPU per second", windows)),
  ];
  for (const share of ["frames", "timers", "messages", "collections", "other"]) {
    const list = perTask.get(share) ?? [];
    const ms = ((perSecond.get(share) ?? 0) / span).toFixed(3);
    lines.push(
      `    ${share}: ${ms} ms a second in ${(list.length / span).toFixed(2)} tasks a second`,
    );
  }
  if (frames > 0)
    lines.push(formatResult(summary("a frame's task, main thread CPU", perTask.get("frames")!)));
  // Phases nest (a hit test runs inside a commit), so they do not add up to the frame.
  lines.push(
    `    per frame, CPU: ${phases.map((p) => `${p} ${((phaseMs.get(p) ?? 0) / Math.max(1, frames)).toFixed(3)}`).join(", ")} ms`,
  );
  for (const [proc, thread] of [
    ["Renderer", "Compositor"],
    ["GPU Process", "VizCompositorThread"],
  ] as const) {
    let ms = 0;
    for (const e of events) {
      if (!threadTask(e) || threadName.get(`${e.pid}:${e.tid}`) !== thread) continue;
      if (processName.get(e.pid) === proc) ms += cpu(e);
    }
    lines.push(`    ${proc} ${thread}: ${(ms / span).toFixed(2)} ms CPU a second`);
  }
  lines.push(...collectionLines(events, main, span, threadName));
  return lines;
}

/**
 * The page process's collections by thread: how often, their pauses, and for full ones the
 * reason the marking started with (memory reducer, allocation limit, task...).
 */
function collectionLines(
  events: readonly TraceEvent[],
  main: TraceEvent,
  span: number,
  threadName: ReadonlyMap<string, string>,
): string[] {
  const pid = main.pid;
  const own = events.filter((e) => e.pid === pid).sort((a, b) => a.ts - b.ts);
  // The main thread first, listed with none too.
  const threads = new Map<number, { major: TraceEvent[]; minor: TraceEvent[] }>([
    [main.tid, { major: [], minor: [] }],
  ]);
  for (const e of own) {
    if (e.ph !== "X" || (e.name !== "MajorGC" && e.name !== "MinorGC")) continue;
    const t = threads.get(e.tid) ?? { major: [], minor: [] };
    (e.name === "MajorGC" ? t.major : t.minor).push(e);
    threads.set(e.tid, t);
  }
  const pauses = (list: readonly TraceEvent[]) =>
    list.map((e) => (e.dur! / 1000).toFixed(1)).join(", ");
  const lines = [`    collections of the page's process, ${span.toFixed(0)} s:`];
  for (const [tid, { major, minor }] of threads) {
    const perMinute = (n: number) => ((n / span) * 60).toFixed(1);
    lines.push(
      `      ${threadName.get(`${pid}:${tid}`) ?? tid}: ${perMinute(major.length)} full a minute, ${perMinute(minor.length)} young`,
    );
    if (minor.length > 0) lines.push(`        young pauses ms: ${pauses(minor)}`);
    const byReason = new Map<string, TraceEvent[]>();
    for (const gc of major) {
      const start = own.findLast(
        (e) => e.tid === tid && e.name === "V8.GCIncrementalMarkingStart" && e.ts <= gc.ts,
      );
      const reason = start?.args?.value?.gc_reason ?? gc.args?.type ?? "?";
      byReason.set(reason, [...(byReason.get(reason) ?? []), gc]);
    }
    for (const [reason, list] of byReason) {
      const freed = list.map((e) =>
        ((e.args!.usedHeapSizeBefore! - e.args!.usedHeapSizeAfter!) / 1e6).toFixed(1),
      );
      lines.push(
        `        full, ${reason}: ${list.length}, pauses ms ${pauses(list)}; MB freed ${freed.join(", ")}`,
      );
    }
  }
  return lines;
}

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-home-second-"));
const time = benchTime();
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true, panelFakes: true, time });
const { devtools, stop } = await launchChromium();
const results: string[] = [];
let ticking = true;
try {
  const app = await openTarget(devtools, host.launchUrl("/"));
  const opened = Date.now();
  await runCoreOnDemoProfile(app, host.panelFakes!.v2board.server.origin);
  host.core.traffic.load = { live: 20_000, churn: 0, changed: 0, still: true };
  await app.activate();
  const ticks = (async () => {
    while (ticking) {
      time.tick();
      await sleep(1000);
    }
  })();
  await sleep(Math.max(10_000, opened + settleMs - Date.now()));
  const events = await trace(app, seconds * 1000);
  ticking = false;
  await ticks;
  if (keepTrace) writeFileSync(keepTrace, JSON.stringify({ traceEvents: events }));
  results.push(...report(events));
} finally {
  ticking = false;
  console.log(
    "\nhome_second_chromium.bench.ts (Chromium, the app's home page against the device host)",
  );
  for (const line of results) console.log(line);
  await stop();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
