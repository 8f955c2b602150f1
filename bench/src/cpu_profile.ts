/** What a page bench's DevTools CPU profile and trace say about where the main thread went. */

import type { TraceEvent } from "./trace_event.ts";

/**
 * Nodes form the call tree through the ids in children. Each entry of samples is the id of the
 * node that was running, and timeDeltas holds the microseconds before each sample, the first
 * counted from the start of the profile. Line numbers are zero-based.
 */
export interface CpuProfile {
  readonly nodes: {
    readonly id: number;
    readonly callFrame: { functionName: string; url: string; lineNumber: number };
    readonly children?: number[];
  }[];
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/** The functions with the most self time; a DOM call's time is named with its script caller. */
export function selfTimes(profile: CpuProfile, top = 25): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const label = (f: CpuProfile["nodes"][number]["callFrame"]) =>
    `${f.functionName || "(anonymous)"} ${f.url.slice(f.url.lastIndexOf("/") + 1)}:${f.lineNumber + 1}`;
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!;
    // An empty url marks a frame with no script behind it, such as a DOM call, so the direct
    // caller is added to its name. The same DOM call made from two functions therefore gets two
    // rows.
    const parent = f.url === "" ? parentOf.get(id) : undefined;
    const name = parent === undefined ? label(f) : `${label(f)} from ${label(byId.get(parent)!)}`;
    if (name.startsWith("(idle)") || name.startsWith("(program)")) return;
    // A sample owns the time until the next one, which is the delta stored one place later: sample
    // 0 takes timeDeltas[1]. The last sample has no later delta and adds 0.
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([n, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${n}`);
}

/**
 * The renderer main thread's longest task in a trace and the time of the work directly under it
 * by kind (script, style, layout, paint…), in ms.
 */
export function longestTaskBreakdown(events: readonly TraceEvent[]): string[] {
  const main = events.find(
    (e) =>
      e.name === "thread_name" &&
      (e as { args?: { name?: string } }).args?.name === "CrRendererMain",
  );
  if (!main) return ["    no renderer main thread in the trace"];
  // Thread ids are matched together with the process id, since two processes in one trace may use
  // the same number. Phase "X" events are the complete ones, carrying both a start and a duration.
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === "X");
  const tasks = onMain.filter(
    (e) => e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask",
  );
  // The comparison is strict, so the earliest of equally long tasks wins, and tasks whose duration
  // is zero or absent leave the result undefined.
  const longest = tasks.reduce<TraceEvent | undefined>(
    (a, b) => ((b.dur ?? 0) > (a?.dur ?? 0) ? b : a),
    undefined,
  );
  if (!longest) return ["    no task in the trace"];
  const end = longest.ts + (longest.dur ?? 0);
  const by = new Map<string, number>();
  for (const e of onMain) {
    // An event counts by its start, in the half-open span from the task's start to its end. Depth
    // is not checked: a 10 ms FunctionCall holding a 4 ms Layout adds 10 to one kind and 4 to the
    // other.
    if (e === longest || e.ts < longest.ts || e.ts >= end) continue;
    if (
      ![
        "FunctionCall",
        "EvaluateScript",
        "TimerFire",
        "FireAnimationFrame",
        "EventDispatch",
        "UpdateLayoutTree",
        "Layout",
        "Paint",
        "PrePaint",
        "Layerize",
        "UpdateLayer",
        "MajorGC",
        "MinorGC",
        "V8.GC_MC_BACKGROUND",
        "ParseHTML",
        "RunMicrotasks",
        "v8.run",
      ].includes(e.name)
    )
      continue;
    by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [
    `    longest task ${((longest.dur ?? 0) / 1000).toFixed(1)} ms; within it (nested kinds overlap):`,
    ...[...by]
      .sort((a, b) => b[1] - a[1])
      .map(([n, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${n}`),
  ];
}
