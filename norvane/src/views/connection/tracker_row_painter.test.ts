// @vitest-environment happy-dom
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import {
  canvasLabelMetrics,
  canvasTabularLabelMetrics,
  type LabelMetrics,
  type TrackerRowNodes,
  TrackerRowPainter,
  type TrackerRowTexts,
} from "./tracker_row_painter.ts";

const conn = (id: string, extra: Record<string, unknown> = {}) =>
  TrackerInfo.fromJson({
    id,
    start: "2026-03-01T10:00:00.000Z",
    metadata: { network: "tcp", host: `${id}.example.com` },
    chains: ["HK"],
    rule: "Match",
    rulePayload: "",
    ...extra,
  });

const el = (tag = "span") => document.createElement(tag);

function nodes(): TrackerRowNodes {
  const label = () => {
    const cell = el();
    const text = el();
    cell.append(text);
    return { cell, text };
  };
  return {
    row: el("div"),
    surface: el("div"),
    title: el(),
    dot: el(),
    textSlot: el("div"),
    figures: el("div"),
    speed: el(),
    total: el(),
    labels: [label(), label(), label(), label()],
  };
}

/** Every character 6 wide, labels 12 wider, 18 high. */
const metrics: LabelMetrics = { width: (t) => t.length * 6 + 12, height: 18 };

const texts = (over: Partial<TrackerRowTexts> = {}): TrackerRowTexts => ({
  title: "a.example.com",
  failure: "",
  lifetime: "0:05",
  speed: "1KB/s",
  total: "3KB",
  ...over,
});

/** Per label cell in line order: its text, or "-" when out of the line, "(hidden)" when squeezed out. */
const line = (n: TrackerRowNodes) =>
  n.labels.map((l) =>
    l.cell.style.display === "none"
      ? "-"
      : l.cell.style.visibility === "hidden"
        ? `(${l.text.textContent})`
        : l.text.textContent,
  );

describe("a connection row's painter", () => {
  it("shows only the new connection's texts when its row is reused", () => {
    const n = nodes();
    const p = new TrackerRowPainter(n, metrics);
    p.paint("a", conn("a", { chains: ["JP"] }), texts(), 3);
    p.paint("b", conn("b"), texts({ title: "b.example.com", lifetime: "1:00", total: "9MB" }), 1);
    expect(n.row.getAttribute("data-connection-row")).toBe("b");
    expect(n.title.textContent).toBe("b.example.com");
    expect(n.surface!.getAttribute("aria-label")).toBe("b.example.com");
    expect(line(n)).toEqual(["-", "HK", "1:00", "-"]);
    expect(n.figures.getAttribute("aria-label")).toBe("1KB/s\n9MB");
    expect(n.total.textContent).toBe("9MB");
  });

  it("flips a closed connection's row: no active dot, the total alone in its own look", () => {
    const n = nodes();
    const p = new TrackerRowPainter(n, metrics);
    p.paint("a", conn("a"), texts(), 1);
    expect(n.dot.hasAttribute("data-active-dot")).toBe(true);
    expect(n.figures.hasAttribute("data-closed")).toBe(false);
    const closed = conn("a", { closedAt: "2026-03-01T10:00:09.000Z" });
    p.paint("a", closed, texts({ speed: "", lifetime: "9s" }), 1);
    expect(n.dot.hasAttribute("data-active-dot")).toBe(false);
    expect(n.figures.hasAttribute("data-closed")).toBe(true);
    expect([n.speed.textContent, n.total.textContent]).toEqual(["", "3KB"]);
    expect(n.figures.getAttribute("aria-label")).toBe("3KB");
    // An open connection taking the row shows its speed again.
    p.paint("b", conn("b"), texts({ title: "b.example.com" }), 1);
    expect(n.dot.hasAttribute("data-active-dot")).toBe(true);
    expect([n.speed.textContent, n.total.textContent]).toEqual(["1KB/s", "3KB"]);
  });

  it("adds and removes labels: a failure stands alone, repeats follow, the last squeezed out", () => {
    const n = nodes();
    const p = new TrackerRowPainter(n, metrics);
    p.room = 400;
    p.paint("a", conn("a"), texts(), 1);
    expect(line(n)).toEqual(["-", "HK", "0:05", "-"]);
    const failed = conn("a", { failure: { kind: "timeout", message: "" } });
    p.paint("a", failed, texts({ failure: "Timed out" }), 4);
    expect(line(n)).toEqual(["Timed out", "-", "-", "×4"]);
    expect(n.labels[0].cell.style.marginInlineEnd).toBe("4px");
    expect(n.labels[3].cell.style.marginInlineEnd).toBe("0px");
    p.paint("b", conn("b", { chains: [] }), texts(), 1);
    expect(line(n)).toEqual(["-", "-", "0:05", "-"]);
    // "HK" takes 24 + 4: the lifetime (36) gets 6 of 34, under twice its height, and goes.
    p.paint("c", conn("c"), texts(), 1);
    p.room = 34;
    expect(line(n)).toEqual(["-", "HK", "(0:05)", "-"]);
    expect(n.labels[1].cell.style.marginInlineEnd).toBe("0px");
    expect(n.labels[2].cell.getAttribute("aria-hidden")).toBe("true");
    // 28 + 36: it fits whole, at its own width.
    p.room = 64;
    expect(line(n)).toEqual(["-", "HK", "0:05", "-"]);
    expect(n.labels[2].cell.style.width).toBe("");
    expect(n.labels[2].cell.hasAttribute("aria-hidden")).toBe(false);
    // Only a cell cut short clips its chip.
    expect(n.labels.map((l) => l.cell.hasAttribute("data-narrowed"))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // 28 + 40: room for twice its height, not for all of it: it is cut to the room left.
    p.room = 68;
    p.paintLifetime("10:05");
    expect(line(n)).toEqual(["-", "HK", "10:05", "-"]);
    expect(n.labels[2].cell.style.width).toBe("40px");
    expect(n.labels[2].cell.hasAttribute("data-narrowed")).toBe(true);
  });

  it("sets the running time's chip as wide as it lays out, anew only when its width changes", () => {
    const n = nodes();
    const laidOut = (t: string) => t.length * 6.5 + 12;
    const p = new TrackerRowPainter(n, { ...metrics, laidOut });
    const { cell, text: chip } = n.labels[2];
    const writes: string[] = [];
    Object.defineProperty(chip.style, "width", {
      get: () => writes.at(-1) ?? "",
      set: (v: string) => writes.push(v),
    });
    p.paint("a", conn("a"), texts(), 1);
    expect([writes, cell.hasAttribute("data-chip-width")]).toEqual([["38px"], true]);
    p.paintLifetime("0:06");
    p.paintLifetime("10:00");
    expect(writes).toEqual(["38px", "44.5px"]);
    // A failed connection has no running time: its chip keeps the width for the next.
    p.paint("b", conn("b", { failure: { kind: "timeout", message: "" } }), texts(), 1);
    p.paint("c", conn("c"), texts({ lifetime: "10:07" }), 1);
    expect(writes).toHaveLength(2);
    // Metrics that cannot tell the width leave the chip its own.
    p.remeasure(metrics);
    expect([writes.at(-1), cell.hasAttribute("data-chip-width")]).toEqual(["", false]);
  });

  it("shifts every label's text down to centre its capitals, never up, anew only when the font's shift changes", () => {
    const n = nodes();
    const shifts = () => n.labels.map((l) => l.text.style.getPropertyValue("--record-label-shift"));
    const p = new TrackerRowPainter(n, { ...metrics, shift: 0.25 });
    expect(shifts()).toEqual(Array(4).fill("0.25px"));
    p.remeasure({ ...metrics, shift: -0.5 });
    expect(shifts()).toEqual(Array(4).fill(""));
    p.remeasure({ ...metrics, shift: 1.5 });
    expect(shifts()).toEqual(Array(4).fill("1.5px"));
  });

  it("sets the figures' box as wide as its widest line and the texts' end beside it, only when that changes", () => {
    const n = nodes();
    // The speed's font 7 a character, the total's 5, the closed total's 6.
    const p = new TrackerRowPainter(n, metrics, {
      speed: (t) => t.length * 7,
      total: (t) => t.length * 5,
      closedTotal: (t) => t.length * 6,
    });
    // The test DOM keeps no calc() in a style: the writes are read as they are made.
    const writes: string[] = [];
    Object.defineProperty(n.figures.style, "width", {
      get: () => writes.at(-1) ?? "",
      set: (v: string) => writes.push(v),
    });
    const ends: string[] = [];
    Object.defineProperty(n.textSlot.style, "marginInlineEnd", {
      get: () => ends.at(-1) ?? "",
      set: (v: string) => ends.push(v),
    });
    const width = () => {
      // The texts end the figures' gap before the box, which is at least 16 wide.
      expect(ends.at(-1)).toBe(`calc(max(16px, ${writes.at(-1)}) + 16px)`);
      return /^calc\((\d+)px \* var\(--vt-text-scale, 1\) \+ 1px\)$/.exec(writes.at(-1) ?? "")?.[1];
    };
    p.paint("a", conn("a"), texts({ speed: "1KB/s", total: "300.5KB" }), 1);
    expect(width()).toBe("35");
    p.paintFigures("1KB/s", "1,300.5KB");
    expect(width()).toBe("45");
    expect(p.paintFigures("2KB/s", "1,300.6KB")).toBe(true);
    // The same texts again change nothing, and say so.
    expect(p.paintFigures("2KB/s", "1,300.6KB")).toBe(false);
    expect(writes).toHaveLength(2);
    expect(ends).toHaveLength(2);
    // Closed: the closed total alone.
    p.paintFigures("", "1,300.6KB");
    expect(width()).toBe("54");
    // Other metrics (a face loaded) fit the box anew.
    p.remeasure(metrics, { speed: () => 0, total: () => 0, closedTotal: () => 10 });
    expect(width()).toBe("10");
  });

  it("keeps the figures' box for narrower figures and moves the texts' end only for texts that would not fit", () => {
    const n = nodes();
    // Figures as above; the title's font 6 a character; no text scale.
    const p = new TrackerRowPainter(n, metrics, {
      speed: (t) => t.length * 7,
      total: (t) => t.length * 5,
      closedTotal: (t) => t.length * 6,
      title: (t) => t.length * 6,
      scale: 1,
    });
    const boxes: string[] = [];
    Object.defineProperty(n.figures.style, "width", {
      get: () => boxes.at(-1) ?? "",
      set: (v: string) => boxes.push(v),
    });
    const ends: string[] = [];
    Object.defineProperty(n.textSlot.style, "marginInlineEnd", {
      get: () => ends.at(-1) ?? "",
      set: (v: string) => ends.push(v),
    });
    const px = (written: string | undefined) => /(\d+)px \* var/.exec(written ?? "")?.[1];
    p.room = 200;
    p.paint("a", conn("a"), texts({ speed: "100.5KB/s", total: "3KB" }), 1);
    expect([px(boxes.at(-1)), px(ends.at(-1))]).toEqual(["63", "63"]);
    // Narrower figures: the title (78) and labels (24 + 4 + 36) fit before either end.
    p.paintFigures("1KB/s", "3KB");
    expect([boxes, ends].map((w) => w.length)).toEqual([1, 1]);
    // A title too long for the room moves the end to the figures' own width; the box stays.
    p.paint("b", conn("b"), texts({ title: "x".repeat(40), speed: "1KB/s", total: "3KB" }), 1);
    expect([boxes.length, px(ends.at(-1))]).toEqual([1, "35"]);
    // Wider figures grow the box; with the room left (90 less 28) the title no longer fits.
    p.paint("c", conn("c"), texts({ speed: "1KB/s", total: "3KB" }), 1);
    p.room = 90;
    expect(ends).toHaveLength(2);
    p.paintFigures("100.5KB/s", "3KB");
    expect([px(boxes.at(-1)), px(ends.at(-1))]).toEqual(["63", "63"]);
    p.paintFigures("1,000.5KB/s", "3KB");
    expect(px(boxes.at(-1))).toBe("77");
  });
});

describe("label widths", () => {
  // The page's one canvas, made at the first measure: each test sets how it measures.
  const measured: string[] = [];
  let advance = (c: string) => (c === "1" ? 4 : 6);
  const context = {
    font: "",
    measureText(text: string) {
      measured.push(text);
      return { width: [...text].reduce((w, c) => w + advance(c), 0) };
    },
  };
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("measures every digit as the widest, so a running time's next texts take no new measure", () => {
    // "1" narrower than the other digits, as a canvas draws digits without the font's features.
    advance = (c) => (c === "1" ? 4 : 6);
    const m = canvasTabularLabelMetrics("400 12px Tabular", 0, 8, 18);
    expect(m.width("0:11")).toBe(4 * 6 + 8);
    const before = measured.length;
    for (const t of ["0:12", "0:59", "1:00", "9:41"]) expect(m.width(t)).toBe(4 * 6 + 8);
    expect(measured.length).toBe(before);
    expect(m.width("12:00")).toBe(5 * 6 + 8);
    // Tabular digits whose width the canvas cannot tell: no laid-out width.
    expect(m.laidOut).toBeUndefined();
  });

  it("gives a label's laid-out width as the layout rounds its text, tabular digits as drawn alike", () => {
    // 22 and 4 letters 0.3 apart: 23.2, up to the next 64th; the measure up to a whole pixel.
    advance = (c) => (c === ":" ? 4 : 6);
    const m = canvasLabelMetrics("600 12px Label", 0.3, 12, 18);
    expect([m.laidOut!("0:14"), m.width("0:14")]).toEqual([23.203125 + 12, 36]);
    // Digits the canvas draws alike are as wide as tabular ones.
    const t = canvasTabularLabelMetrics("600 12px Alike", 0.3, 12, 18);
    expect([t.laidOut!("0:14"), t.laidOut!("9:59")]).toEqual([23.203125 + 12, 23.203125 + 12]);
  });
});
