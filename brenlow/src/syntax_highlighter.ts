/**
 * Colours one line at a time by a language grammar and a theme: no state carries from one line
 * to the next. Results are cached by line text; lines over 4,096 units are never coloured.
 * Lines that scroll into view are coloured in batches through the runner the host hands in.
 */
import type { LanguageFn } from "highlight.js";
import { createLowlight } from "lowlight";

export interface EditorTextStyle {
  readonly color?: string;
  readonly fontWeight?: number | string;
  readonly fontStyle?: "normal" | "italic";
  readonly fontFamilyFallback?: readonly string[];
}

/** Class names of the grammar ("keyword", "string", …) to styles; "root" is the base. */
export type EditorTheme = Readonly<Record<string, EditorTextStyle>>;

export interface HighlightSpan {
  readonly text?: string;
  readonly style?: EditorTextStyle;
  readonly children?: readonly HighlightSpan[];
}

/** A laid-out line's runs: what a paragraph builder receives. */
export interface ParagraphRun {
  readonly text: string;
  readonly style: Required<Pick<EditorTextStyle, "color">> &
    EditorTextStyle & {
      readonly fontFamily: string;
      readonly fontSize: number;
    };
}

export interface Paragraph {
  readonly runs: readonly ParagraphRun[];
  readonly plain: boolean;
}

/**
 * MaxUnits is inclusive and InlineUnits exclusive: a line of 4,096 units is still coloured, but a
 * batch of 256 units goes to the runner.
 */
export enum HighlightLimit {
  MaxUnits = 4096,
  CacheEntries = 8000,
  InlineTexts = 2,
  InlineUnits = 256,
}

interface LowlightNode {
  readonly type: string;
  readonly value?: string;
  readonly properties?: { readonly className?: unknown };
  readonly children?: readonly LowlightNode[];
}

let nextGrammarId = 0;
/**
 * Keyed by the grammar function itself, so two _Grammar objects of one function share an id; the
 * weak keys don't keep a grammar alive.
 */
const grammarIds = new WeakMap<object, string>();

/**
 * Fills in a missing "tag" style from "selector-tag", or else from "name". It works on a copy, so
 * the caller's theme stays unchanged, and a "tag" already there is kept.
 */
export function _resolveTheme(theme: EditorTheme): EditorTheme {
  const resolved: Record<string, EditorTextStyle> = { ...theme };
  const tag = theme["selector-tag"] ?? theme.name;
  if (resolved.tag === undefined && tag !== undefined) resolved.tag = tag;
  return resolved;
}

/**
 * A node's style: its classes joined with "." ("title.class_"), then without the grammar's
 * trailing underscores ("title.class"), then ever shorter down to the first class.
 */
export function _themeStyle(theme: EditorTheme, classes: unknown): EditorTextStyle | undefined {
  if (!Array.isArray(classes)) return undefined;
  // Theme keys carry no "hljs-" prefix: the class "hljs-attr" looks up "attr".
  const parts = classes.map((c) => String(c).replace(/^hljs-/, "")).filter((c) => c !== "");
  for (let n = parts.length; n > 0; n--) {
    const kept = parts.slice(0, n);
    const style = theme[kept.join(".")] ?? theme[kept.map((c) => c.replace(/_+$/, "")).join(".")];
    if (style !== undefined) return style;
  }
  return undefined;
}

/**
 * Turns one text into a tree of styled spans. The lowlight instance is created at the first text
 * that isn't empty and reused for the ones after it.
 */
export class _Grammar {
  #id: string | undefined;
  #highlight: ReturnType<typeof createLowlight> | undefined;

  constructor(
    readonly grammar: LanguageFn,
    readonly theme: EditorTheme,
    readonly textStyle: EditorTextStyle | undefined,
  ) {}

  get _id(): string {
    if (this.#id === undefined) {
      this.#id = grammarIds.get(this.grammar) ?? String(nextGrammarId++);
      grammarIds.set(this.grammar, this.#id);
    }
    return this.#id;
  }

  highlight(text: string): HighlightSpan | undefined {
    if (text === "") return undefined;
    try {
      // The name registered here must match the one passed to highlight below. If creation throws,
      // the field stays unset and the next text tries again.
      this.#highlight ??= createLowlight({ [`g${this._id}`]: this.grammar });
      const root = this.#highlight.highlight(`g${this._id}`, text) as LowlightNode;
      return { ...(this.textStyle ? { style: this.textStyle } : {}), children: this.#spans(root) };
    } catch {
      // A failure still yields the whole text as one span, so the line is shown in the base style
      // rather than lost.
      return { text, ...(this.textStyle ? { style: this.textStyle } : {}) };
    }
  }

  highlightAll(texts: readonly string[]): (HighlightSpan | undefined)[] {
    return texts.map((text) => this.highlight(text));
  }

  /**
   * Mirrors the node tree: text nodes become leaves and elements become spans around their
   * children. An element whose classes have no theme style gets none, so its text takes the style
   * of the span around it.
   */
  #spans(node: LowlightNode): HighlightSpan[] {
    const out: HighlightSpan[] = [];
    for (const child of node.children ?? []) {
      if (child.type === "text") {
        out.push({ text: child.value ?? "" });
      } else if (child.type === "element") {
        const style = _themeStyle(this.theme, child.properties?.className);
        out.push({ ...(style ? { style } : {}), children: this.#spans(child) });
      }
    }
    return out;
  }
}

/** Colours a batch of texts off the UI thread where the host can; in place otherwise. */
export type HighlightBatchRunner = (
  grammar: _Grammar,
  texts: readonly string[],
) => Promise<(HighlightSpan | undefined)[]>;

export const inlineHighlightBatch: HighlightBatchRunner = async (grammar, texts) =>
  grammar.highlightAll(texts);

export class SyntaxHighlighter {
  /**
   * Keyed by text rather than line number, so equal lines share an entry and moved lines stay
   * valid. A stored undefined means "done, nothing to colour", so presence has to be tested with
   * has().
   */
  readonly _spanCache = new Map<string, HighlightSpan | undefined>();
  /**
   * Set once a line has been coloured in place or a batch has finished; until then even a tiny
   * batch goes to the runner.
   */
  _warm = false;
  _pending: Promise<void> | undefined = undefined;
  #grammar: _Grammar | undefined;

  constructor(
    readonly language: LanguageFn,
    readonly editorTheme: EditorTheme,
    readonly textStyle: EditorTextStyle | undefined,
    readonly runBatch: HighlightBatchRunner = inlineHighlightBatch,
  ) {}

  /**
   * Built on first use with the resolved theme, and the same object is handed to the runner for
   * each batch.
   */
  get _grammar(): _Grammar {
    this.#grammar ??= new _Grammar(this.language, _resolveTheme(this.editorTheme), this.textStyle);
    return this.#grammar;
  }

  lineSpan(text: string): HighlightSpan | undefined {
    if (text.length > HighlightLimit.MaxUnits) return undefined;
    if (this._spanCache.has(text)) return this._spanCache.get(text);
    this._warm = true;
    const span = this._grammar.highlight(text);
    this._remember(text, span);
    return span;
  }

  _remember(text: string, span: HighlightSpan | undefined): void {
    // Checked before the insert, so the map never holds more than 8,000 entries. All of them are
    // dropped at once, not just the oldest.
    if (this._spanCache.size > HighlightLimit.CacheEntries - 1) this._spanCache.clear();
    this._spanCache.set(text, span);
  }

  hasLineSpan(text: string): boolean {
    return text.length > HighlightLimit.MaxUnits || this._spanCache.has(text);
  }

  /**
   * Only one batch runs at a time. A call made meanwhile gets the running batch's promise and its
   * own lines are not queued, so the caller has to ask for them again afterwards. A runner failure
   * rejects the promise but still clears _pending.
   */
  preHighlightLines(lines: readonly number[], lineText: (line: number) => string): Promise<void> {
    if (this._pending !== undefined) return this._pending;
    const pending = this._preHighlight(lines, lineText).finally(() => {
      // This callback runs after the current call has returned, so `pending` and the field are
      // both set by then, even when there was nothing to colour.
      if (this._pending === pending) this._pending = undefined;
    });
    this._pending = pending;
    return pending;
  }

  async _preHighlight(lines: readonly number[], lineText: (line: number) => string): Promise<void> {
    // The set sends repeated lines once; cached and overlong lines are left out.
    const texts = new Set<string>();
    for (const line of lines) {
      const text = lineText(line);
      if (text.length <= HighlightLimit.MaxUnits && !this._spanCache.has(text)) texts.add(text);
    }
    if (texts.size === 0) return;
    const list = [...texts];
    const units = list.reduce((sum, t) => sum + t.length, 0);
    // Both limits must hold: two texts of 100 and 155 units are coloured here, while three short
    // ones, or two adding up to 256, go to the runner.
    if (
      this._warm &&
      list.length <= HighlightLimit.InlineTexts &&
      units < HighlightLimit.InlineUnits
    ) {
      for (const text of list) this.lineSpan(text);
      return;
    }
    const spans = await this.runBatch(this._grammar, list);
    // Results are matched by position, so a runner must return one entry per text in the order
    // given.
    for (const [i, text] of list.entries()) this._remember(text, spans[i]);
    this._warm = true;
  }

  buildHighlightedParagraph(
    text: string,
    fontFamily: string,
    computeNow: boolean,
    fontSize: number,
  ) {
    // Without computeNow only the cache is consulted, so a line not yet coloured comes back plain
    // instead of holding up the caller.
    const span = computeNow ? this.lineSpan(text) : this._spanCache.get(text);
    if (span === undefined || text === "")
      return this.buildPlainParagraph(text, fontFamily, fontSize);
    const runs: ParagraphRun[] = [];
    this._addTextSpanToBuilder(runs, span, fontFamily, fontSize, undefined);
    return { runs, plain: false } satisfies Paragraph;
  }

  /**
   * Flattens the span tree depth first, a span's own text before its children, which keeps the
   * runs in line order.
   */
  _addTextSpanToBuilder(
    runs: ParagraphRun[],
    span: HighlightSpan,
    fontFamily: string,
    fontSize: number,
    inherited: EditorTextStyle | undefined,
  ): void {
    // Only the outermost span has nothing to inherit. The text style then replaces the theme's
    // root style as a whole; the two are not merged.
    const base = inherited ?? this.textStyle ?? this.editorTheme.root ?? {};
    // The span's own fields override inherited ones one by one, so a child that sets only a colour
    // keeps its parent's weight.
    const merged = { ...base, ...span.style };
    if (span.text)
      runs.push({ text: span.text, style: this._textStyleToUiStyle(merged, fontFamily, fontSize) });
    for (const child of span.children ?? []) {
      this._addTextSpanToBuilder(runs, child, fontFamily, fontSize, merged);
    }
  }

  _textStyleToUiStyle(
    style: EditorTextStyle,
    fontFamily: string,
    fontSize: number,
  ): ParagraphRun["style"] {
    // The colour falls back from the style to the theme's root and then to black. Fallback fonts
    // come from the text style alone, and an unset weight or slant leaves its key out.
    return {
      color: style.color ?? this.editorTheme.root?.color ?? "#000000",
      fontFamily,
      fontSize,
      ...(this.textStyle?.fontFamilyFallback
        ? { fontFamilyFallback: this.textStyle.fontFamilyFallback }
        : {}),
      ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
      ...(style.fontStyle !== undefined ? { fontStyle: style.fontStyle } : {}),
    };
  }

  /**
   * Gives the whole line one run in the base style, with a single space standing in for an empty
   * line.
   */
  buildPlainParagraph(text: string, fontFamily: string, fontSize: number): Paragraph {
    const base = this.textStyle ?? this.editorTheme.root ?? {};
    return {
      runs: [
        {
          text: text === "" ? " " : text,
          style: this._textStyleToUiStyle(base, fontFamily, fontSize),
        },
      ],
      plain: true,
    };
  }
}
