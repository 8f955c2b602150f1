/**
 * Writes a connection row's texts, figures and labels into the elements the row keeps: a row
 * reused for another connection, or whose connection changed, is painted rather than rendered.
 * Every write is skipped when the element already shows it, and nothing is read from the layout:
 * label widths come from a canvas in the labels' own font, the line's room from a resize observer.
 */
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { LabelGap } from "./label_line_measure.ts";

/** One label cell of the line and its chip, which holds the label's text. */
export interface LabelNodes {
  readonly cell: HTMLElement;
  readonly text: HTMLElement;
}

/** The elements a row keeps; the painter alone writes their texts. */
export interface TrackerRowNodes {
  readonly row: HTMLElement;
  /** The press surface, named after the connection. */
  readonly surface: HTMLElement | null;
  readonly title: HTMLElement;
  readonly dot: HTMLElement;
  /** The block of the title and labels, which ends where the figures' gap starts. */
  readonly textSlot: HTMLElement;
  readonly figures: HTMLElement;
  readonly speed: HTMLElement;
  /** The total, in its closed look once the figures are of a closed connection. */
  readonly total: HTMLElement;
  /** In line order: the failure, the last hop, the lifetime, the repeats. */
  readonly labels: readonly [LabelNodes, LabelNodes, LabelNodes, LabelNodes];
}

/** Widths of label texts in the labels' font, and a label's height. */
export interface LabelMetrics {
  /** The label's natural width, its padding included. */
  width(text: string): number;
  readonly height: number;
  /** How far below its line's middle a label's text sits, its capitals then centred; 0 unknown. */
  readonly shift?: number;
  /**
   * A label's width as the layout gives it: its text's advance rounded up to the layout's 1/64
   * px, and its padding. Absent where a canvas cannot tell it (tabular digits).
   */
  readonly laidOut?: (text: string) => number;
}

/** Widths of the figures' lines in their fonts: the figures' box takes the widest. */
export interface FigureMetrics {
  speed(text: string): number;
  total(text: string): number;
  closedTotal(text: string): number;
  /**
   * The title's width in its font and the text scale the figures' widths are divided by: with
   * them, the texts' end moves with the figures only when the texts would not fit either way.
   */
  readonly title?: (text: string) => number;
  readonly scale?: number;
}

/** What a row shows of its connection, beyond the connection itself. */
export interface TrackerRowTexts {
  readonly title: string;
  /** The failure's label, when it failed. */
  readonly failure: string;
  readonly lifetime: string;
  /** Of its newest figures: the speed, empty once they are closed, and the total. */
  readonly speed: string;
  readonly total: string;
}

/** The figures' side is at least this wide, and this far from the texts. */
const figuresLeast = 16;
const figuresGap = 16;
/** Room a measured text keeps to spare before the texts' end is left where it is. */
const endSlack = 4;

/** `Node.TEXT_NODE`, which a page without a DOM lacks. */
const textNode = 3;

/**
 * Writes an element's text into the text node it holds: setting `textContent` would make a new
 * node, which the browser builds and lays out anew.
 */
function writeText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === textNode) {
    node.nodeValue = text;
  } else {
    el.textContent = text;
  }
}

const failureLabel = 0;
const chainLabel = 1;
const lifetimeLabel = 2;
const repeatsLabel = 3;
const labelCount = 4;

/** A label cell's state: not in the line, shown, or in it but hidden for want of room. */
const absent = 0;
const shown = 1;
const hidden = 2;

export class TrackerRowPainter {
  #id: string | null = null;
  #info: TrackerInfo | null = null;
  #closed: boolean | null = null;
  #title: string | null = null;
  /** The press surface's name as written: ahead of the title while the row is out of view. */
  #name: string | null = null;
  #speed: string | null = null;
  #total: string | null = null;
  #figuresLabel: string | null = null;
  /** The room of the label line, once observed. */
  #room: number | null = null;
  readonly #texts: string[] = ["", "", "", ""];
  readonly #states = new Int8Array(labelCount).fill(-1);
  readonly #widths = new Float64Array(labelCount).fill(-1);
  readonly #margins = new Float64Array(labelCount).fill(-1);

  #figuresClosed: boolean | null = null;
  /** The figures' width as their lines need it, the box's as written (it only grows), and the
   * width the texts' end was written for. */
  #figuresNeed = -1;
  #figuresWidth = -1;
  #endWidth = -1;

  /** The labels' texts' shift as written. */
  #shift: number | null = null;
  /** The running time's chip's width as written, -1 for its own. */
  #chipWidth = -1;

  constructor(
    private nodes: TrackerRowNodes,
    private metrics: LabelMetrics,
    private figureMetrics: FigureMetrics | null = null,
  ) {
    this.#placeTexts();
  }

  /** The elements painted. */
  get boundTo(): TrackerRowNodes {
    return this.nodes;
  }

  /** The id shown, null before the first paint. */
  get id(): string | null {
    return this.#id;
  }

  get info(): TrackerInfo | null {
    return this.#info;
  }

  /** Other elements (the row built again): everything is written anew. */
  rebind(nodes: TrackerRowNodes, metrics: LabelMetrics, figureMetrics?: FigureMetrics): void {
    this.nodes = nodes;
    this.metrics = metrics;
    if (figureMetrics !== undefined) this.figureMetrics = figureMetrics;
    this.#reset();
    this.#placeTexts();
  }

  /** Other metrics (fonts loaded, the text scale changed): the labels and figures fit anew. */
  remeasure(metrics: LabelMetrics, figureMetrics?: FigureMetrics): void {
    const same = metrics === this.metrics && figureMetrics === this.figureMetrics;
    this.metrics = metrics;
    this.#placeTexts();
    this.#fitChip();
    this.#fitLabels();
    if (figureMetrics === undefined) return;
    this.figureMetrics = figureMetrics;
    if (!same) {
      // Widths of other fonts: the box and the texts' end are written anew.
      this.#figuresWidth = -1;
      this.#endWidth = -1;
    }
    this.#fitFigures();
  }

  /**
   * Shifts the labels' texts down within their chips, not by a transform: a transform per label
   * is one more node for the browser to place and paint apart each frame a label changes. A text
   * to go up stays: a raised line would sit as high as an unshifted one.
   */
  #placeTexts(): void {
    const shift = this.metrics.shift ?? 0;
    if (shift === this.#shift) return;
    this.#shift = shift;
    for (const l of this.nodes.labels) {
      if (shift > 0) l.text.style.setProperty("--record-label-shift", `${shift}px`);
      else l.text.style.removeProperty("--record-label-shift");
    }
  }

  set room(width: number | null) {
    if (width === this.#room) return;
    this.#room = width;
    this.#fitEnd();
    this.#fitLabels();
  }

  #reset(): void {
    this.#id = null;
    this.#info = null;
    this.#closed = null;
    this.#title = null;
    this.#name = null;
    this.#speed = null;
    this.#total = null;
    this.#figuresClosed = null;
    this.#figuresLabel = null;
    this.#figuresNeed = -1;
    this.#figuresWidth = -1;
    this.#endWidth = -1;
    this.#states.fill(-1);
    this.#widths.fill(-1);
    this.#margins.fill(-1);
    this.#shift = null;
    this.#chipWidth = -1;
  }

  /** Shows `info`, the connection's details, with `repeats` failed connections it stands for. */
  paint(id: string, info: TrackerInfo, texts: TrackerRowTexts, repeats: number): void {
    const n = this.nodes;
    this.name(id, info, texts.title);
    if (this.#title !== texts.title) {
      this.#title = texts.title;
      writeText(n.title, texts.title);
    }
    const failed = info.failure !== null;
    const last = info.chains[info.chains.length - 1];
    this.#labelText(failureLabel, failed ? texts.failure : "");
    this.#labelText(chainLabel, !failed && last !== undefined ? last : "");
    this.#labelText(lifetimeLabel, failed ? "" : texts.lifetime);
    this.#labelText(repeatsLabel, repeats > 1 ? `×${repeats}` : "");
    // The figures after the texts: whether the texts' end moves with them depends on both.
    this.paintFigures(texts.speed, texts.total);
    this.#fitLabels();
  }

  /**
   * Names the row after `info` without painting its texts: a row out of view lets them be, as
   * each new text costs the browser a layout of it, and is painted when it comes into view. Its
   * id, name and open or closed state are current either way.
   */
  name(id: string, info: TrackerInfo, title: string): void {
    const n = this.nodes;
    if (this.#id !== id) {
      this.#id = id;
      n.row.setAttribute("data-connection-row", id);
    }
    this.#info = info;
    const closed = info.closedAt !== null;
    if (this.#closed !== closed) {
      this.#closed = closed;
      n.row.toggleAttribute("data-closed", closed);
      n.dot.toggleAttribute("data-active-dot", !closed);
    }
    if (this.#name !== title) {
      this.#name = title;
      n.surface?.setAttribute("aria-label", title);
    }
  }

  /**
   * The speed over the total; the speed is empty once the figures are of a closed connection.
   * Answers whether they showed other texts before.
   */
  paintFigures(speed: string, total: string): boolean {
    const n = this.nodes;
    const open = speed !== "";
    const changed = this.#speed !== speed || this.#total !== total;
    if (this.#figuresClosed !== !open) {
      this.#figuresClosed = !open;
      n.figures.toggleAttribute("data-closed", !open);
    }
    if (this.#speed !== speed) {
      this.#speed = speed;
      writeText(n.speed, speed);
    }
    // A closed connection's total is the same line in its own look, which the attribute flips.
    if (this.#total !== total) {
      this.#total = total;
      writeText(n.total, total);
    }
    const label = open ? `${speed}\n${total}` : total;
    if (this.#figuresLabel !== label) {
      this.#figuresLabel = label;
      n.figures.setAttribute("aria-label", label);
    }
    this.#fitFigures();
    return changed;
  }

  /**
   * The figures' box is as wide as its widest line, set rather than laid out: its lines' new
   * texts then lay out the box alone. It only grows, as its lines sit at its end: a box wider
   * than they need shows them where a box of their width would, and is not written again when
   * the next connection's figures are narrower.
   */
  #fitFigures(): void {
    const m = this.figureMetrics;
    if (m === null || this.#figuresClosed === null) return;
    const width = this.#figuresClosed
      ? m.closedTotal(this.#total ?? "")
      : Math.max(m.speed(this.#speed ?? ""), m.total(this.#total ?? ""));
    this.#figuresNeed = width;
    if (width > this.#figuresWidth || m.scale === undefined) {
      if (width !== this.#figuresWidth) this.nodes.figures.style.width = boxOf(width);
      this.#figuresWidth = width;
    }
    this.#fitEnd();
  }

  /**
   * The texts end at the figures' side (at least 16 wide) and gap. The end moves with the
   * figures only when the title or the labels would not fit before it, at either place: texts
   * that fit show the same wherever their box ends, and moving it lays out the row's texts.
   */
  #fitEnd(): void {
    const width = this.#figuresNeed;
    if (width < 0 || width === this.#endWidth) return;
    if (this.#endWidth >= 0 && this.#fitsAt(width)) return;
    this.#endWidth = width;
    this.nodes.textSlot.style.marginInlineEnd = `calc(max(${figuresLeast}px, ${boxOf(width)}) + ${figuresGap}px)`;
  }

  /** Whether the title and labels fit before the texts' end as written and as `width` needs. */
  #fitsAt(width: number): boolean {
    const m = this.figureMetrics;
    const room = this.#room;
    if (m?.title === undefined || m.scale === undefined || room === null) return false;
    const scale = m.scale;
    const end = (w: number) => Math.max(figuresLeast, w * scale + 1) + figuresGap;
    const least = Math.min(room, room + end(this.#endWidth) - end(width));
    let labels = -LabelGap;
    for (const text of this.#texts) if (text !== "") labels += this.metrics.width(text) + LabelGap;
    return Math.max(m.title(this.#title ?? ""), labels) + endSlack <= least;
  }

  /** A running lifetime's next text. */
  paintLifetime(lifetime: string): void {
    if (this.#info === null || this.#info.failure !== null) return;
    if (this.#texts[lifetimeLabel] === lifetime) return;
    this.#labelText(lifetimeLabel, lifetime);
    this.#fitEnd();
    this.#fitLabels();
  }

  #labelText(k: number, text: string): void {
    if (this.#texts[k] === text) return;
    this.#texts[k] = text;
    writeText(this.nodes.labels[k]!.text, text);
    if (k === lifetimeLabel) this.#fitChip();
  }

  /**
   * The running time's chip is as wide as its text lays out, set rather than laid out: a new
   * second then lays out the chip alone, not the line and the labels around it. Digits are as
   * wide as each other in the app's fonts, so the width is written once per count of digits. A
   * chip out of the line keeps the width it had.
   */
  #fitChip(): void {
    const text = this.#texts[lifetimeLabel]!;
    if (text === "") return;
    const width = this.metrics.laidOut?.(text) ?? -1;
    if (width === this.#chipWidth) return;
    this.#chipWidth = width;
    const { cell, text: chip } = this.nodes.labels[lifetimeLabel]!;
    chip.style.width = width < 0 ? "" : `${width}px`;
    cell.toggleAttribute("data-chip-width", width >= 0);
  }

  /**
   * Every label but the last keeps its width and shows even past the edge (the line clips); the
   * last takes the room left and shows when that is twice its height or holds it whole.
   */
  #fitLabels(): void {
    const texts = this.#texts;
    let lastPresent = -1;
    for (let k = 0; k < labelCount; k++) if (texts[k] !== "") lastPresent = k;
    const room = this.#room;
    let used = 0;
    let lastShown = -1;
    for (let k = 0; k < labelCount; k++) {
      if (texts[k] === "") {
        this.#cell(k, absent, 0, 0);
        continue;
      }
      if (k !== lastPresent || room === null) {
        if (k !== lastPresent) used += this.metrics.width(texts[k]!) + LabelGap;
        lastShown = k;
        continue;
      }
      const natural = this.metrics.width(texts[k]!);
      const left = room - used;
      if (left >= 2 * this.metrics.height || left >= natural) lastShown = k;
    }
    for (let k = 0; k < labelCount; k++) {
      if (texts[k] === "") continue;
      const margin = k < lastShown ? LabelGap : 0;
      if (k !== lastPresent || room === null) {
        this.#cell(k, shown, -1, margin);
        continue;
      }
      if (lastShown !== k) {
        this.#cell(k, hidden, 0, 0);
        continue;
      }
      const natural = this.metrics.width(texts[k]!);
      const width = Math.min(natural, Math.max(0, room - used));
      this.#cell(k, shown, width < natural ? width : -1, margin);
    }
  }

  /** `width` -1 leaves the cell its own width. */
  #cell(k: number, state: number, width: number, margin: number): void {
    const cell = this.nodes.labels[k]!.cell;
    if (this.#states[k] !== state) {
      const was = this.#states[k];
      this.#states[k] = state;
      if (state === absent || was === absent || was === -1) {
        cell.style.display = state === absent ? "none" : "";
      }
      if (state === absent) return;
      cell.style.visibility = state === hidden ? "hidden" : "";
      cell.toggleAttribute("data-label-shown", state === shown);
      if (state === hidden) cell.setAttribute("aria-hidden", "true");
      else cell.removeAttribute("aria-hidden");
    }
    if (state === absent) return;
    const w = state === hidden ? 0 : width;
    if (this.#widths[k] !== w) {
      this.#widths[k] = w;
      cell.style.width = w < 0 ? "" : `${w}px`;
      // Only a narrowed cell clips its chip.
      cell.toggleAttribute("data-narrowed", w >= 0);
    }
    if (this.#margins[k] !== margin) {
      this.#margins[k] = margin;
      cell.style.marginInlineEnd = `${margin}px`;
    }
  }
}

/** The figures' box of `width` in the app's text size, with a pixel to spare for a measure rounded short. */
const boxOf = (width: number): string => `calc(${width}px * var(--vt-text-scale, 1) + 1px)`;

/** Text advances per font, measured on one canvas; a font set that loads more starts them over. */
const advancesByFont = new Map<string, Map<string, number>>();
/** The layout's units a px: it rounds a text's advance up to one. */
const layoutUnits = 64;
/** Past this many texts a font's widths start again. */
const maxWidthsPerFont = 512;
let canvas: CanvasRenderingContext2D | null | undefined;

export function clearLabelWidths(): void {
  advancesByFont.clear();
  widestDigits.clear();
}

/**
 * Per font, the digit the canvas measures widest, and whether it measures every digit alike:
 * tabular digits are as wide as the widest, whatever the canvas draws.
 */
const widestDigits = new Map<string, { readonly digit: string; readonly alike: boolean }>();

/**
 * Widths of figures set in `font` with tabular digits, rounded up and divided by the text `scale`
 * the font's size holds: a canvas draws no font features, so each digit is measured as the
 * font's widest.
 */
export function canvasFigureWidth(
  font: string,
  letterSpacing: number,
  scale: number,
): (text: string) => number {
  const metrics = canvasLabelMetrics(font, letterSpacing, 0, 0);
  const { digit } = widestDigitOf(font, metrics);
  return (text) => (text === "" ? 0 : metrics.width(text.replace(/[0-9]/g, digit)) / scale);
}

function widestDigitOf(font: string, metrics: LabelMetrics) {
  let widest = widestDigits.get(font);
  if (widest === undefined) {
    let digit = "0";
    let most = -1;
    const advances = new Set<number>();
    for (const d of "0123456789") {
      const w = metrics.laidOut!(d);
      advances.add(w);
      if (w > most) {
        most = w;
        digit = d;
      }
    }
    widest = { digit, alike: advances.size === 1 };
    widestDigits.set(font, widest);
  }
  return widest;
}

/**
 * `canvasLabelMetrics` of labels set with tabular digits, each digit measured as the font's
 * widest: a running time's every new text then has the width of one measured before, and the
 * canvas measures none of them. Their laid-out widths are known only for a font whose digits the
 * canvas measures alike, whose tabular ones are then as wide.
 */
export function canvasTabularLabelMetrics(
  font: string,
  letterSpacing: number,
  padding: number,
  height: number,
): LabelMetrics {
  const metrics = canvasLabelMetrics(font, letterSpacing, padding, height);
  const { digit, alike } = widestDigitOf(font, canvasLabelMetrics(font, letterSpacing, 0, 0));
  const tabular = (text: string) => text.replace(/[0-9]/g, digit);
  return {
    height,
    width: (text) => metrics.width(tabular(text)),
    ...(alike ? { laidOut: (text: string) => metrics.laidOut!(tabular(text)) } : {}),
  };
}

/** A font's ascent and descent as a canvas measures them; null without a canvas. */
export function canvasFontBand(font: string): { ascent: number; descent: number } | null {
  canvas ??=
    typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!canvas) return null;
  canvas.font = font;
  const m = canvas.measureText("H");
  return { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
}

/**
 * Widths of labels whose text is set in `font` with `letterSpacing` px between letters, each
 * `padding` wider than its text and rounded up as a laid-out label is.
 */
export function canvasLabelMetrics(
  font: string,
  letterSpacing: number,
  padding: number,
  height: number,
): LabelMetrics {
  const key = `${font}|${letterSpacing}`;
  let advances = advancesByFont.get(key);
  if (advances === undefined) {
    advances = new Map();
    advancesByFont.set(key, advances);
  }
  const own = advances;
  const advanceOf = (text: string): number => {
    let advance = own.get(text);
    if (advance !== undefined) return advance;
    canvas ??=
      typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    const c = canvas;
    advance = text.length * 7;
    if (c) {
      c.font = font;
      advance = c.measureText(text).width + letterSpacing * [...text].length;
    }
    if (own.size >= maxWidthsPerFont) own.clear();
    own.set(text, advance);
    return advance;
  };
  return {
    height,
    width: (text) => Math.ceil(advanceOf(text) + padding - 0.01),
    laidOut: (text) => Math.ceil(advanceOf(text) * layoutUnits) / layoutUnits + padding,
  };
}
