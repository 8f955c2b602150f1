/**
 * What one frame of new texts in the requests page's rows costs the browser, with style sheets to
 * try, in turns: `npx tsx bench/src/connection_rows_paint.ts` (builds the page first; set
 * CONNECTION_ROWS_NO_BUILD=1 to take the last build). The simulated core fills the page at
 * CONNECTION_ROWS_LIVE live connections and then stands still; each probe writes one part of the
 * rows in view (as their painter does, into the text node) in every other frame, for 20 frames:
 * "lifetime" the running times a second on, "one lifetime" that of the first row alone, "title"
 * and "total" another row's; "clone N" the titles of ten deep copies of rows in view, standing in
 * a plain box at the list's top, stripped by level: 1 without the well and figures, 2 without the
 * label line, 3 without the press surface's boxes, 4 without the body and text slot, 5 with a
 * plain title, 6 with a plain row box; "box flow" or "box abs", optionally followed by " in list",
 * " in div", " in li", " in row" or " in SELECTOR" (of a row part), ten lone contained boxes of
 * a set size at that place (the text slot by default), each holding a title. Traced, each
 * written frame's style, layout, pre-paint, paint, layerize and commit are summed, with the
 * objects laid out, and the page's object heap's growth a write (median of the rounds). CONNECTION_ROWS_SHEETS is a JSON object of name → CSS,
 * each applied over the page's sheets while it is measured (a constructed sheet; $SLOT_H and
 * $ROW_H stand for a row's text slot's and box's heights); CONNECTION_ROWS_ROUNDS rounds alternate
 * their order. CONNECTION_ROWS_PROBES picks probes (comma-separated), CONNECTION_ROWS_DUMP=1
 * prints a row's boxes and what makes each a layer, clip or boundary.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import {
  benchTime,
  launchChromium,
  openTarget,
  sleep,
  surfaceCall,
  type Target,
  until,
} from "./chromium_devtools.ts";
import { runCoreOnDemoProfile } from "./running_core.ts";
import type { TraceEvent } from "./trace_event.ts";

const sheets: Record<string, string> = JSON.parse(process.env.CONNECTION_ROWS_SHEETS ?? "{}");
const names = ["as built", ...Object.keys(sheets)];
const rounds = Number(process.env.CONNECTION_ROWS_ROUNDS ?? 4);
const live = Number(process.env.CONNECTION_ROWS_LIVE ?? 5000);
const probes = (process.env.CONNECTION_ROWS_PROBES ?? "lifetime,one lifetime,title,total").split(
  ",",
);
const frames = 20;
const counted = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];
const size = {
  width: Number(process.env.CONNECTION_ROWS_WIDTH ?? 1280),
  height: Number(process.env.CONNECTION_ROWS_HEIGHT ?? 800),
};

if (process.env.CONNECTION_ROWS_NO_BUILD === undefined) {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) throw new Error("The page did not build");
}

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-connection-rows-"));
const time = benchTime();
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true, panelFakes: true, time });
const { devtools, stop } = await launchChromium(size);

/** In the page: writes `probe` into the rows in view every other frame; the writes made. */
const writeRun = (probe: string, css: string) => `(async () => {
  {
    const probeRow = document.querySelector("[data-requests-shown] [data-connection-row]");
    const h = (q) => (q === null ? probeRow : probeRow.querySelector(q)).getBoundingClientRect().height + "px";
    window.__rowsSheet.replaceSync(${JSON.stringify(css)}.replaceAll("$SLOT_H", h(".record-row-text")).replaceAll("$ROW_H", h(null)));
  }
  const raf = () => new Promise((r) => requestAnimationFrame(() => r()));
  await raf();
  await raf();
  const view = document.querySelector("[data-requests-shown]");
  const inView = (e) => { const b = e.getBoundingClientRect(); return b.bottom > 0 && b.top < innerHeight && b.height > 0; };
  const rows = [...view.querySelectorAll("[data-connection-row]")].filter(inView);
  const probe = ${JSON.stringify(probe)};
  const chip = (r, k) => r.querySelectorAll(".record-label-chip")[k];
  const pick = {
    lifetime: (r) => chip(r, 2),
    "one lifetime": (r) => chip(r, 2),
    title: (r) => r.querySelector(".record-row-title"),
    ...Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((k) => ["clone " + k, (r) => r.querySelector(".record-row-title")])),
    total: (r) => r.querySelector(".record-total"),
  }[probe] ?? (() => null);
  let els = rows.map(pick).filter((e) => e && e.textContent !== "");
  let wrap = null;
  const strip = /^clone ([0-9]+)$/.exec(probe);
  if (strip) {
    // Ten deep copies of a row in a static box at the list's top, stripped to a level.
    const level = Number(strip[1]);
    wrap = document.createElement("div");
    const titles = rows.map((r) => r.querySelector(".record-row-title").textContent);
    view.querySelector("ul").prepend(wrap);
    els = [];
    for (let k = 0; k < 10; k++) {
      const row = rows[k % rows.length].cloneNode(true);
      wrap.append(row);
      const q = (s) => row.querySelector(s);
      const unwrap = (e) => { if (e) e.replaceWith(...e.childNodes); };
      if (level >= 1) { q(".record-row-well")?.remove(); q(".record-row-trailing")?.remove(); }
      if (level >= 2) q(".record-label-line")?.remove();
      if (level >= 3) { unwrap(q(".vt-press-content")); unwrap(q(".vt-press-box")); unwrap(q(".vt-press")); }
      if (level >= 4) { unwrap(q(".record-row-body")); unwrap(q(".record-row-text")); unwrap(row.firstElementChild?.tagName === "DIV" && !row.firstElementChild.className.includes("record") ? row.firstElementChild : null); }
      if (level >= 5) { const t = q(".record-row-title"); t.className = ""; t.style.cssText = "display:block;white-space:nowrap;font:" + getComputedStyle(rows[0].querySelector(".record-row-title")).font; }
      if (level >= 6) { row.className = ""; }
      els.push(q("span") ?? row);
    }
    for (const [i, e] of els.entries()) e.textContent = titles[i % titles.length];
  }
  // Ten lone boxes of a set size, contained, each holding a row's title: in flow or absolute,
  // in the list itself ("in list"), in a plain box of their own there ("in div"), or in a part of
  // the row ("in li", "in row" or a selector; the text slot when none is named).
  const boxAt = /^box (flow|abs)(?: in (.+))?$/.exec(probe);
  if (boxAt) {
    const titles = rows.map((r) => r.querySelector(".record-row-title").textContent);
    const font = getComputedStyle(rows[0].querySelector(".record-row-title")).font;
    const list = view.querySelector("ul");
    wrap = { boxes: [], remove() { for (const b of this.boxes) b.remove(); } };
    const hostIn = (r) => {
      const at = boxAt[2] ?? ".record-row-text";
      if (at === "list") return list;
      if (at === "div") {
        const d = document.createElement("div");
        list.prepend(d);
        wrap.boxes.push(d);
        return d;
      }
      if (at === "li") return r.closest("li");
      if (at === "row") return r;
      return r.querySelector(at);
    };
    els = rows.slice(0, 10).map((r, k) => {
      const b = document.createElement("div");
      b.style.cssText = (boxAt[1] === "abs" ? "position:absolute;left:0;top:0;" : "") + "width:300px;height:20px;contain:strict;white-space:nowrap;font:" + font;
      b.textContent = titles[k];
      hostIn(r).append(b);
      wrap.boxes.push(b);
      return b;
    });
  }
  if (probe === "one lifetime") els = els.slice(0, 1);
  const was = els.map((e) => e.textContent);
  const later = (text, s) => {
    const parts = text.split(":").map(Number);
    let t = parts.reduce((a, p) => a * 60 + p, 0) + s;
    const sec = String(t % 60).padStart(2, "0");
    t = Math.floor(t / 60);
    return parts.length > 2 || t >= 60 ? Math.floor(t / 60) + ":" + String(t % 60).padStart(2, "0") + ":" + sec : t + ":" + sec;
  };
  const textAt = (i, f) => probe.endsWith("lifetime") ? later(was[i], f) : was[(i + f) % was.length];
  window.__probeRun = async () => {
  const write = (e, t) => { const n = e.firstChild; if (n && n === e.lastChild && n.nodeType === 3) n.nodeValue = t; else e.textContent = t; };
  let written = 0;
  for (let f = 1; f <= ${frames}; f++) {
    performance.mark("rows-write");
    for (let i = 0; i < els.length; i++) {
      const next = textAt(i, f);
      if (els[i].textContent !== next) written++;
      write(els[i], next);
    }
    await raf();
    await raf();
  }
  for (let i = 0; i < els.length; i++) write(els[i], was[i]);
  wrap?.remove();
  await raf();
  return written;
  };
  await raf();
  await raf();
})()`;

/** One row in view and the boxes above it, with what makes each a layer, clip or boundary. */
const rowDump = `(() => {
  const view = document.querySelector("[data-requests-shown]");
  const row = [...view.querySelectorAll("[data-connection-row]")][2];
  const props = ["display", "position", "overflow", "contain", "transform", "clip-path", "border-radius", "will-change", "opacity", "z-index", "isolation", "content-visibility", "backdrop-filter", "filter", "mask-image", "transition-property"];
  const defaults = { display: "", position: "static", overflow: "visible", contain: "none", transform: "none", "clip-path": "none", "border-radius": "0px", "will-change": "auto", opacity: "1", "z-index": "auto", isolation: "auto", "content-visibility": "visible", "backdrop-filter": "none", filter: "none", "mask-image": "none", "transition-property": "all" };
  const line = (e, depth, pseudo) => {
    const c = getComputedStyle(e, pseudo);
    const own = props.filter((p) => c.getPropertyValue(p) !== defaults[p] && !(p === "display")).map((p) => p + ": " + c.getPropertyValue(p));
    const cls = String(e.className?.baseVal ?? e.className ?? "").split(" ").filter((n) => n && !/^s[0-9a-z]{2,}$/.test(n)).join(".");
    return "  ".repeat(depth) + (pseudo ?? e.tagName.toLowerCase()) + (cls ? "." + cls : "") + " [" + c.display + "] " + own.join("; ");
  };
  const out = [];
  const walk = (e, depth) => {
    out.push(line(e, depth));
    for (const p of ["::before", "::after"]) { if (getComputedStyle(e, p).content !== "none") out.push(line(e, depth + 1, p)); }
    for (const c of e.children) walk(c, depth + 1);
  };
  const up = [];
  for (let e = row.parentElement; e; e = e.parentElement) up.unshift(e);
  up.forEach((e, k) => out.push(line(e, k)));
  walk(row, up.length);
  return out.join("\\n");
})()`;

async function traced(target: Target, run: () => Promise<number>) {
  const events: TraceEvent[] = [];
  target.on("Tracing.dataCollected", (p) => events.push(...(p.value as TraceEvent[])));
  const done = new Promise<void>((resolve) =>
    target.on("Tracing.tracingComplete", () => resolve()),
  );
  await target.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing",
    transferMode: "ReportEvents",
  });
  const writes = await run();
  await target.send("Tracing.end");
  await done;
  target.on("Tracing.dataCollected", null);
  target.on("Tracing.tracingComplete", null);
  return { writes, events };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

const heapOf = async (target: Target) =>
  (await target.send<{ embedderHeapUsedSize?: number }>("Runtime.getHeapUsage"))
    .embedderHeapUsedSize ?? 0;

try {
  const app = await openTarget(devtools, host.launchUrl("/"));
  await app.send("Emulation.setDeviceMetricsOverride", {
    ...size,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await runCoreOnDemoProfile(app, host.panelFakes!.v2board.server.origin);
  await app.evaluate(surfaceCall("showRequestsPage()"));
  await until(
    () => app.evaluate<boolean>(`document.querySelector("[data-requests-page]") !== null`),
    "the requests page",
  );
  host.core.traffic.load = { live, churn: live / 100, changed: live / 100 };
  await app.activate();
  for (let i = 0; i < 12; i++) {
    time.tick();
    await sleep(1000);
  }
  // Still: the page's list stops changing once its last read is done.
  await sleep(4000);
  await app.evaluate(`(() => {
    const sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    window.__rowsSheet = sheet;
  })()`);
  if (process.env.CONNECTION_ROWS_DUMP !== undefined) {
    console.log(await app.evaluate<string>(rowDump));
  }
  const sums = new Map<string, Map<string, number>>();
  const heaps = new Map<string, number[]>();
  for (let round = 0; round < rounds; round++) {
    for (const name of round % 2 === 0 ? names : [...names].reverse()) {
      for (const probe of probes) {
        const key = `${name} | ${probe}`;
        const s = sums.get(key) ?? new Map<string, number>();
        sums.set(key, s);
        const add = (k: string, v: number) => s.set(k, (s.get(k) ?? 0) + v);
        await app.evaluate(writeRun(probe, sheets[name] ?? ""));
        const heapBefore = await heapOf(app);
        const { writes, events } = await traced(app, () =>
          app.evaluate<number>("window.__probeRun()"),
        );
        const heapAfter = await heapOf(app);
        const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
        const marks = events
          .filter((e) => e.name === "rows-write" && main && e.pid === main.pid)
          .map((e) => e.ts)
          .sort((a, b) => a - b);
        // Each write's frame: the events from its mark to the next mark.
        const inFrame = (ts: number) => {
          for (let k = 0; k < marks.length; k++) {
            if (ts >= marks[k]! && ts < (marks[k + 1] ?? Number.POSITIVE_INFINITY)) return true;
          }
          return false;
        };
        add("writes", writes);
        if (writes > 0)
          heaps.set(key, [...(heaps.get(key) ?? []), (heapAfter - heapBefore) / writes]);
        for (const e of events) {
          if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== "X" || !e.dur) continue;
          if (!counted.includes(e.name) || !inFrame(e.ts)) continue;
          add(e.name, e.dur / 1000);
          if (e.name === "UpdateLayoutTree") add("styled", e.args?.elementCount ?? 0);
          if (e.name === "Layout") add("laid out", e.args?.beginData?.dirtyObjects ?? 0);
        }
      }
    }
  }
  const n = rounds * frames;
  console.log(`${live} live, ${size.width}x${size.height}; per written frame (${n} a row):`);
  for (const [key, s] of sums) {
    const ms = counted.reduce((a, k) => a + (s.get(k) ?? 0), 0);
    const writes = s.get("writes")!;
    const parts = counted.map((k) => `${k} ${((s.get(k) ?? 0) / n).toFixed(3)}`);
    console.log(
      `  ${key.padEnd(30)} ${(ms / n).toFixed(3).padStart(7)} ms  ${parts.join(", ")}; laid out ${((s.get("laid out") ?? 0) / n).toFixed(0)}, styled ${((s.get("styled") ?? 0) / n).toFixed(0)}; ${(writes / n).toFixed(1)} writes, heap ${(median(heaps.get(key) ?? []) / 1024).toFixed(2)} KiB a write (median)`,
    );
  }
} finally {
  await stop();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
