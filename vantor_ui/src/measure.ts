/** Text measuring on a canvas, cached; the cache is dropped when it grows or when fonts load. */
import type { TextStyle } from "./text_style.ts";
import { lineHeightPx } from "./text_style.ts";
import { canvasFont } from "./text_style_css.ts";
import { AppTextStyle, type TypeStep } from "./typography.ts";

/** Past this many entries the cache starts again. */
const maxCacheEntries = 511;
// List rows: a title line plus this, two lines plus that, never lower than the minimum.
const rowPadding = 31;
const twoLinePadding = 20;
const minRowHeight = 44;

export interface TextWidthPort {
  /** The advance width of one line of text in the CSS font. */
  width(text: string, font: string): number;
}

export interface TextComponent {
  readonly text: string;
  readonly style: TextStyle;
  readonly maxLines?: number;
  readonly direction?: "ltr" | "rtl";
}

export class Measure {
  private readonly sizes = new Map<string, { width: number; height: number }>();
  private readonly heights = new Map<TypeStep, number>();

  constructor(
    private readonly port: TextWidthPort,
    readonly textScale = 1,
    /** The step's style in the app's theme. */
    private readonly styleOf: (step: TypeStep) => TextStyle = (step) => ({
      fontSize: step.size,
      height: step.lineHeight / step.size,
      fontWeight: step.weight,
    }),
  ) {}

  computeTextSize(c: TextComponent): { width: number; height: number } {
    const key = JSON.stringify([c.text, c.style, c.maxLines ?? null, c.direction ?? "ltr"]);
    const cached = this.sizes.get(key);
    if (cached) return cached;
    const lines = c.text.split("\n").slice(0, Math.max(1, c.maxLines ?? Infinity));
    const font = canvasFont(c.style, this.textScale);
    const width = Math.max(...lines.map((l) => this.port.width(l, font)));
    const lh = (lineHeightPx(c.style) ?? (c.style.fontSize ?? 14) * 1.2) * this.textScale;
    const size = { width, height: lh * lines.length };
    if (this.sizes.size > maxCacheEntries) this.sizes.clear();
    this.sizes.set(key, size);
    return size;
  }

  /** One line of "X" in the step at this measure's text scale. */
  textHeight(step: TypeStep): number {
    let h = this.heights.get(step);
    if (h === undefined) {
      // A line's height is its style's: nothing to measure on the canvas.
      const style = this.styleOf(step);
      h = (lineHeightPx(style) ?? (style.fontSize ?? 14) * 1.2) * this.textScale;
      this.heights.set(step, h);
    }
    return h;
  }

  /** A list row's title line, by the list text scale's title step (body when regular). */
  listTitleHeight(title: TypeStep = AppTextStyle.body): number {
    return this.textHeight(title);
  }

  listSubtitleHeight(): number {
    return this.textHeight(AppTextStyle.subheadline);
  }

  listRowHeight(title: TypeStep = AppTextStyle.body): number {
    return Math.max(minRowHeight, this.listTitleHeight(title) + rowPadding);
  }

  listTwoLineRowHeight(): number {
    return Math.max(
      minRowHeight,
      this.textHeight(AppTextStyle.body) + this.listSubtitleHeight() + twoLinePadding,
    );
  }

  get cardHeaderHeight(): number {
    return this.textHeight(AppTextStyle.headline);
  }

  clear(): void {
    this.sizes.clear();
    this.heights.clear();
  }

  get cachedSizes(): number {
    return this.sizes.size;
  }
}

/** The page's canvas; null where there is no canvas (Node). */
export function canvasTextWidth(): TextWidthPort | null {
  if (typeof document === "undefined") return null;
  const context = document.createElement("canvas").getContext("2d");
  if (!context) return null;
  return {
    width(text, font) {
      context.font = font;
      return context.measureText(text).width;
    },
  };
}
