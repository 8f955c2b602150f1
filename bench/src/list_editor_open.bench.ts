/**
 * Opening a list editor page of 10,000 rules on a phone: main-thread milliseconds from the tap
 * on its row until the frame after the first one that holds rows, beside the goal of one frame;
 * and for comparison the same for a form page of three rows, which is what any page's push costs.
 * The pages are those of the forms test page (see gallery_frames.ts for what it needs).
 *
 * Every tap is a touch, as on a phone: a mouse click leaves its pointer over the page as the
 * page grows, firing hover events on whatever passes under it, which a finger's tap does not.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { frameBudgetMs, frameCost, galleryRig, type Rig } from "./gallery_frames.ts";
import { pair } from "./harness.ts";
import type { TraceEvent } from "./trace_event.ts";

/**
 * LIST_EDITOR_PROFILE=1 prints where the opening's main-thread time went (self time over ten
 * opens) instead of timing it; build the page with `npx vite build --minify false` for names.
 * LIST_EDITOR_PROFILE=form profiles the three-row form page's push instead; with
 * LIST_EDITOR_PROFILE_DIR each open's profile is also written there, for DevTools.
 */
const profiling = process.env.LIST_EDITOR_PROFILE !== undefined;
/**
 * LIST_EDITOR_TRACE=1 (or =form) prints a Chromium trace of each of five opens instead: its
 * main-thread tasks in order with what each spent on script, style, layout and paint, and the
 * layouts and style passes a script forced, by the function that asked. LIST_EDITOR_TRACE_WHY=1
 * adds why styles were marked for recalculation; that tracking slows the page several times.
 */
const tracing = process.env.LIST_EDITOR_TRACE !== undefined;
const tracingWhy = process.env.LIST_EDITOR_TRACE_WHY !== undefined;
/** LIST_EDITOR_TRACE_STACK=1 adds the callers of each forced style pass and layout. */
const stacks = process.env.LIST_EDITOR_TRACE_STACK !== undefined;

/**
 * LIST_EDITOR_BEFORE=DIR times the 10,000-rule page of this build against that of the build in
 * DIR (another checkout's norvane/dist), in turns, instead of against the form page.
 */
const before = process.env.LIST_EDITOR_BEFORE;

/**
 * LIST_EDITOR_SECOND=1 times the second open of the page in one page load: each sample opens
 * the page and goes back first, so the code and caches a first open warms are warm, as for a
 * user who comes back to a list. Goes with every other option.
 */
const second = process.env.LIST_EDITOR_SECOND !== undefined;

const rigOnce = (pageDir?: string) => galleryRig("#forms", "[data-page=forms]", undefined, pageDir);

/**
 * Waits in the page until the frame after the one in which `selector` first matched, so that
 * frame's own style, layout and paint are counted: a string, so no helpers are added.
 */
const firstFrame = (selector: string) => `new Promise((done) => {
  const check = () =>
    document.querySelector(${JSON.stringify(selector)})
      ? requestAnimationFrame(() => done())
      : requestAnimationFrame(check);
  check();
})`;

const settled = (selector: string) => `new Promise((done) => {
  const check = () =>
    document.querySelector(${JSON.stringify(selector)}) ? done() : requestAnimationFrame(check);
  check();
})`;

// The rows themselves, not the page around them.
const rulesPage = { row: "open-rules-many", first: "[data-rule-item]", shown: "[data-rule-item]" };
const formPage = { row: "open-form", first: "[data-saved-count]", shown: "[data-saved-count]" };

interface CpuProfile {
  readonly nodes: {
    readonly id: number;
    readonly callFrame: { functionName: string; url: string; lineNumber: number };
    readonly children?: number[];
  }[];
  readonly samples: number[];
  readonly timeDeltas: number[];
}

let profiled = 0;
const selfMs = new Map<string, number>();
const totalMs = new Map<string, number>();

/** Adds a profile's self and inclusive time per function to the sums. */
function addProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || "(anonymous)"} ${f.url.slice(f.url.lastIndexOf("/") + 1)}:${f.lineNumber + 1}`;
  };
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const own = label(id);
    if (own.startsWith("(idle)") || own.startsWith("(program)")) return;
    selfMs.set(own, (selfMs.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const name = label(at);
      if (seen.has(name)) continue;
      seen.add(name);
      totalMs.set(name, (totalMs.get(name) ?? 0) + ms);
    }
  });
}

const top = (sums: Map<string, number>, n: number, runs: number) =>
  [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, ms]) => `  ${(ms / runs).toFixed(2).padStart(8)} ms  ${name}`);

/**
 * The app loads code for later use in idle time after start-up (the search views, menus, card
 * motion, drag back, the loading bar, banners, …) and a user opens a list long after: the page
 * starts the same idle preloads, and each sample waits for them before its tap. A script loaded
 * while they run is counted as waited for; one loaded between the tap and the frame is named.
 */
const waitedFor = new Set<string>();
const afterTap = new Map<string, number>();
let phase: "wait" | "open" | "other" = "other";
const watchedRigs = new WeakSet<Rig>();

const chunkName = (url: string) =>
  url.slice(url.lastIndexOf("/") + 1).replace(/-[\w-]{7}\.js$/, "");

function watchScripts(r: Rig): void {
  if (watchedRigs.has(r)) return;
  watchedRigs.add(r);
  r.page.on("request", (req) => {
    if (req.resourceType() !== "script") return;
    const name = chunkName(req.url());
    if (phase === "wait") waitedFor.add(name);
    else if (phase === "open") {
      if (!afterTap.has(name)) console.log(`  note: ${name} loaded after the tap`);
      afterTap.set(name, (afterTap.get(name) ?? 0) + 1);
    }
  });
}

let told = false;
/** The page was loaded afresh by a sample, and everything it loaded since is seen. */
let reloaded = false;

/** Until the page's idle preloads are done and stay done for a quarter of a second. */
const idleSettled = `new Promise((done, fail) => {
  const settled = window.__idlePreloadsSettled;
  if (!settled) return fail(new Error("The forms page starts no idle preloads: build it again"));
  let checks = 0;
  let tries = 0;
  const check = () => {
    checks = settled() ? checks + 1 : 0;
    if (checks >= 5) done();
    else if (++tries > 600) fail(new Error("The idle preloads did not settle in 30 s"));
    else setTimeout(check, 50);
  };
  check();
})`;

/** Waits for them; the first time it names the scripts that came meanwhile. */
async function idlePreloadsDone(r: Rig): Promise<void> {
  watchScripts(r);
  phase = "wait";
  const started = performance.now();
  await r.page.evaluate(idleSettled);
  phase = "other";
  if (!told && reloaded) {
    told = true;
    console.log(
      `  before each tap: waits for the page's idle preloads (${(performance.now() - started).toFixed(0)} ms, scripts: ${[...waitedFor].sort().join(", ") || "none"})`,
    );
  }
}

const gone = (selector: string) =>
  `new Promise((done) => {
  const check = () =>
    document.querySelector(${JSON.stringify(selector)}) ? requestAnimationFrame(check) : done();
  check();
})`;

/** The middle of what `selector` matches, its first or last. */
async function middleOf(r: Rig, selector: string, nth: "first" | "last" = "first") {
  const found = r.page.locator(selector);
  const box = (await (nth === "first" ? found.first() : found.last()).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap there (the rig's page takes touches). */
async function tap(r: Rig, at: { x: number; y: number }): Promise<void> {
  await r.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await r.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Opens the page and goes back, outside the measured span. */
async function openAndLeave(r: Rig, target: typeof rulesPage): Promise<void> {
  await idlePreloadsDone(r);
  await tap(r, await middleOf(r, `[data-row=${target.row}]`));
  await r.page.evaluate(settled(target.shown));
  await r.page.waitForTimeout(600);
  await tap(r, await middleOf(r, '[data-bar-action="Back"]', "last"));
  await r.page.evaluate(gone(target.shown));
  // The pop's motion ends before the next tap, as a user's would.
  await r.page.waitForTimeout(600);
}

async function openOnce(r: Rig, target = rulesPage): Promise<number> {
  if (second) await openAndLeave(r, target);
  await idlePreloadsDone(r);
  const at = await middleOf(r, `[data-row=${target.row}]`);
  if (profiling) {
    await r.cdp.send("Profiler.enable");
    await r.cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await r.cdp.send("Profiler.start");
  }
  if (tracing) await startTrace(r);
  const cost = await frameCost(r, async () => {
    phase = "open";
    await tap(r, at);
    await r.page.evaluate(firstFrame(target.first));
    phase = "other";
  });
  if (tracing) console.log(traceReport(await endTrace(r)).join("\n"));
  if (profiling) {
    const { profile } = (await r.cdp.send("Profiler.stop")) as { profile: CpuProfile };
    addProfile(profile);
    if (process.env.LIST_EDITOR_PROFILE_DIR)
      writeFileSync(
        join(process.env.LIST_EDITOR_PROFILE_DIR, `open-${++profiled}.cpuprofile`),
        JSON.stringify(profile),
      );
  }
  await r.page.evaluate(settled(target.shown));
  // Each sample opens the page afresh, outside the measured span.
  await r.page.reload();
  await r.page.waitForSelector("[data-page=forms]");
  phase = "wait";
  reloaded = true;
  return cost.busyMs;
}

let traceEvents: TraceEvent[] = [];
let traceDone: Promise<void> = Promise.resolve();

let traceListening = false;

async function startTrace(r: Rig): Promise<void> {
  traceEvents = [];
  // One rig is reused: its listener pushes into whichever list is current.
  if (!traceListening) {
    traceListening = true;
    r.cdp.on("Tracing.dataCollected", (p) =>
      traceEvents.push(...(p.value as unknown as TraceEvent[])),
    );
  }
  traceDone = new Promise((resolve) => r.cdp.once("Tracing.tracingComplete", () => resolve()));
  await r.cdp.send("Tracing.start", {
    categories:
      "devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,toplevel" +
      (tracingWhy ? ",disabled-by-default-devtools.timeline.invalidationTracking" : ""),
    transferMode: "ReportEvents",
  });
}

async function endTrace(r: Rig): Promise<TraceEvent[]> {
  await r.cdp.send("Tracing.end");
  await traceDone;
  return traceEvents;
}

const at = (f: { functionName?: string; url?: string; lineNumber?: number } | undefined) =>
  f
    ? `${f.functionName || "(anonymous)"} ${(f.url ?? "").slice((f.url ?? "").lastIndexOf("/") + 1)}:${(f.lineNumber ?? 0) + 1}`
    : "";

/** The main thread's tasks, each with its self time by event name, and the forced passes. */
function traceReport(events: TraceEvent[]): string[] {
  const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  const own = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out: string[] = [];
  const t0 = own[0]?.ts ?? 0;
  // Self time: an event's duration less its children's, the children nested by time.
  const stack: { e: TraceEvent; self: number; task: Map<string, number> }[] = [];
  let task: Map<string, number> | null = null;
  let taskEvent: TraceEvent | null = null;
  const total = new Map<string, number>();
  const flush = () => {
    if (!task || !taskEvent) return;
    const parts = [...task]
      .filter(([, us]) => us >= 200)
      .sort((a, b) => b[1] - a[1])
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`);
    if (taskEvent.dur! >= 500)
      out.push(
        `  +${((taskEvent.ts - t0) / 1000).toFixed(1).padStart(6)} ms  ${(taskEvent.dur! / 1000).toFixed(1).padStart(5)} ms  ${parts.join(", ")}`,
      );
  };
  const pop = (until: number) => {
    while (
      stack.length > 0 &&
      stack[stack.length - 1]!.e.ts + stack[stack.length - 1]!.e.dur! <= until
    ) {
      const top = stack.pop()!;
      const d = top.e.args?.data;
      const name =
        top.e.name === "EventDispatch" && d?.type
          ? `${top.e.name}(${d.type})`
          : top.e.name === "FunctionCall" && d?.functionName
            ? `JS ${at(d)}`
            : top.e.name;
      top.task.set(name, (top.task.get(name) ?? 0) + top.self);
      total.set(name, (total.get(name) ?? 0) + top.self);
    }
  };
  for (const e of own) {
    pop(e.ts);
    if (stack.length === 0) {
      flush();
      task = new Map();
      taskEvent = e;
    }
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= e.dur!;
    stack.push({ e, self: e.dur!, task: task! });
  }
  pop(Number.POSITIVE_INFINITY);
  flush();
  const forced: string[] = [];
  for (const e of own) {
    const f = e.args?.beginData?.stackTrace?.[0];
    if (!f || (e.name !== "Layout" && e.name !== "UpdateLayoutTree")) continue;
    const objects =
      e.name === "Layout"
        ? ` ${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects} objects`
        : ` ${e.args?.elementCount ?? "?"} elements`;
    const callers = stacks
      ? (e.args?.beginData?.stackTrace ?? [])
          .slice(1, 12)
          .map((s) => `\n        ${at(s)}`)
          .join("")
      : "";
    forced.push(
      `    forced ${e.name} ${(e.dur! / 1000).toFixed(1)} ms${objects} at +${((e.ts - t0) / 1000).toFixed(1)} from ${at(f)}${callers}`,
    );
  }
  // Why styles were marked for recalculation: the invalidations by reason and element.
  const reasons = new Map<string, number>();
  for (const e of events) {
    if (
      e.name !== "StyleRecalcInvalidationTracking" &&
      e.name !== "StyleInvalidatorInvalidationTracking"
    )
      continue;
    const d = e.args?.data as
      | { reason?: string; nodeName?: string; extraData?: string; invalidatedSelectorId?: string }
      | undefined;
    const key = `${e.name.replace("InvalidationTracking", "")} ${d?.reason ?? d?.invalidatedSelectorId ?? ""} ${d?.nodeName ?? ""} ${d?.extraData ?? ""}`;
    reasons.set(key, (reasons.get(key) ?? 0) + 1);
  }
  const why = [...reasons]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, n]) => `    ${String(n).padStart(5)}×  ${k}`);
  const sums = [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 16)
    .map(([n, us]) => `    ${(us / 1000).toFixed(2).padStart(7)} ms  ${n}`);
  return [
    "open:",
    ...out,
    ...forced,
    "  self time by event:",
    ...sums,
    ...(tracingWhy ? ["  style invalidations:", ...why] : []),
  ];
}

if (tracing) {
  const target = process.env.LIST_EDITOR_TRACE === "form" ? formPage : rulesPage;
  for (let i = 0; i < 5; i++)
    console.log(`busy ${(await openOnce(await rigOnce(), target)).toFixed(1)} ms`);
  await (await rigOnce()).close();
  process.exit(0);
}

if (profiling) {
  const runs = 10;
  const target = process.env.LIST_EDITOR_PROFILE === "form" ? formPage : rulesPage;
  for (let i = 0; i < runs; i++) await openOnce(await rigOnce(), target);
  console.log("self time per open:", ...top(selfMs, 30, runs).map((l) => `\n${l}`));
  console.log("inclusive time per open:", ...top(totalMs, 400, runs).map((l) => `\n${l}`));
  await (await rigOnce()).close();
  process.exit(0);
}

if (before !== undefined) {
  pair(
    "list editor of 10,000 rules: this build against LIST_EDITOR_BEFORE's, main-thread ms",
    { name: "this build", sample: async () => openOnce(await rigOnce()) },
    { name: "before", sample: async () => openOnce(await rigOnce(before)) },
    { rounds: 4, samplesPerRound: 10, warmupMs: 0, goal: { maxP95Ms: frameBudgetMs } },
  );
} else
  pair(
    "list editor of 10,000 rules: main-thread ms to the frame after its first",
    { name: "10,000 rules", sample: async () => openOnce(await rigOnce()) },
    { name: "form of 3 rows", sample: async () => openOnce(await rigOnce(), formPage) },
    { rounds: 3, samplesPerRound: 10, warmupMs: 0, goal: { maxP95Ms: frameBudgetMs } },
  );
