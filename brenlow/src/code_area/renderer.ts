/**
 * The editor's text area drawn into the DOM: only the painted lines exist as elements, placed
 * from `ViewLineLayout` in viewport coordinates over an empty scroller that only scrolls. Each
 * controller change costs one animation frame; line builds are bounded per frame.
 */
import { foldsFindMatchingBracket, guidesComputeViewport } from "@nativelib/index.ts";
import type { LanguageFn } from "highlight.js";
import type { BrenlowController } from "../controller.ts";
import type { ImeBridge } from "../ime_bridge.ts";
import type { Cancel, EditorScheduler } from "../ports.ts";
import { isCollapsed, selectionEnd, selectionStart } from "../selection.ts";
import {
  type EditorTheme,
  type HighlightBatchRunner,
  type Paragraph,
  SyntaxHighlighter,
} from "../syntax_highlighter.ts";
import { toScalarOffset, toUtf16Offset } from "../text_offsets.ts";
import { ViewLineLayout } from "../view_line_layout.ts";
import { type Fold, measureLeadingIndentColumns, RendererFolding } from "./folding.ts";
import {
  type AreaRect,
  activeGuide,
  activeLines,
  argbCss,
  caretScroll,
  caretShown,
  contentOffsetOf,
  cutMarker,
  FrameBudget,
  foldChevron,
  foldIconCentreX,
  foldMarker,
  type Guide,
  guideEndLine,
  guideSegment,
  gutterMetrics,
  HighlightColors,
  handleMetrics,
  nextBlinkFlip,
  scrollerHeight,
  scrollTopOf,
  ViewLimit,
  visibleSelectionRect,
} from "./geometry.ts";
import {
  LineParagraph,
  type LineSlice,
  sliceColumns,
  type TextMeasurer,
} from "./line_paragraph.ts";

/**
 * What a paint needs to know about looks and modes. `setStyle` compares `theme` and `language` by
 * reference, so passing a new but equal theme object at each call throws away the highlighter and
 * all built lines.
 */
export interface CodeAreaStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** The gutter's numbers; the text's size when absent. */
  readonly lineNumberFontSize?: number;
  /** A CSS family list for the gutter's numbers; the text's family when absent. */
  readonly lineNumberFontFamily?: string;
  /**
   * Multiplied by the font size to give a row's height in pixels: 14 × 1.2 = 16.8.
   */
  readonly lineHeightFactor: number;
  /**
   * With wrapping on, lines are not cut or sliced, the view does not scroll sideways, and a line's
   * height depends on its measured row count.
   */
  readonly lineWrap: boolean;
  readonly readOnly: boolean;
  readonly padding: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
  readonly theme: EditorTheme;
  readonly background: string;
  readonly textColor: string;
  /** ARGB. */
  readonly selectionColor: number;
  readonly caretColor: string;
  readonly gutterBackground?: string;
  /**
   * Without a language no highlighter is made and lines are drawn as plain text.
   */
  readonly language?: LanguageFn;
}

/**
 * The elements belong to the caller. The sizer only gives the scroller its range, the layer
 * receives the drawing, and the text area is moved to the caret. `dispose` empties the layer and
 * takes the scroll listener off, but leaves the elements themselves in place.
 */
export interface CodeAreaElements {
  readonly root: HTMLElement;
  readonly scroller: HTMLElement;
  readonly sizer: HTMLElement;
  readonly layer: HTMLElement;
  readonly textarea: HTMLTextAreaElement;
}

/**
 * Time, frames and text measuring come from outside so that they can be replaced. `now` and
 * `scheduler` must run on the same milliseconds: the blink takes the elapsed time from one and
 * waits with the other.
 */
export interface CodeAreaPorts {
  readonly now: () => number;
  readonly requestFrame: (fn: () => void) => Cancel;
  readonly scheduler: EditorScheduler;
  readonly measurer: TextMeasurer;
  readonly highlightBatch?: HighlightBatchRunner;
  readonly computeFolds?: ConstructorParameters<typeof RendererFolding>[1]["computeAll"];
  readonly log?: (message: string) => void;
}

export interface CaretRect {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

/**
 * A built line. `text` and `key` together tell whether `el` can be shown again; `highlighted` is
 * false for a plain build that is to be replaced once its colours are ready. The line number is
 * not part of it, so an entry can move to another line after an edit.
 */
interface LineEntry {
  text: string;
  highlighted: boolean;
  el: HTMLElement;
  key: string;
}

/**
 * A measured line, valid only while both the text and the wrap width are the same. `paragraph`
 * checks the two on each use, so a stale entry is replaced and not trusted.
 */
interface ParagraphEntry {
  text: string;
  wrap: number;
  p: LineParagraph;
}

/** Reuses absolutely placed elements across frames. */
class Pool {
  readonly items: HTMLElement[] = [];
  /**
   * How many items are handed out since the last `finish`; it is also the index of the next one.
   */
  used = 0;

  constructor(
    readonly parent: HTMLElement,
    readonly make: () => HTMLElement,
  ) {}

  /**
   * Hands out elements in a fixed order and makes a new one only when they run out. An element
   * keeps the styles of its last use, so callers must set each property that may differ, such as
   * the opacity left by a flash.
   */
  take(): HTMLElement {
    let el = this.items[this.used];
    if (el === undefined) {
      el = this.make();
      el.style.position = "absolute";
      this.items.push(el);
      this.parent.appendChild(el);
    }
    el.style.display = "";
    this.used++;
    return el;
  }

  /**
   * Must run once per paint after the last `take`. It hides what was left over and rewinds;
   * without it the next paint would add new elements on top of the old ones.
   */
  finish(): void {
    for (let i = this.used; i < this.items.length; i++) this.items[i]!.style.display = "none";
    this.used = 0;
  }
}

const div = () => document.createElement("div");

/**
 * Layers cover the whole parent and stack in the order they are added. Pointer events pass through
 * them to what lies below.
 */
function layerDiv(parent: HTMLElement, name: string): HTMLElement {
  const el = div();
  el.dataset.layer = name;
  el.style.cssText = "position:absolute;inset:0;pointer-events:none;";
  parent.appendChild(el);
  return el;
}

function shiftCache<T>(
  cache: Map<number, T>,
  line: number,
  removed: number,
  inserted: number,
): void {
  const delta = inserted - removed;
  // Moved entries are put back only after the loop. Setting them during it would let the loop meet
  // them again under their new numbers, or overwrite entries it has not reached yet.
  const moved: [number, T][] = [];
  for (const [at, value] of cache) {
    if (at < line) continue;
    cache.delete(at);
    if (at > line + removed && delta !== 0) moved.push([at + delta, value]);
    else if (at > line + removed) moved.push([at, value]);
  }
  for (const [at, value] of moved) cache.set(at, value);
}

/**
 * Document offsets count Unicode scalars while string indices count UTF-16 units, so `text.length`
 * cannot be added to an offset: an emoji stored as a surrogate pair has length 2 but counts as 1.
 */
const scalarLength = (text: string) => toScalarOffset(text, text.length);

/**
 * Changes do not draw at once: listeners bring the caches up to date and ask for a frame, and
 * `paint` then reads controller, layout and scroll position together. The caches are keyed by
 * document line, so an edit must go through `#applyEdit` before anything reads them by line.
 */
export class CodeAreaRenderer {
  style: CodeAreaStyle;
  /**
   * Translates between lines and vertical positions. Its line count must match the controller's,
   * and hidden ranges reach it only through `#syncHidden`.
   */
  readonly layout: ViewLineLayout;
  readonly folding: RendererFolding;
  highlighter: SyntaxHighlighter | undefined;
  focused = false;
  touchMode = false;
  caretHandleShown = false;
  /**
   * Turning this on needs `invalidateAll`, because the cached texts and paragraphs were made from
   * cut lines.
   */
  wholeLinesShown = false;
  /**
   * Grows as lines are built and sets the sideways scroll range, so that range can widen while new
   * lines come into view. It starts again from 0 when the line count changes.
   */
  widestLineWidth = 0;
  knownLineCount: number;
  paintedLines: number[] = [];
  flashedLine: number | undefined = undefined;
  #flashStart = 0;
  /**
   * Set while a frame is pending, which lets any number of changes share one paint.
   */
  #frame: Cancel | undefined;
  #blinkTimer: Cancel | undefined;
  #blinkReset = 0;
  #bracketPaused = false;
  #bracketTimer: Cancel | undefined;
  /**
   * A request to bring the caret into view, kept until the next paint because the scroll range
   * must be up to date first.
   */
  #caretSync = false;
  /**
   * Raised from a fold toggle to the next frame. Caret requests are ignored meanwhile, so folding
   * a block does not make the view jump to the caret.
   */
  #togglingFold = false;
  #disposed = false;
  /**
   * The last selection checked against the cut, compared by reference, so the check runs once for
   * each new selection object.
   */
  #seenSelection;
  #gutter = gutterMetrics(1, 14);
  readonly #lines = new Map<number, LineEntry>();
  readonly #texts = new Map<number, string>();
  readonly #paragraphs = new Map<number, ParagraphEntry>();
  readonly #numbers = new Map<number, { key: string; el: HTMLElement }>();
  readonly #slices = new Map<number, LineSlice>();
  /**
   * Matches by bracket offset. A stored `undefined` means that no match was found, which is why
   * lookups ask `has` first.
   */
  readonly #bracketCache = new Map<number, number | undefined>();
  readonly #hl: HTMLElement;
  readonly #guides: HTMLElement;
  readonly #text: HTMLElement;
  readonly #gutterLayer: HTMLElement;
  readonly #gutterBack: HTMLElement;
  readonly #overlay: HTMLElement;
  readonly #caret: HTMLElement;
  readonly #composition: HTMLElement;
  readonly #bracket: Pool;
  readonly #rects: Pool;
  readonly #guidePool: Pool;
  readonly #chevrons: Pool;
  #caretRect: CaretRect | undefined;
  /** Width of the composing text the last paint drew; 0 without one. */
  #compositionWidth = 0;
  /**
   * The scroll state of the current paint, in content coordinates; the guides read the view's size
   * from it.
   */
  #lastScroll = { top: -1, left: -1, width: -1, height: -1 };
  /** The scroller's own offsets the last paint drew at. */
  #paintedOffsets = { top: -1, left: -1 };
  /**
   * Kept as a field because removing a listener needs the same function that was added.
   */
  readonly #controllerListener = () => this.#onControllerChange();
  readonly #scrollListener = () => {
    // A scroll the last paint made itself (the caret kept in view) is drawn already.
    const sc = this.els.scroller;
    // The scroller's raw offsets are compared, not the content offsets derived from them, since
    // the event concerns the raw ones.
    const painted = this.#paintedOffsets;
    if (sc.scrollTop === painted.top && sc.scrollLeft === painted.left) return;
    this.schedulePaint();
  };

  /**
   * Sets up state, then layers, then listeners, and asks for the first paint last. The layers
   * exist before `#applyStyle` because that writes to the gutter background and the caret.
   */
  constructor(
    readonly controller: BrenlowController,
    readonly bridge: ImeBridge,
    readonly els: CodeAreaElements,
    style: CodeAreaStyle,
    readonly ports: CodeAreaPorts,
    readonly hooks: {
      readonly caretRect?: (rect: CaretRect | undefined) => void;
      readonly painted?: () => void;
    } = {},
  ) {
    this.style = style;
    this.layout = new ViewLineLayout(this.lineHeight, controller.lineCount);
    this.knownLineCount = controller.lineCount;
    this.folding = new RendererFolding(controller, {
      scheduler: ports.scheduler,
      ...(ports.computeFolds ? { computeAll: ports.computeFolds } : {}),
      ...(ports.log ? { log: ports.log } : {}),
      changed: () => this.schedulePaint(),
    });
    const layer = els.layer;
    // The order of these calls is the stacking order: highlights lie behind the text, the gutter
    // covers text scrolled beneath it, and caret, brackets and composing text come on top.
    this.#hl = layerDiv(layer, "highlights");
    this.#guides = layerDiv(layer, "guides");
    this.#text = layerDiv(layer, "text");
    this.#gutterLayer = layerDiv(layer, "gutter");
    this.#gutterBack = div();
    this.#gutterBack.style.cssText = "position:absolute;left:0;top:0;bottom:0;";
    // Added first, so the numbers and fold icons appended later are drawn above it.
    this.#gutterLayer.appendChild(this.#gutterBack);
    this.#overlay = layerDiv(layer, "overlay");
    // Clips the caret and brackets at the overlay's left edge, which a paint moves to the gutter's
    // right end when the view is scrolled sideways.
    this.#overlay.style.overflow = "hidden";
    this.#composition = div();
    this.#composition.dataset.composition = "";
    this.#composition.style.cssText = "position:absolute;white-space:pre;display:none;";
    this.#overlay.appendChild(this.#composition);
    this.#caret = div();
    this.#caret.dataset.caret = "";
    this.#caret.style.cssText = "position:absolute;width:1.5px;display:none;";
    this.#overlay.appendChild(this.#caret);
    this.#rects = new Pool(this.#hl, div);
    this.#guidePool = new Pool(this.#guides, div);
    this.#bracket = new Pool(this.#overlay, div);
    // The polyline must stay the first child: `#drawGutter` reaches it through `firstChild`.
    this.#chevrons = new Pool(this.#gutterLayer, () => {
      const el = document.createElementNS(
        "http://www.w3.org/2000/svg",
        "svg",
      ) as unknown as HTMLElement;
      el.setAttribute("aria-hidden", "true");
      el.appendChild(document.createElementNS("http://www.w3.org/2000/svg", "polyline"));
      return el;
    });
    this.#applyStyle();
    this.#seenSelection = controller.selection;
    // Drops whatever changed before the renderer was listening. The first paint reads the whole
    // state anyway, and an old line edit applied to the new layout would shift it wrongly.
    controller.takeChange();
    controller.addListener(this.#controllerListener);
    els.scroller.addEventListener("scroll", this.#scrollListener, { passive: true });
    this.folding.adoptControllerFolds();
    this.schedulePaint();
  }

  get lineHeight(): number {
    return this.style.fontSize * this.style.lineHeightFactor;
  }

  get #numberSize(): number {
    return this.style.lineNumberFontSize ?? this.style.fontSize;
  }

  get gutterWidth(): number {
    return this.#gutter.width;
  }

  /** The fold icons' strip at the gutter's right end. */
  get foldStripWidth(): number {
    return this.#gutter.foldIconStripWidth;
  }

  /**
   * Wrapping and `wholeLinesShown` each turn cutting off, so callers need to ask only this.
   */
  get #cutsLongLines(): boolean {
    return !this.style.lineWrap && !this.wholeLinesShown;
  }

  /**
   * Sorts a change by what it costs. Anything that alters text size or rows drops measured heights
   * as well; a new theme or language drops only the built lines; the rest, such as padding, needs
   * no more than a paint.
   */
  setStyle(style: CodeAreaStyle): void {
    const old = this.style;
    this.style = style;
    const relayout =
      old.fontSize !== style.fontSize ||
      old.lineNumberFontSize !== style.lineNumberFontSize ||
      old.lineNumberFontFamily !== style.lineNumberFontFamily ||
      old.fontFamily !== style.fontFamily ||
      old.lineHeightFactor !== style.lineHeightFactor ||
      old.lineWrap !== style.lineWrap;
    if (relayout || old.language !== style.language || old.theme !== style.theme) {
      this.highlighter?._spanCache.clear();
      // Cleared so that `#applyStyle`, which makes a highlighter only when there is none, builds
      // one for the new style.
      this.highlighter = undefined;
      this.invalidateAll(relayout);
    }
    this.#applyStyle();
    this.resetBlink();
    this.schedulePaint();
  }

  #applyStyle(): void {
    const s = this.style;
    this.layout.lineHeight = this.lineHeight;
    // The width depends on the number of lines as well as on the number size, so both places that
    // change either must work it out again.
    this.#gutter = gutterMetrics(this.controller.lineCount, this.#numberSize);
    const font = `${s.fontSize}px ${s.fontFamily}`;
    this.els.layer.style.font = font;
    this.els.layer.style.lineHeight = `${this.lineHeight}px`;
    this.els.layer.style.color = s.textColor;
    this.els.root.style.background = s.background;
    this.#gutterBack.style.background = s.gutterBackground ?? s.background;
    this.#caret.style.background = s.caretColor;
    this.#caret.style.height = `${this.lineHeight}px`;
    this.els.scroller.style.overflowX = s.lineWrap ? "hidden" : "auto";
    if (s.language && this.highlighter === undefined) {
      this.highlighter = new SyntaxHighlighter(
        s.language,
        s.theme,
        s.theme.root,
        this.ports.highlightBatch,
      );
    }
  }

  /** Drops every built line; with `layout` also every measured height. */
  invalidateAll(layout = false): void {
    // The elements must leave the page before the map is cleared, since a paint detaches only
    // elements it still finds in the map.
    for (const entry of this.#lines.values()) entry.el.remove();
    this.#lines.clear();
    this.#texts.clear();
    this.#paragraphs.clear();
    this.#slices.clear();
    this.#bracketCache.clear();
    for (const n of this.#numbers.values()) n.el.remove();
    this.#numbers.clear();
    if (layout) {
      this.layout.lineHeight = this.lineHeight;
      // Back to one row per line until wrapped lines are measured again.
      this.layout.setEstimate(1);
      this.layout.invalidateAll();
      this.widestLineWidth = 0;
      // Makes the next `#syncHidden` hand the folded ranges to the layout again after its reset.
      this.folding.foldedLinesStale = true;
    }
  }

  // Controller changes

  #onControllerChange(): void {
    if (this.#disposed) return;
    const c = this.controller;
    // Taken once and kept, as every decision below must be made from the same change.
    const change = c.takeChange();
    // Cached line numbers mean nothing in another document, so everything is dropped and the finer
    // steps below are skipped.
    if (change.documentReplaced) {
      this.#seenSelection = c.selection;
      this.knownLineCount = c.lineCount;
      this.caretHandleShown = false;
      this.layout.reset(c.lineCount);
      this.invalidateAll(true);
      this.#gutter = gutterMetrics(c.lineCount, this.#numberSize);
      this.folding.invalidate();
      this.#requestCaretSync();
      this.schedulePaint();
      return;
    }
    // Comes before the steps that read lines, because they would otherwise find the texts and
    // paragraphs of the old numbering.
    if (change.lineEdit !== undefined) this.#applyEdit(change.lineEdit);
    this.#showWholeLinesPastCaret();
    if (change.isEmpty) return;
    // What counts as the user working at the caret: it moved, composing text changed or a
    // character was typed. These open a fold around the caret and scroll to it.
    const reveal = change.selectionChanged || change.compositionChanged || change.lineTyped;
    if (reveal) this.folding.revealCaret();
    // `#applyEdit` has already paused the bracket and hidden the handle, so only changes without a
    // line edit are handled here.
    if (change.lineEdit === undefined) {
      if (change.lineTyped) this.#pauseBracket();
      else if (change.selectionChanged && isCollapsed(c.selection) && this.touchMode) {
        this.caretHandleShown = true;
      }
    }
    this.resetBlink();
    // An edit that did not move the caret scrolls only a focused view, so a change made from
    // elsewhere leaves an unfocused one where it is.
    if (!this.#togglingFold && (reveal || (change.lineEdit !== undefined && this.focused))) {
      this.#requestCaretSync();
    }
    this.schedulePaint();
  }

  #applyEdit(edit: { line: number; removed: number; inserted: number }): void {
    this.caretHandleShown = false;
    this.#pauseBracket();
    for (const line of [...this.#texts.keys()]) if (line >= edit.line) this.#texts.delete(line);
    shiftCache(this.#paragraphs, edit.line, edit.removed, edit.inserted);
    // `shiftCache` drops entries without touching the page. Comparing the entries before and after
    // finds those that are gone, so their elements can be removed.
    const dropped = new Map(this.#lines);
    shiftCache(this.#lines, edit.line, edit.removed, edit.inserted);
    const kept = new Set(this.#lines.values());
    for (const entry of dropped.values()) if (!kept.has(entry)) entry.el.remove();
    // A number element shows its own line number, so it cannot move along with its line and is
    // built again.
    for (const [line, n] of this.#numbers) {
      if (line >= edit.line) {
        n.el.remove();
        this.#numbers.delete(line);
      }
    }
    this.#bracketCache.clear();
    // With 100 lines laid out and one break inserted the controller must have 101. If the sums
    // differ, the edit does not account for the whole change, and the layout starts over from the
    // true count.
    if (this.layout.lineCount + edit.inserted - edit.removed === this.controller.lineCount) {
      this.layout.splice(edit.line, edit.removed + 1, edit.inserted + 1);
      this.folding.foldedLinesStale = true;
    } else {
      this.layout.reset(this.controller.lineCount);
      this.folding.foldedLinesStale = true;
    }
    this.folding.applyLineEdit(edit);
    const count = this.controller.lineCount;
    // Another count can mean another digit in the gutter. The widest line may also be among those
    // removed, so its width is found again from the lines built next.
    if (count !== this.knownLineCount) {
      this.knownLineCount = count;
      this.widestLineWidth = 0;
      this.#gutter = gutterMetrics(count, this.#numberSize);
    }
  }

  /**
   * A caret behind the cut would have no visible place, so cutting is switched off for all lines.
   * The cheap tests come first because `#isCut` has to read the line's full text.
   */
  #showWholeLinesPastCaret(): void {
    const c = this.controller;
    const selection = c.selection;
    if (selection === this.#seenSelection) return;
    this.#seenSelection = selection;
    if (!this.#cutsLongLines || !isCollapsed(selection)) return;
    const line = c.getLineAtOffset(selection.extentOffset);
    // A caret exactly at the limit still stands at the end of the shown text, so only one beyond
    // it counts.
    if (selection.extentOffset - c.getLineStartOffset(line) <= ViewLimit.CutScalars) return;
    if (!this.#isCut(line)) return;
    this.wholeLinesShown = true;
    this.invalidateAll();
    this.#requestCaretSync();
  }

  /**
   * Each call restarts the wait, so steady typing keeps the bracket boxes away until the pause has
   * passed once in full.
   */
  #pauseBracket(): void {
    this.#bracketPaused = true;
    this.#bracketTimer?.();
    this.#bracketTimer = this.ports.scheduler.delay(ViewLimit.BracketPauseMs, () => {
      this.#bracketPaused = false;
      this.schedulePaint();
    });
  }

  // Blink

  resetBlink(): void {
    // Without this the old timer would keep rescheduling itself next to the new one.
    this.#blinkTimer?.();
    this.#blinkTimer = undefined;
    // The blink is counted from here, and it begins with the caret shown, so the caret stays
    // visible through quick typing or movement.
    this.#blinkReset = this.ports.now();
    if (this.focused && !this.style.readOnly) this.#scheduleBlink();
  }

  /**
   * Worked out from the clock on each read, with no stored state. During composing this caret is
   * off, because `#drawComposition` draws a bar of its own.
   */
  get caretVisible(): boolean {
    return (
      this.focused &&
      !this.style.readOnly &&
      this.bridge.composition === undefined &&
      caretShown(this.ports.now() - this.#blinkReset)
    );
  }

  /**
   * Waits until the next flip as counted from the last reset, not for a fixed time, so a late
   * timer does not shift the rhythm. It changes only the caret's visibility and needs no paint.
   */
  #scheduleBlink(): void {
    const elapsed = this.ports.now() - this.#blinkReset;
    this.#blinkTimer = this.ports.scheduler.delay(nextBlinkFlip(elapsed), () => {
      this.#caret.style.visibility = this.caretVisible ? "visible" : "hidden";
      this.#scheduleBlink();
    });
  }

  // Frames

  schedulePaint(): void {
    if (this.#frame !== undefined || this.#disposed) return;
    this.#frame = this.ports.requestFrame(() => {
      // Cleared before painting, so that the paint itself can ask for the next frame.
      this.#frame = undefined;
      if (!this.#disposed) this.paint();
    });
  }

  /** The keyboard grew over the view: the caret comes back into view after the frame. */
  viewportShrank(): void {
    if (this.focused) this.#requestCaretSync();
  }

  #requestCaretSync(): void {
    if (this.#togglingFold) return;
    this.#caretSync = true;
    this.schedulePaint();
  }

  // Lines

  /** The text shown for a line: the typing buffer's, else cached from the rope; cut when long. */
  lineText(line: number): string {
    const c = this.controller;
    // The typed line lives in the controller's buffer until it is written back, and it changes
    // with each key, so it is not put into the cache.
    if (c._bufferDirty && line === c._bufferLine) return this.#cut(c._bufferText);
    let text = this.#texts.get(line);
    if (text === undefined) {
      text = this.#cut(c.getLineText(line));
      this.#texts.set(line, text);
    }
    return text;
  }

  #cut(text: string): string {
    // A text never has more scalars than units, so a length below the limit settles the matter
    // without counting.
    if (!this.#cutsLongLines || text.length < ViewLimit.CutScalars) return text;
    // The limit is turned into a unit index so that the cut cannot fall inside a surrogate pair.
    return text.slice(0, toUtf16Offset(text, ViewLimit.CutScalars));
  }

  /** Reads the painted lines' texts in one call. */
  #prefetchLineText(first: number, last: number): void {
    const c = this.controller;
    // With folds the span from first to last may contain many hidden lines, so the visible ones
    // are read one by one through `lineText`.
    if (c.lineCount === 0 || last < first || this.folding.hasFolds) return;
    let missing = false;
    for (let line = first; line <= last && !missing; line++) {
      if (!this.#texts.has(line) && !(c._bufferDirty && line === c._bufferLine)) missing = true;
    }
    if (!missing) return;
    // The end is exclusive, hence the 1 added.
    const texts = c.getLinesRange(first, last + 1);
    for (const [i, text] of texts.entries()) {
      const line = first + i;
      if (c._bufferDirty && line === c._bufferLine) continue;
      // Left to `lineText`, which stores such a line only after cutting it.
      if (this.#cutsLongLines && text.length > ViewLimit.CutScalars) continue;
      this.#texts.set(line, text);
    }
  }

  #isCut(line: number): boolean {
    if (!this.#cutsLongLines) return false;
    // Asks the controller, as `lineText` would return the text already cut. The length test spares
    // most lines the slower count of scalars.
    const text = this.controller.getLineText(line);
    return text.length >= ViewLimit.CutScalars && scalarLength(text) > ViewLimit.CutScalars;
  }

  /**
   * Measures a line once and returns the same object until its text or wrap width changes. When
   * wrapping, it also reports the row count to the layout, so merely asking for a paragraph can
   * move the lines below it.
   */
  paragraph(line: number): LineParagraph {
    const text = this.lineText(line);
    const wrap = this.style.lineWrap ? this.#wrapWidth : Number.POSITIVE_INFINITY;
    const cached = this.#paragraphs.get(line);
    if (cached && cached.text === text && cached.wrap === wrap) return cached.p;
    const p = new LineParagraph(text, this.ports.measurer, wrap);
    this.#paragraphs.set(line, { text, wrap, p });
    if (this.style.lineWrap && this.layout.setRows(line, p.rowCount)) this.#relayoutSoon = true;
    return p;
  }

  /**
   * Set when a height or the widest line changed during a paint, whose positions may then be
   * outdated; `#paint` ends by asking for another frame.
   */
  #relayoutSoon = false;

  get #wrapWidth(): number {
    const s = this.style;
    // Never below 100 px, so a narrow or unlaid view does not break the text into countless rows.
    // A 400 px view with a 40 px gutter and 5 px padding on both sides leaves 350.
    return Math.max(
      100,
      this.els.scroller.clientWidth - this.gutterWidth - s.padding.left - s.padding.right,
    );
  }

  /**
   * A wrapped line must be measured first, as its height is only an estimate until then. A hidden
   * line takes no space.
   */
  #lineExtent(line: number): number {
    if (this.style.lineWrap && this.#paragraphs.get(line) === undefined) this.paragraph(line);
    return this.#lineHidden(line) ? 0 : this.layout.lineTop(line + 1) - this.layout.lineTop(line);
  }

  #lineHidden(line: number): boolean {
    return this.controller.isLineInFoldedRegion(line);
  }

  /**
   * Folding only marks the layout as stale. This must run before positions are read from it, or
   * folded lines would still take up room.
   */
  #syncHidden(): void {
    if (this.folding.foldedLinesStale) {
      this.layout.setHiddenRanges(this.folding.hiddenRanges());
      this.folding.foldLayoutPending = false;
    }
  }

  // Coordinates

  #scrollMemo: { top: number; left: number; width: number; height: number } | undefined;

  /**
   * Turns the scroller's offset into a content offset, since the sizer's height comes from
   * `scrollerHeight` and need not equal the content's. During a paint the remembered value is
   * used, which spares repeated reads of element sizes that could force the browser to lay out.
   */
  get #scroll() {
    if (this.#scrollMemo !== undefined) return this.#scrollMemo;
    const sc = this.els.scroller;
    const height = sc.clientHeight;
    const total = this.#contentHeight;
    return {
      top: contentOffsetOf(sc.scrollTop, total, height),
      left: this.style.lineWrap ? 0 : sc.scrollLeft,
      width: sc.clientWidth,
      height,
    };
  }

  get #contentHeight(): number {
    return this.layout.totalHeight + this.style.padding.top + this.style.padding.bottom;
  }

  /**
   * Where column 0 stands in the view: gutter 40, padding 5 and a scroll of 10 give 35. It becomes
   * negative once the view is scrolled far enough.
   */
  textLeft(scrollLeft = this.#scroll.left): number {
    return this.gutterWidth + this.style.padding.left - scrollLeft;
  }

  /** The caret point in content coordinates: x from the line's text start, y from line 0's top. */
  caretPoint(offset = this.controller.selection.extentOffset): {
    x: number;
    y: number;
    line: number;
  } {
    const c = this.controller;
    if (c.length === 0) return { x: 0, y: 0, line: 0 };
    const line = c.getLineAtOffset(offset);
    const text = this.lineText(line);
    // Held at the length of the shown text, so an offset behind the cut is placed at the end of
    // the cut line.
    const u = Math.min(toUtf16Offset(text, offset - c.getLineStartOffset(line)), text.length);
    const p = this.paragraph(line);
    const { row, x } = p.caretAt(u);
    return { x, y: this.layout.lineTop(line) + row * this.lineHeight, line };
  }

  /** The document offset under a point of the text area (layer coordinates). */
  offsetAt(x: number, y: number): number {
    const c = this.controller;
    if (c.length === 0) return 0;
    this.#syncHidden();
    const scroll = this.#scroll;
    const contentY = y + scroll.top - this.style.padding.top;
    // A position inside a fold resolves to a line that is shown, so a press cannot land in hidden
    // text.
    const line = this.layout.nextVisible(this.layout.lineAt(contentY));
    const p = this.paragraph(line);
    // Row within a wrapped line: for a line at 33.6 with rows of 16.8, a point at 55 gives 21.4 /
    // 16.8, so row 1.
    const row = Math.floor((contentY - this.layout.lineTop(line)) / this.lineHeight);
    const index = p.indexAt(x - this.textLeft(scroll.left), row);
    return c.getLineStartOffset(line) + toScalarOffset(p.text, index);
  }

  lineAtY(y: number): number {
    this.#syncHidden();
    const contentY = y + this.#scroll.top - this.style.padding.top;
    return this.layout.nextVisible(this.layout.lineAt(contentY));
  }

  get caretRect(): CaretRect | undefined {
    return this.#caretRect;
  }

  /** An offset's x and row top in the view (layer coordinates). */
  viewPoint(offset: number): { x: number; top: number } {
    const p = this.caretPoint(offset);
    return { x: this.textLeft() + p.x, top: this.style.padding.top + p.y - this.#scroll.top };
  }

  /** The selection's part in view, in layer coordinates; none when it is scrolled out. */
  visibleSelectionRect(): AreaRect | undefined {
    const s = this.controller.selection;
    const collapsed = isCollapsed(s);
    const from = selectionStart(s);
    const to = selectionEnd(s);
    const start = this.viewPoint(from);
    const end = this.viewPoint(to);
    // Uses the last selected character, not the end offset. A selection that ends at the start of
    // a line has nothing on that line, so its last row is the one above.
    const lastRowTop = collapsed ? start.top : this.viewPoint(Math.max(from, to - 1)).top;
    const sc = this.els.scroller;
    return visibleSelectionRect({
      collapsed,
      start,
      end: { x: end.x, lastRowTop },
      lineHeight: this.lineHeight,
      handleSize: handleMetrics(this.lineHeight, this.style.fontSize).size,
      area: { left: this.gutterWidth, top: 0, right: sc.clientWidth, bottom: sc.clientHeight },
    });
  }

  /** A line's range for a gutter selection: to the next shown line's start, or the end. */
  lineRange(line: number): readonly [number, number] {
    const c = this.controller;
    const fold = this.foldAt(line);
    const last = fold?.isFolded ? fold.endLine : line;
    return [
      c.getLineStartOffset(line),
      last + 1 < c.lineCount ? c.getLineStartOffset(last + 1) : c.length,
    ];
  }

  /** A press right of a cut line's painted text shows every long line whole. */
  showWholeLinesIfPastCut(x: number, y: number): boolean {
    if (!this.#cutsLongLines || this.controller.lineCount === 0) return false;
    const line = this.lineAtY(y);
    // Returns true only when the lines changed, so the caller knows that the point may now mean
    // another offset.
    if (!this.#isCut(line) || x <= this.textLeft() + this.paragraph(line).width) return false;
    this.wholeLinesShown = true;
    this.invalidateAll();
    this.schedulePaint();
    return true;
  }

  /** The folded line whose " ..." marker lies under a point of the view. */
  foldMarkerAt(x: number, y: number): number | undefined {
    if (x < this.gutterWidth || this.controller.lineCount === 0) return undefined;
    const line = this.lineAtY(y);
    const fold = this.foldAt(line);
    if (fold === undefined || !fold.isFolded) return undefined;
    const m = this.ports.measurer;
    // A cut line shows its cut marker first and the fold marker after it, in the order
    // `#lineElement` joins them, so the width of the former is added.
    const left =
      this.textLeft() + this.paragraph(line).width + (this.#isCut(line) ? m.width(cutMarker) : 0);
    const top = this.style.padding.top + this.layout.lineTop(line) - this.#scroll.top;
    const inside =
      x >= left && x <= left + m.width(foldMarker) && y >= top && y <= top + this.lineHeight;
    return inside ? line : undefined;
  }

  // Folds

  foldAt(line: number): Fold | undefined {
    const fold = this.folding.getOrCompute(line);
    // A fold must hide at least one line below its first; one that starts and ends on the same
    // line counts as none.
    return fold !== undefined && fold.startLine < fold.endLine ? fold : undefined;
  }

  toggleFold(line: number): boolean {
    const fold = this.foldAt(line);
    if (fold === undefined) return false;
    // Raised before the toggle, because the controller's change may come back to this object while
    // `toggle` is still running.
    this.#togglingFold = true;
    const done = this.folding.toggle(fold);
    this.ports.requestFrame(() => {
      this.#togglingFold = false;
      const sc = this.els.scroller;
      // Folding shortens the content, so an offset near the old end may now lie beyond the range.
      const max = Math.max(0, sc.scrollHeight - sc.clientHeight);
      if (sc.scrollTop > max) sc.scrollTop = max;
    });
    return done;
  }

  /** Centres a line, unfolding what hides it, and flashes it. */
  scrollToLine(line: number): void {
    if (line < 0 || line >= this.controller.lineCount) return;
    // Order matters: unfolding changes which lines take space, the layout must learn of it, and
    // the scroller needs its new range before it can be moved that far.
    this.folding.unfoldAround(line);
    this.#syncHidden();
    this.#updateSizer();
    const sc = this.els.scroller;
    const s = this.style;
    // If the padding uses up the whole height, the full height is used for centring instead of
    // zero.
    const view = Math.max(0, sc.clientHeight - s.padding.top - s.padding.bottom) || sc.clientHeight;
    const max = Math.max(0, this.#contentHeight - sc.clientHeight);
    const target = Math.min(
      Math.max(this.layout.lineTop(line) + this.#lineExtent(line) / 2 - view / 2, 0),
      max,
    );
    const from = this.#scroll.top;
    const start = this.ports.now();
    const step = () => {
      if (this.#disposed) return;
      const t = Math.min((this.ports.now() - start) / ViewLimit.JumpMs, 1);
      // Starts and ends slowly: a quarter of the time covers 0.125 of the way, half covers 0.5 and
      // three quarters cover 0.875.
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      // Progress follows the clock, so dropped frames do not lengthen the jump. The content height
      // is read again at each step because painting wrapped lines can change it.
      sc.scrollTop = scrollTopOf(
        from + (target - from) * eased,
        this.#contentHeight,
        sc.clientHeight,
      );
      // Drawn at once, so the lines match the new offset within the same frame.
      this.paint();
      if (t < 1) this.ports.requestFrame(step);
      else {
        this.flashedLine = line;
        this.#flashStart = this.ports.now();
        this.#flash();
      }
    };
    this.ports.requestFrame(step);
  }

  /**
   * Repeats frame by frame while `flashedLine` is set; the paint clears it when the flash has
   * faded, which ends the chain.
   */
  #flash(): void {
    this.paint();
    if (this.flashedLine !== undefined) this.ports.requestFrame(() => this.#flash());
  }

  get flashAlpha(): number {
    const t = (this.ports.now() - this.#flashStart) / ViewLimit.FlashMs;
    if (t >= 1) return 0;
    // This is 0.55 × (1 - t)³: 0.55 at the start, about 0.07 halfway, and close to nothing well
    // before the end.
    return 0.55 * (1 - (1 - (1 - t) ** 3));
  }

  // Paint

  #updateSizer(): void {
    const s = this.style;
    const height = scrollerHeight(this.#contentHeight);
    const width = s.lineWrap
      ? 0
      : this.widestLineWidth + this.gutterWidth + s.padding.left + s.padding.right;
    const sizer = this.els.sizer;
    const h = `${height}px`;
    const w = s.lineWrap ? "1px" : `${width}px`;
    // Sizes are written only when they differ, which avoids needless layout work in paints that
    // merely scroll.
    if (sizer.style.height !== h) sizer.style.height = h;
    if (sizer.style.width !== w) sizer.style.width = w;
  }

  #collectPaintLines(top: number, bottom: number): number[] {
    const count = this.controller.lineCount;
    // Even an empty document gives one line, so the paint can rely on a first and a last element.
    if (count === 0) return [0];
    const lines: number[] = [];
    let line = this.layout.nextVisible(this.layout.lineAt(top));
    for (let guard = 0; guard < 10_000; guard++) {
      lines.push(line);
      if (this.layout.lineTop(line) + this.#lineExtent(line) >= bottom) break;
      const next = this.layout.nextVisible(Math.min(line + 1, count - 1));
      // At the end of the document no later visible line is found, and stopping here prevents the
      // same line from being added again.
      if (next <= line) break;
      line = next;
    }
    return lines;
  }

  /**
   * The remembered scroll state holds only within one paint. The `finally` clears it even after an
   * error, so outside callers such as `offsetAt` read the current position.
   */
  paint(): void {
    if (this.#disposed) return;
    this.#scrollMemo = undefined;
    try {
      this.#paint();
    } finally {
      this.#scrollMemo = undefined;
    }
  }

  /**
   * Draws in a fixed order: layout and scroll range first, then the caret's scroll, then
   * everything placed from that position. Building lines and gutter numbers shares one time
   * budget; what does not fit is finished in the next frame.
   */
  #paint(): void {
    const budget = new FrameBudget(this.ports.now);
    const c = this.controller;
    const s = this.style;
    this.#syncHidden();
    if (s.lineWrap && this.layout._uniform && c.lineCount > 0) this.#estimateWrappedRows();
    this.#updateSizer();
    // After the sizer, so the scroller can reach a caret on a line just added, and before the
    // scroll state is read, so this same paint draws the new position.
    if (this.#caretSync) {
      this.#caretSync = false;
      this.#ensureCaretVisible();
    }
    const scroll = this.#scroll;
    this.#scrollMemo = scroll;
    this.#lastScroll = scroll;
    // Taken after any scroll made above, so that the event it causes is recognised as already
    // drawn.
    this.#paintedOffsets = { top: this.els.scroller.scrollTop, left: this.els.scroller.scrollLeft };
    const viewTop = Math.max(0, scroll.top - s.padding.top);
    const lines = this.#collectPaintLines(viewTop, viewTop + scroll.height);
    this.paintedLines = lines;
    const screenY = (y: number) => s.padding.top + y - scroll.top;
    const textLeft = this.textLeft(scroll.left);
    // Trims before the lines are read, so entries for the coming lines are not affected.
    this.#prune(lines[0]!, lines.at(-1)!);
    this.#prefetchLineText(lines[0]!, lines.at(-1)!);
    this.#preHighlight(lines);

    // Highlights: search matches, the flash, folded lines, the selection.
    this.#drawSearch(lines, textLeft, screenY);
    if (this.flashedLine !== undefined) {
      const alpha = this.flashAlpha;
      // Clearing it stops the repeated paints of `#flash`.
      if (alpha <= 0) this.flashedLine = undefined;
      else if (lines.includes(this.flashedLine)) {
        // The flash shares the pool with search matches and the selection, which is why they set
        // the opacity back to 1.
        const el = this.#rects.take();
        const color = s.theme.root?.color ?? argbCss(HighlightColors.flash);
        Object.assign(el.style, {
          left: `${textLeft}px`,
          top: `${screenY(this.layout.lineTop(this.flashedLine))}px`,
          width: `${scroll.width}px`,
          height: `${this.#lineExtent(this.flashedLine)}px`,
          background: color,
          opacity: String(alpha),
        });
      }
    }
    for (const fold of c.foldings.values()) {
      if (!fold?.isFolded || !lines.includes(fold.startLine)) continue;
      const el = this.#rects.take();
      Object.assign(el.style, {
        left: `${this.gutterWidth}px`,
        top: `${screenY(this.layout.lineTop(fold.startLine))}px`,
        width: `${scroll.width - this.gutterWidth}px`,
        height: `${this.#lineExtent(fold.startLine)}px`,
        background: argbCss(s.selectionColor, 60 / 255),
        opacity: "1",
      });
    }
    this.#drawSelection(lines, textLeft, screenY);
    // Search, flash, folded lines and selection all draw from this pool, so it may be closed only
    // after the last of them.
    this.#rects.finish();

    // Guides.
    if (lines.at(-1)! - lines[0]! < ViewLimit.GuideLines)
      this.#drawGuides(lines, textLeft, screenY);
    this.#guidePool.finish();

    // Text.
    const visible = new Set<LineEntry>();
    for (const line of lines) {
      const entry = this.#lineElement(line, budget, scroll.left, scroll.width);
      // The budget ran out before this line could be built; it stays empty until the next frame.
      if (entry === undefined) continue;
      visible.add(entry);
      const el = entry.el;
      // Entries move with the lines an edit inserts or removes above them.
      if (el.dataset.editorLine !== String(line)) el.dataset.editorLine = String(line);
      if (el.parentNode !== this.#text) this.#text.appendChild(el);
      // Lines move by transform alone, so scrolling reuses the built elements unchanged.
      const t = `translate(${textLeft}px, ${screenY(this.layout.lineTop(line))}px)`;
      if (el.style.transform !== t) el.style.transform = t;
    }
    // Lines out of view leave the page but stay in the cache, and scrolling back only attaches
    // them again.
    for (const entry of this.#lines.values()) {
      if (!visible.has(entry) && entry.el.parentNode) entry.el.remove();
    }
    for (const line of this.#slices.keys()) {
      if (line < lines[0]! || line > lines.at(-1)!) this.#slices.delete(line);
    }

    // Gutter.
    const gutterCut = this.#drawGutter(lines, screenY, budget);

    // Above the text: the overlay stays right of the gutter when scrolled.
    this.#overlay.style.left = !s.lineWrap && scroll.left > 0 ? `${this.gutterWidth}px` : "0px";
    // The overlay itself starts at the gutter's right end when scrolled, so its children are
    // shifted back by as much: with a 40 px gutter, x 100 in the view is 60 in the overlay.
    const clipShift = !s.lineWrap && scroll.left > 0 ? this.gutterWidth : 0;
    this.#drawBracket(lines, textLeft - clipShift, screenY);
    const point = this.caretPoint();
    this.#drawComposition(point, textLeft - clipShift, screenY, scroll.width);
    const shown = this.caretVisible;
    if (this.focused && !s.readOnly && this.bridge.composition === undefined) {
      this.#caret.style.display = "";
      this.#caret.style.visibility = shown ? "visible" : "hidden";
      this.#caret.style.transform = `translate(${textLeft - clipShift + point.x}px, ${screenY(point.y)}px)`;
    } else this.#caret.style.display = "none";

    this.#publishCaret(point, textLeft, screenY(point.y), scroll);
    // Paints again until all lines are built and their measured sizes have settled.
    if (budget.cut || this.#relayoutSoon) {
      this.#relayoutSoon = false;
      this.schedulePaint();
    }
    if (gutterCut) this.schedulePaint();
    this.hooks.painted?.();
  }

  /**
   * Gives the layout a row count to work with before the lines have been seen. Up to 512 lines are
   * all measured. Beyond that an even sample sets the average: 10,000 lines give a step of 156 and
   * 65 samples, and 150 rows among them give about 2.3 per line.
   */
  #estimateWrappedRows(): void {
    const count = this.controller.lineCount;
    if (count <= 512) {
      for (let line = 0; line < count; line++) this.paragraph(line);
      return;
    }
    const step = Math.max(1, Math.floor(count / 64));
    let rows = 0;
    let samples = 0;
    for (let line = 0; line < count; line += step) {
      rows += this.paragraph(line).rowCount;
      samples++;
    }
    this.layout.setEstimate(rows / samples);
  }

  /**
   * Bounds the caches by size. Nothing is dropped up to 3,000 entries; above that only lines
   * within 400 of the painted ones stay, so short scrolls still find theirs.
   */
  #prune(first: number, last: number): void {
    const lo = first - 400;
    const hi = last + 400;
    const trim = <T>(cache: Map<number, T>, drop?: (v: T) => void) => {
      if (cache.size <= 3000) return;
      for (const [line, value] of cache) {
        if (line < lo || line > hi) {
          drop?.(value);
          cache.delete(line);
        }
      }
    };
    trim(this.#paragraphs);
    trim(this.#texts);
    trim(this.#lines, (e) => e.el.remove());
    trim(this.#numbers, (n) => n.el.remove());
    if (this.#bracketCache.size > 3000) this.#bracketCache.clear();
  }

  /**
   * The first line without colours starts one request for all painted lines, so the loop stops
   * there. The paint goes on with what it has, and another follows when the colours arrive.
   */
  #preHighlight(lines: readonly number[]): void {
    const h = this.highlighter;
    if (h === undefined) return;
    for (const line of lines) {
      const text = this.lineText(line);
      // Lines over the limit are drawn plain, so waiting for their colours would never end.
      if (text.length > ViewLimit.SliceUnits) continue;
      if (!h.hasLineSpan(text)) {
        void h
          .preHighlightLines(lines, (l) => this.lineText(l))
          .then(() => {
            if (!this.#disposed) this.schedulePaint();
          });
        return;
      }
    }
  }

  /** The line's element, built within the frame's budget; none when it must wait. */
  #lineElement(
    line: number,
    budget: FrameBudget,
    scrollLeft: number,
    width: number,
  ): LineEntry | undefined {
    const text = this.lineText(line);
    const h = this.highlighter;
    const long = text.length > ViewLimit.SliceUnits;
    const folded = this.controller.foldings.get(line)?.isFolded === true;
    const cut = this.#isCut(line);
    let sliceKey = "";
    let slice: LineSlice | undefined;
    // Measured early only where rows or a slice are needed; other lines count as one row.
    const p = long || this.style.lineWrap ? this.paragraph(line) : undefined;
    if (long && p !== undefined && !this.style.lineWrap) {
      // The view's left edge in the line's own coordinates: a scroll of 500 with a 40 px gutter
      // and no padding gives 460. The previous slice is passed along so that it can be taken into
      // account.
      const left = scrollLeft - this.gutterWidth - this.style.padding.left;
      slice = sliceColumns(
        p,
        Math.max(0, left),
        Math.max(0, left) + width,
        2 * this.style.fontSize,
        this.#slices.get(line),
      );
      this.#slices.set(line, slice);
      sliceKey = `${slice.start}:${slice.end}`;
    }
    // Everything besides the text that shapes the element: a folded one-row line gives "f:1". A
    // changed key forces a new build.
    const key = `${folded ? "f" : ""}${cut ? "c" : ""}${sliceKey}:${p?.rowCount ?? 1}`;
    const entry = this.#lines.get(line);
    const ready = h === undefined || long || h.hasLineSpan(text);
    // A finished line costs no budget. A plain one whose colours are now ready is rebuilt if the
    // budget allows, and otherwise shown as it is.
    if (entry !== undefined && entry.text === text && entry.key === key) {
      if (entry.highlighted || !ready) return entry;
      if (!budget.take()) return entry;
    } else if (!budget.take()) {
      // Out of budget, an old build with the same text may still be shown, although its marker or
      // slice is outdated. One with other text may not, as it would show wrong content.
      return entry?.text === text ? entry : undefined;
    }
    const paragraph: Paragraph | undefined =
      h === undefined || long || text === ""
        ? undefined
        : h.buildHighlightedParagraph(
            text,
            this.style.fontFamily,
            this.style.lineWrap,
            this.style.fontSize,
          );
    // The old element is filled anew, so it keeps its place in the page.
    const el = entry?.el ?? div();
    el.dataset.editorLine = String(line);
    el.style.cssText = "position:absolute;left:0;top:0;white-space:pre;";
    el.replaceChildren();
    const runs = paragraph?.runs ?? [{ text, style: undefined }];
    // Adds the part of the styled runs between two indices. With runs "key" at 0 to 3 and ": v" at
    // 3 to 6, the range 2 to 5 gives "y" and ": ".
    const appendRange = (parent: HTMLElement, from: number, to: number) => {
      let at = 0;
      for (const run of runs) {
        const end = at + run.text.length;
        const a = Math.max(from, at);
        const b = Math.min(to, end);
        if (b > a) {
          const piece = run.text.slice(a - at, b - at);
          // Unstyled pieces become bare text nodes, which keeps the number of elements low.
          if (
            run.style?.color !== undefined ||
            run.style?.fontWeight !== undefined ||
            run.style?.fontStyle !== undefined
          ) {
            const span = document.createElement("span");
            span.textContent = piece;
            if (run.style.color) span.style.color = run.style.color;
            if (run.style.fontWeight !== undefined)
              span.style.fontWeight = String(run.style.fontWeight);
            if (run.style.fontStyle) span.style.fontStyle = run.style.fontStyle;
            parent.appendChild(span);
          } else parent.appendChild(document.createTextNode(piece));
        }
        at = end;
      }
    };
    // Each wrapped row gets its own box at the place the paragraph worked out, so the browser does
    // not break lines by itself and the rows agree with caret and selection.
    if (this.style.lineWrap && p !== undefined) {
      for (let row = 0; row < p.rowCount; row++) {
        const { start, end } = p.rowRange(row);
        const r = div();
        r.style.cssText = `position:absolute;left:0;top:${row * this.lineHeight}px;white-space:pre;`;
        appendRange(r, start, end);
        el.appendChild(r);
      }
    } else if (slice !== undefined) {
      // Only the slice is in the page, moved to where its first character would stand in the whole
      // line.
      const r = div();
      r.style.cssText = `position:absolute;left:${slice.originX}px;top:0;white-space:pre;`;
      appendRange(r, slice.start, slice.end);
      el.appendChild(r);
    } else appendRange(el, 0, text.length);
    if (cut || folded) {
      const marker = document.createElement("span");
      marker.textContent = (cut ? cutMarker : "") + (folded ? foldMarker : "");
      marker.style.opacity = "0.6";
      // The marker is placed by the measured width, not by the flow of the text, because a slice
      // may not reach the end of the line.
      const width = (p ?? this.paragraph(line)).width;
      marker.style.cssText += `position:absolute;left:${width}px;top:0;`;
      el.appendChild(marker);
    }
    const next: LineEntry = {
      text,
      // A plain build of a line whose colours are still coming is upgraded later.
      highlighted: paragraph?.plain === false || ready || long || h === undefined || text === "",
      el,
      key,
    };
    this.#lines.set(line, next);
    if (!this.style.lineWrap) {
      const width =
        (p ?? this.paragraph(line)).width + (cut ? this.ports.measurer.width(cutMarker) : 0);
      // The sizer was set before this line was measured, so a new widest line needs one more paint
      // to widen the scroll range.
      if (width > this.widestLineWidth) {
        this.widestLineWidth = width;
        this.#relayoutSoon = true;
      }
    }
    return next;
  }

  /**
   * Draws one rectangle for each box the paragraph gives for the range, so a range over several
   * wrapped rows gets one or more on each.
   */
  #fillRange(
    line: number,
    from: number,
    to: number,
    textLeft: number,
    top: number,
    color: string,
  ): void {
    const p = this.paragraph(line);
    let lo = from;
    let hi = to;
    const slice = this.#slices.get(line);
    // Limits the range to the part of a long line that is in the page, as the rest lies out of
    // view.
    if (slice !== undefined && !this.style.lineWrap) {
      lo = Math.max(lo, slice.start);
      hi = Math.min(hi, slice.end);
    }
    for (const box of p.boxes(lo, hi)) {
      const el = this.#rects.take();
      Object.assign(el.style, {
        left: `${textLeft + box.left}px`,
        top: `${top + box.row * this.lineHeight}px`,
        width: `${box.right - box.left}px`,
        height: `${this.lineHeight}px`,
        background: color,
        opacity: "1",
      });
    }
  }

  /**
   * Expects the matches in ascending order without overlaps, since each line finds its first match
   * by binary search.
   */
  #drawSearch(lines: readonly number[], textLeft: number, screenY: (y: number) => number): void {
    const all = [...this.controller.searchHighlights];
    if (all.length === 0) return;
    const c = this.controller;
    for (const line of lines) {
      const start = c.getLineStartOffset(line);
      const text = this.lineText(line);
      // Uses the shown text, so matches behind the cut are not drawn.
      const end = start + scalarLength(text);
      let lo = 0;
      let hi = all.length;
      // Finds the first match that ends after the line's start. With matches 0 to 2, 10 to 12 and
      // 20 to 22 and a line starting at 11, that is the second.
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (all[mid]!.end <= start) lo = mid + 1;
        else hi = mid;
      }
      for (let i = lo; i < all.length && all[i]!.start < end; i++) {
        const m = all[i]!;
        // A match over several lines is clipped to this one before its offsets become string
        // indices.
        const from = toUtf16Offset(text, Math.max(m.start, start) - start);
        const to = toUtf16Offset(text, Math.min(m.end, end) - start);
        const color = argbCss(
          m.isCurrent ? HighlightColors.currentMatch : HighlightColors.otherMatch,
        );
        this.#fillRange(line, from, to, textLeft, screenY(this.layout.lineTop(line)), color);
      }
    }
  }

  #drawSelection(lines: readonly number[], textLeft: number, screenY: (y: number) => number): void {
    const c = this.controller;
    const selection = c.selection;
    if (isCollapsed(selection)) return;
    const s = selectionStart(selection);
    const e = selectionEnd(selection);
    const firstLine = c.getLineAtOffset(s);
    const lastLine = c.getLineAtOffset(e);
    const color = argbCss(this.style.selectionColor);
    for (const line of lines) {
      if (line < firstLine || line > lastLine) continue;
      const start = c.getLineStartOffset(line);
      const text = this.lineText(line);
      const from = s > start ? toUtf16Offset(text, s - start) : 0;
      // When the selection goes on past this line, the text is filled to its end; otherwise up to
      // the selection's end.
      const to = e < start + scalarLength(text) ? toUtf16Offset(text, e - start) : text.length;
      const top = screenY(this.layout.lineTop(line));
      if (from < to) this.#fillRange(line, from, to, textLeft, top, color);
      else if (line < lastLine) {
        const x = this.paragraph(line).caretAt(from);
        const el = this.#rects.take();
        Object.assign(el.style, {
          left: `${textLeft + x.x}px`,
          top: `${top + x.row * this.lineHeight}px`,
          width: "8px",
          height: `${this.lineHeight}px`,
          background: color,
          opacity: "1",
        });
      }
    }
  }

  #guideMemo: { key: string; guides: Guide[] } | undefined;

  /** While a line is being typed the last guides stay: the rope lags the typing buffer. */
  #guideList(first: number, last: number): Guide[] {
    const c = this.controller;
    // Guides depend on the document's version, the painted range and the tab width, so scrolling
    // within the same lines reuses them.
    const key = `${c.version}:${first}:${last}:${c.tabWidth}`;
    if (this.#guideMemo !== undefined && (this.#guideMemo.key === key || c._bufferDirty)) {
      return this.#guideMemo.guides;
    }
    const guides = new Map<number, Guide>();
    if (!c._bufferDirty) {
      try {
        for (const block of guidesComputeViewport(c._rope.handle, first, last, c.tabWidth)) {
          const text = this.lineText(block.startLine);
          guides.set(block.startLine, {
            startLine: block.startLine,
            endLine: guideEndLine(block.startLine, block.endLine, text),
            guideX: this.#indentWidth(text, block.leadingSpaces),
          });
        }
      } catch {
        // Without the helper library the folds below still give guides.
      }
    }
    // Folds fill in where the first source gave no guide. The search begins 500 lines above the
    // view, so longer blocks that start out of sight are still found, and only folds already
    // computed are used.
    for (let line = Math.max(first - 500, 0); line <= last; line++) {
      const fold = this.folding.cache.get(line);
      if (fold === undefined || guides.has(line)) continue;
      const text = this.lineText(line);
      const columns = measureLeadingIndentColumns(text, c.tabWidth);
      guides.set(line, {
        startLine: line,
        endLine: guideEndLine(line, fold.endLine + 1, text),
        guideX: this.#indentWidth(text, columns),
      });
    }
    const list = [...guides.values()];
    this.#guideMemo = { key, guides: list };
    return list;
  }

  /**
   * Walks the leading spaces and tabs until the wanted column and measures just those characters.
   * A tab goes to the next tab stop: with width 4, a space and a tab give column 4, not 5. A width
   * of 0 is treated as 1 to avoid dividing by zero.
   */
  #indentWidth(text: string, columns: number): number {
    if (columns <= 0 || text === "") return 0;
    let count = 0;
    let i = 0;
    for (; i < text.length && count < columns; i++) {
      const ch = text[i];
      if (ch === " ") count++;
      else if (ch === "\t")
        count =
          (Math.floor(count / (this.controller.tabWidth || 1)) + 1) *
          (this.controller.tabWidth || 1);
      else break;
    }
    return i === 0 ? 0 : this.ports.measurer.width(text.slice(0, i));
  }

  #drawGuides(lines: readonly number[], textLeft: number, screenY: (y: number) => number): void {
    const first = lines[0]!;
    const last = lines.at(-1)!;
    const c = this.controller;
    const guides = this.#guideList(first, last).filter((g) => g.endLine >= first);
    const caretLine = c.getLineAtOffset(c.selection.extentOffset);
    const active = activeGuide(guides, caretLine);
    const scroll = this.#lastScroll;
    const color = this.style.textColor;
    for (const guide of guides) {
      const x = textLeft + guide.guideX;
      // Starts below the block's first line, so the guide runs beside the contents and not through
      // the header.
      const top = screenY(this.layout.lineTop(guide.startLine + 1));
      const bottom = screenY(this.layout.lineTop(Math.min(guide.endLine, c.lineCount)));
      const segment = guideSegment(x, top, bottom, {
        left: this.gutterWidth,
        right: scroll.width,
        height: scroll.height,
      });
      // Guides out of view, or with all their lines folded away, have no height and take no
      // element.
      if (segment === undefined || segment.bottom <= segment.top) continue;
      const el = this.#guidePool.take();
      const solid = guide === active;
      Object.assign(el.style, {
        left: `${segment.x}px`,
        top: `${segment.top}px`,
        width: solid ? "1px" : "0.5px",
        height: `${segment.bottom - segment.top}px`,
        background: color,
        opacity: solid ? "1" : String(100 / 255),
      });
      el.dataset.guide = solid ? "active" : "";
    }
  }

  /**
   * Draws numbers and fold icons for the painted lines and returns true if some had to wait for
   * the budget. A number is rebuilt only when its line becomes active or inactive; otherwise it is
   * just moved.
   */
  #drawGutter(
    lines: readonly number[],
    screenY: (y: number) => number,
    budget: FrameBudget,
  ): boolean {
    const c = this.controller;
    const g = this.#gutter;
    this.#gutterBack.style.width = `${g.width}px`;
    const family = this.style.lineNumberFontFamily;
    const numberFamily = family === undefined ? "" : `font-family:${family};`;
    const selection = c.selection;
    const s = selectionStart(selection);
    const e = selectionEnd(selection);
    const endLine = c.getLineAtOffset(e);
    // The last argument tells that the selection ends right at a line's start, so that this line
    // is not shown as active.
    const range = activeLines(
      c.getLineAtOffset(s),
      endLine,
      e > s && c.getLineStartOffset(endLine) === e,
    );
    let cut = false;
    const seen = new Set<number>();
    for (const line of lines) {
      const active = line >= range.first && line <= range.last;
      const key = `${active ? "a" : "i"}${line}`;
      let n = this.#numbers.get(line);
      if (n === undefined || n.key !== key) {
        if (!budget.take()) {
          cut = true;
          continue;
        }
        const el = n?.el ?? div();
        el.textContent = String(line + 1);
        el.dataset.lineNumber = String(line + 1);
        el.style.cssText = `position:absolute;left:0;top:0;width:${g.width}px;text-align:center;font-size:${g.lineNumberFontSize}px;${numberFamily}font-variant-numeric:tabular-nums;line-height:${this.lineHeight}px;opacity:${active ? 1 : 120 / 255};`;
        if (active) el.dataset.active = "";
        else delete el.dataset.active;
        n = { key, el };
        this.#numbers.set(line, n);
      }
      if (n.el.parentNode !== this.#gutterLayer) this.#gutterLayer.appendChild(n.el);
      // Set on each paint, since the gutter can widen without any change to the key.
      n.el.style.width = `${g.width}px`;
      n.el.style.transform = `translateY(${screenY(this.layout.lineTop(line))}px)`;
      seen.add(line);
      const fold = this.foldAt(line);
      if (fold !== undefined && !this.#lineHidden(line)) {
        const svg = this.#chevrons.take();
        const size = g.foldIconSize;
        const top = screenY(this.layout.lineTop(line));
        const cx = foldIconCentreX(g.width, g.lineNumberFontSize);
        svg.style.transform = `translate(${cx - size / 2}px, ${top + this.lineHeight / 2 - size / 2}px)`;
        const chevronKey = `${line}:${fold.isFolded}:${size}`;
        // The pooled icon already shows this fold in this state, so moving it is enough. Anything
        // added to the loop below this point would be skipped for such icons.
        if (svg.dataset.key === chevronKey) continue;
        svg.dataset.key = chevronKey;
        svg.setAttribute("width", String(size));
        svg.setAttribute("height", String(size));
        svg.style.left = "0px";
        svg.style.top = "0px";
        svg.dataset.foldLine = String(line);
        svg.dataset.folded = String(fold.isFolded);
        const points = foldChevron(size / 2, size / 2, size, fold.isFolded);
        const poly = svg.firstChild as SVGPolylineElement;
        poly.setAttribute("points", points.map((pt) => pt.join(",")).join(" "));
        poly.setAttribute("fill", "none");
        poly.setAttribute("stroke", "currentColor");
        poly.setAttribute("stroke-width", String(size * 0.1));
        poly.setAttribute("stroke-linecap", "round");
        poly.setAttribute("stroke-linejoin", "round");
      }
    }
    // Numbers out of view are detached but kept for scrolling back.
    for (const [line, n] of this.#numbers) if (!seen.has(line) && n.el.parentNode) n.el.remove();
    this.#chevrons.finish();
    return cut;
  }

  /**
   * Remembers failures too, so a bracket without a partner is not searched for at each paint. An
   * error from the native call counts as no match.
   */
  #matchingBracket(offset: number): number | undefined {
    if (this.#bracketCache.has(offset)) return this.#bracketCache.get(offset);
    let match: number | undefined;
    try {
      match = foldsFindMatchingBracket(this.controller._rope.handle, offset) ?? undefined;
    } catch {
      match = undefined;
    }
    this.#bracketCache.set(offset, match);
    return match;
  }

  /**
   * Looks at the character before the caret first, then at the one behind it, where only an
   * opening bracket counts. In "{b}" the caret at 0 or 1 gives [0, 2], at 3 it gives [2, 0], and
   * at 2, before the closing bracket, none.
   */
  bracketPair(): [number, number] | undefined {
    const c = this.controller;
    // The match is searched in the rope, which does not yet hold the typed line while the buffer
    // is dirty, so the offsets would not agree.
    if (this.#bracketPaused || c.length === 0 || c._bufferDirty) return undefined;
    const at = c.selection.extentOffset;
    if (at < 0) return undefined;
    if (at > 0 && "{}[]()".includes(c._charAt(at - 1))) {
      const match = this.#matchingBracket(at - 1);
      if (match !== undefined) return [at - 1, match];
    }
    if (at < c.length && "{[(".includes(c._charAt(at))) {
      const match = this.#matchingBracket(at);
      if (match !== undefined) return [at, match];
    }
    return undefined;
  }

  #drawBracket(lines: readonly number[], textLeft: number, screenY: (y: number) => number): void {
    const c = this.controller;
    const pair = this.focused && isCollapsed(c.selection) ? this.bracketPair() : undefined;
    if (pair !== undefined) {
      for (const offset of pair) {
        const line = c.getLineAtOffset(offset);
        if (!lines.includes(line) || this.#lineHidden(line)) continue;
        const text = this.lineText(line);
        const column = toUtf16Offset(text, offset - c.getLineStartOffset(line));
        // A bracket behind the cut has no place on the painted line.
        if (column < 0 || column >= text.length) continue;
        const box = this.paragraph(line).boxes(column, column + 1)[0];
        if (box === undefined) continue;
        const el = this.#bracket.take();
        el.dataset.bracket = "";
        Object.assign(el.style, {
          left: `${textLeft + box.left - 1.5}px`,
          top: `${screenY(this.layout.lineTop(line)) + box.row * this.lineHeight - 1}px`,
          width: `${box.right - box.left + 3}px`,
          height: `${this.lineHeight + 2.5}px`,
          boxSizing: "border-box",
          border: `1.2px solid ${this.style.textColor}`,
          borderRadius: "2px",
        });
      }
    }
    // Runs without a pair too, which hides the boxes of the last paint.
    this.#bracket.finish();
  }

  /**
   * The composing text is not in the document yet, so it is laid over the line together with the
   * text that follows it. The opaque background covers the real rest of the line, and the text
   * seems to make room.
   */
  #drawComposition(
    point: { x: number; y: number; line: number },
    textLeft: number,
    screenY: (y: number) => number,
    width: number,
  ): void {
    const el = this.#composition;
    const composition = this.bridge.composition;
    this.#compositionWidth = 0;
    if (
      composition === undefined ||
      composition.composingText === "" ||
      this.#lineHidden(point.line)
    ) {
      el.style.display = "none";
      return;
    }
    const c = this.controller;
    const text = this.lineText(point.line);
    const column = toUtf16Offset(
      text,
      composition.documentOffset - c.getLineStartOffset(point.line),
    );
    // Copies only what can fit in the view, taking a character to be at least 0.4 of the font size
    // wide: 400 px at size 14 gives 400 / 5.6, so 72 units.
    const rest = text.slice(
      column,
      Math.min(text.length, column + Math.ceil(width / Math.max(1, this.style.fontSize * 0.4))),
    );
    el.replaceChildren();
    const composing = document.createElement("span");
    composing.textContent = composition.composingText;
    composing.style.textDecoration = "underline";
    composing.dataset.composingText = "";
    const tail = document.createElement("span");
    tail.textContent = rest;
    el.append(composing, tail);
    el.style.display = "";
    el.style.background = this.style.background;
    el.style.transform = `translate(${textLeft + point.x}px, ${screenY(point.y)}px)`;
    el.style.paddingRight = "2px";
    const composingWidth = this.ports.measurer.width(composition.composingText);
    const caretX = this.ports.measurer.width(
      composition.composingText.slice(0, composition.composingCaret),
    );
    el.dataset.width = String(composingWidth);
    // `#publishCaret` reads this later in the same paint, so the composing text has to be drawn
    // first.
    this.#compositionWidth = composingWidth;
    if (this.focused && caretShown(this.ports.now() - this.#blinkReset)) {
      const bar = document.createElement("span");
      bar.style.cssText = `position:absolute;left:${caretX}px;top:0;width:1.5px;height:${this.lineHeight}px;background:${this.style.caretColor};`;
      el.appendChild(bar);
    }
  }

  /**
   * Moves the scroller only as far as `caretScroll` asks. A view without height has no position to
   * aim for and is left alone.
   */
  #ensureCaretVisible(): void {
    const sc = this.els.scroller;
    if (sc.clientHeight === 0) return;
    const point = this.caretPoint();
    const total = this.#contentHeight;
    const s = this.style;
    const next = caretScroll(
      point.x,
      point.y,
      this.lineHeight,
      { offset: this.#scroll.top, viewport: sc.clientHeight, max: total - sc.clientHeight },
      { offset: sc.scrollLeft, viewport: sc.clientWidth, max: sc.scrollWidth - sc.clientWidth },
      s.padding,
      this.textLeft(s.lineWrap ? 0 : sc.scrollLeft),
      this.gutterWidth,
    );
    const top = scrollTopOf(next.vertical, total, sc.clientHeight);
    // Differences up to half a pixel are ignored, as the browser may round offsets and the caret
    // would otherwise cause small scrolls again and again.
    if (Math.abs(top - sc.scrollTop) > 0.5) sc.scrollTop = top;
    if (!s.lineWrap && Math.abs(next.horizontal - sc.scrollLeft) > 0.5)
      sc.scrollLeft = next.horizontal;
  }

  #publishCaret(
    point: { x: number; y: number },
    textLeft: number,
    top: number,
    scroll: { width: number; height: number },
  ): void {
    const left = point.x + textLeft;
    // The caret counts as visible only when its whole row lies in the view and right of the
    // gutter; otherwise the hook receives `undefined`. It is called only when the rectangle
    // differs from the last one.
    const rect =
      left >= this.gutterWidth &&
      left <= scroll.width &&
      top >= 0 &&
      top + this.lineHeight <= scroll.height
        ? { left, top, height: this.lineHeight }
        : undefined;
    const old = this.#caretRect;
    if (old?.left !== rect?.left || old?.top !== rect?.top || old?.height !== rect?.height) {
      this.#caretRect = rect;
      this.hooks.caretRect?.(rect);
    }
    // The hidden text area is the input method's rectangle: the caret, or while composing the
    // composing text (the caret sits at its start), so candidate popups stand beside it.
    const ta = this.els.textarea;
    const composition = this.bridge.composition;
    const width = composition === undefined ? 2 : Math.max(this.#compositionWidth, 2);
    // Keeps the text area inside the view even if the caret is scrolled out: with a view of 400 px
    // and a width of 2, a caret at 450 puts it at 398. The inner `Math.max` covers a box wider
    // than the view.
    const x = Math.min(Math.max(left, 0), Math.max(0, scroll.width - width));
    const y = Math.min(Math.max(top, 0), Math.max(0, scroll.height - this.lineHeight));
    const t = `translate(${x}px, ${y}px)`;
    if (ta.style.transform !== t) ta.style.transform = t;
    const w = `${width}px`;
    if (ta.style.width !== w) ta.style.width = w;
    if (composition !== undefined) ta.dataset.composing = "";
    else delete ta.dataset.composing;
  }

  dispose(): void {
    // Set first, because scroll steps and highlight results cannot be cancelled here and check
    // this flag when they arrive.
    this.#disposed = true;
    this.#frame?.();
    this.#blinkTimer?.();
    this.#bracketTimer?.();
    this.folding.dispose();
    this.controller.removeListener(this.#controllerListener);
    this.els.scroller.removeEventListener("scroll", this.#scrollListener);
    this.highlighter?._spanCache.clear();
    this.els.layer.replaceChildren();
  }
}
