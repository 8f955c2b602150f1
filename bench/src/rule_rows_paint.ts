/**
 * What the browser spends to style, lay out and paint the rule rows of the 10,000-rule page,
 * with style sheets to try, in turns: `npx tsx bench/src/rule_rows_paint.ts` after a build.
 * The rows the page built are copied (no React, no observers) into a fixed, contained box,
 * RULE_ROWS_COPIES times, which is shown and hidden a frame apart; each show's style, layout,
 * pre-paint, paint and layerize are summed from a trace, with the elements styled and objects
 * laid out. RULE_ROWS_SHEETS is a JSON object of name → CSS, each applied over the page's own
 * sheets while it is measured (the page refuses <style> elements, so a constructed sheet);
 * name one "/* *\/" for an A/A. RULE_ROWS_ROUNDS rounds of ten shows alternate their order.
 */
import { galleryRig } from "./gallery_frames.ts";
import type { TraceEvent } from "./trace_event.ts";

const sheets: Record<string, string> = JSON.parse(process.env.RULE_ROWS_SHEETS ?? "{}");
const names = ["as built", ...Object.keys(sheets)];
const copies = Number(process.env.RULE_ROWS_COPIES ?? 6);
const rounds = Number(process.env.RULE_ROWS_ROUNDS ?? 6);
const shows = 10;
const counted = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];

const r = await galleryRig("#forms", "[data-page=forms]");
await r.page.locator("[data-row=open-rules-many]").first().click();
await r.page.locator("[data-rule-item]").first().waitFor();
// The push's motion and the rows built after it are done.
await r.page.waitForTimeout(1500);
const rows = await r.page.evaluate(`(() => {
  const list = document.querySelector("[data-varelle-list]");
  const width = list.getBoundingClientRect().width;
  const outer = document.createElement("div");
  outer.style.cssText = "position:fixed;left:0;top:0;width:100vw;height:100vh;contain:strict;z-index:99999";
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;inset:0;display:none;overflow:hidden;background:white";
  for (let i = 0; i < ${copies}; i++) {
    const copy = list.cloneNode(true);
    copy.style.cssText = "position:relative;height:1200px;margin-left:16px;width:" + width + "px";
    host.append(copy);
  }
  outer.append(host);
  document.body.append(outer);
  const sheet = new CSSStyleSheet();
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  window.__rowsPaint = { host, sheet };
  return host.querySelectorAll("[data-rule-item]").length;
})()`);

const showAndHide = (css: string, n: number) =>
  r.page.evaluate(`(async () => {
    const { host, sheet } = window.__rowsPaint;
    sheet.replaceSync(${JSON.stringify(css)});
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    for (let i = 0; i < ${n}; i++) {
      host.style.display = "block";
      await frame();
      await frame();
      host.style.display = "none";
      await frame();
      await frame();
    }
  })()`);

async function traced(css: string): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (p: { value: unknown }) => events.push(...(p.value as TraceEvent[]));
  const done = new Promise<void>((resolve) =>
    r.cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  r.cdp.on("Tracing.dataCollected", collect);
  await r.cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await showAndHide(css, shows);
  await r.cdp.send("Tracing.end");
  await done;
  r.cdp.off("Tracing.dataCollected", collect);
  return events;
}

const sums = new Map(names.map((n) => [n, new Map<string, number>()]));
for (let round = 0; round < rounds; round++) {
  for (const name of round % 2 === 0 ? names : [...names].reverse()) {
    const css = sheets[name] ?? "";
    await showAndHide(css, 2);
    const events = await traced(css);
    const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
    const s = sums.get(name)!;
    const add = (k: string, v: number) => s.set(k, (s.get(k) ?? 0) + v);
    for (const e of events) {
      if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== "X" || !e.dur) continue;
      if (!counted.includes(e.name)) continue;
      add(e.name, e.dur / 1000);
      if (e.name === "UpdateLayoutTree") add("elements styled", e.args?.elementCount ?? 0);
      if (e.name === "Layout") add("objects laid out", e.args?.beginData?.dirtyObjects ?? 0);
    }
  }
}

const n = rounds * shows;
console.log(`${rows} rule rows, shown and hidden ${n} times a sheet; per show:`);
for (const name of names) {
  const s = sums.get(name)!;
  const ms = counted.reduce((a, k) => a + (s.get(k) ?? 0), 0);
  const parts = [...s].map(([k, v]) => `${k} ${(v / n).toFixed(k.includes(" ") ? 0 : 2)}`);
  console.log(`  ${name.padEnd(14)} ${(ms / n).toFixed(2).padStart(7)} ms  ${parts.join(", ")}`);
}
await r.close();
process.exit(0);
