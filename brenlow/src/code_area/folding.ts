/**
 * Where folds start and end, the view's fold cache kept in step with the controller's
 * `foldings`, and folds carried across edits. Up to 10,000 lines folds are computed here per
 * painted line; longer documents take all of them from the helper library, debounced.
 */
import { foldsComputeAll, type NativeFoldRange } from "@nativelib/index.ts";
import type { LineEdit } from "../completion.ts";
import type { BrenlowController, FoldRange } from "../controller.ts";
import type { Cancel, EditorScheduler } from "../ports.ts";
import { caret, isCollapsed } from "../selection.ts";
import type { HiddenRange } from "../view_line_layout.ts";

export enum FoldLimit {
  ForegroundLines = 10_000,
  /**
   * Used both for the helper's computation and for the recheck of unfolded folds; a new request
   * restarts the wait.
   */
  DebounceMs = 300,
  FirstBatch = 16,
  LastBatch = 1024,
}

/** What fold rules read of a document. */
export interface FoldLines {
  readonly lineCount: number;
  getLineText(line: number): string;
  /**
   * `end` is exclusive: linesFrom starts its next batch at the line where the last one ended.
   */
  getLinesRange(start: number, end: number): string[];
}

/**
 * The start line stays visible and the lines after it, up to and including endLine, are hidden
 * while folded. The range never changes; an edit that moves it makes a new object.
 */
export class Fold implements FoldRange {
  isFolded = false;
  /**
   * Folds that were folded inside this one when it was folded, to be folded again when it opens.
   */
  innerFolds: Fold[] = [];

  constructor(
    readonly startLine: number,
    readonly endLine: number,
  ) {}

  /**
   * Compares lines only, so a freshly computed fold matches the folded one it stands for.
   */
  equals(other: FoldRange | undefined): boolean {
    return (
      other !== undefined && other.startLine === this.startLine && other.endLine === this.endLine
    );
  }

  /**
   * Returns the same object when nothing moves. A copy shares the innerFolds array until
   * #passOnRemembered assigns a new one.
   */
  _moved(start: number, end: number): Fold {
    if (start === this.startLine && end === this.endLine) return this;
    const moved = new Fold(start, end);
    moved.isFolded = this.isFolded;
    moved.innerFolds = this.innerFolds;
    return moved;
  }

  /** Strictly inside: a later start, an end no later, not the same lines. */
  contains(other: FoldRange): boolean {
    return (
      other.startLine > this.startLine &&
      other.endLine <= this.endLine &&
      !(other.startLine === this.startLine && other.endLine === this.endLine)
    );
  }
}

/**
 * A tab runs to the next tab stop: with width 4, two spaces and a tab give 4 columns, not 6. A
 * width of 0 counts a tab as one column and avoids dividing by zero.
 */
export function measureLeadingIndentColumns(text: string, tabWidth: number): number {
  let columns = 0;
  for (const ch of text) {
    if (ch === " ") columns++;
    else if (ch === "\t")
      columns = tabWidth > 0 ? (Math.floor(columns / tabWidth) + 1) * tabWidth : columns + 1;
    else break;
  }
  return columns;
}

/** Line texts from `line` on, read in batches that double from 16 to 1,024 lines. */
export function* linesFrom(lines: FoldLines, line: number): Generator<string> {
  let batch: number = FoldLimit.FirstBatch;
  for (let at = line; at < lines.lineCount; ) {
    const end = Math.min(at + batch, lines.lineCount);
    yield* lines.getLinesRange(at, end);
    at = end;
    batch = Math.min(batch * 2, FoldLimit.LastBatch);
  }
}

/**
 * The numbers index the counters in bracketFoldEnd, so a closing bracket must share its opener's
 * number.
 */
const opening: Readonly<Record<string, number>> = { "(": 0, "[": 1, "{": 2 };
const closingKind: Readonly<Record<string, number>> = { ")": 0, "]": 1, "}": 2 };

/** The line where the first bracket the start line leaves open is closed; none when none is. */
export function bracketFoldEnd(lines: FoldLines, line: number, text: string): number | undefined {
  // Openers of the start line and of later lines are counted apart, so a pair opened and closed
  // further down does not end the fold. For "{", "{", "}", "}" on four lines, the third line uses
  // up the later count and the fourth ends the fold at 3.
  const onStart = [0, 0, 0];
  const later = [0, 0, 0];
  let current = line;
  for (const lineText of [text, ...skipFirst(linesFrom(lines, line))]) {
    for (const ch of lineText) {
      const open = opening[ch];
      if (open !== undefined) {
        if (current === line) onStart[open]!++;
        else later[open]!++;
        continue;
      }
      const kind = closingKind[ch];
      if (kind === undefined) continue;
      if (later[kind]! >= 1) later[kind]!--;
      else if (onStart[kind]! >= 1) {
        // On the start line a closing bracket only cancels its opener; below it, it marks the end.
        if (current !== line) return current;
        onStart[kind]!--;
      }
    }
    // Only the start line can get here with nothing open, since its counts no longer change
    // afterwards. "{ a }" stops at once without a fold.
    if (onStart[0] === 0 && onStart[1] === 0 && onStart[2] === 0) return undefined;
    current++;
  }
  // A bracket still open at the end of the document makes no fold.
  return undefined;
}

function* skipFirst(lines: Generator<string>): Generator<string> {
  // The start line is dropped because the callers already hold its text.
  lines.next();
  yield* lines;
}

/** The last line indented deeper than the start line, before one that is not; blank lines never end it. */
export function indentFoldEnd(
  lines: FoldLines,
  line: number,
  text: string,
  tabWidth: number,
): number | undefined {
  const own = measureLeadingIndentColumns(text, tabWidth);
  let end: number | undefined;
  let current = line;
  // Breaking out also ends the batched reading, so a block that ends within the first 16 lines
  // costs one batch.
  for (const next of skipFirst(linesFrom(lines, line))) {
    current++;
    if (next.trim() === "") continue;
    if (measureLeadingIndentColumns(next, tabWidth) <= own) break;
    // Moves on only at lines with text. In "a:", "  b", "", "  c", "", "d" the end is 3: the blank
    // between is covered, the one after stays visible.
    end = current;
  }
  return end;
}

/**
 * Tries the bracket rule on every line and the indent rule only on one ending in a colon, then
 * takes the nearer end. "def f():" closes its bracket itself, so its indented lines decide.
 */
export function computeFoldRangeForLine(
  lines: FoldLines,
  line: number,
  tabWidth: number,
): Fold | undefined {
  if (line < 0 || line >= lines.lineCount) return undefined;
  const text = lines.getLineText(line);
  const brackets = bracketFoldEnd(lines, line, text);
  const indent = text.trimEnd().endsWith(":")
    ? indentFoldEnd(lines, line, text, tabWidth)
    : undefined;
  const end =
    brackets !== undefined && indent !== undefined
      ? Math.min(brackets, indent)
      : (brackets ?? indent);
  return end === undefined || end <= line ? undefined : new Fold(line, end);
}

export interface FoldingPorts {
  readonly scheduler: EditorScheduler;
  /** All folds of a long document; the helper library's by default. */
  readonly computeAll?: (controller: BrenlowController) => Promise<readonly NativeFoldRange[]>;
  readonly log?: (message: string) => void;
  /** Layout and paint are needed. */
  readonly changed: () => void;
}

const nativeFolds = (c: BrenlowController) => foldsComputeAll(c._rope.handle, c.tabWidth);

/**
 * Keeps the folds in a cache by start line; commit passes them to the controller, and hiddenRanges
 * turns the folded ones into lines to skip. The controller must already hold the new text when
 * applyLineEdit is called, as folds are recomputed from it.
 */
export class RendererFolding {
  /**
   * An undefined value means the line was computed and has no fold; a missing key means nothing is
   * known yet.
   */
  readonly cache = new Map<number, Fold | undefined>();
  foldedLinesStale = true;
  hasFolds = false;
  foldLayoutPending = false;
  computing = false;
  /**
   * The controller version of the last helper result. It keeps getOrCompute from asking again for
   * each line without a fold.
   */
  computedVersion = -1;
  #timer: Cancel | undefined;
  #recheck: Cancel | undefined;
  #hidden: HiddenRange[] = [];

  constructor(
    readonly controller: BrenlowController,
    readonly ports: FoldingPorts,
  ) {}

  /**
   * Read afresh each time, so an edit that crosses 10,000 lines changes the way folds are found.
   */
  get background(): boolean {
    return this.controller.lineCount > FoldLimit.ForegroundLines;
  }

  get #lines(): FoldLines {
    return this.controller;
  }

  #compute(line: number): Fold | undefined {
    return computeFoldRangeForLine(this.#lines, line, this.controller.tabWidth);
  }

  /**
   * Recomputes from the current text, past the cache. The end is checked first because an edit may
   * have shortened the document.
   */
  foldsAt(fold: FoldRange): boolean {
    return (
      fold.startLine < fold.endLine &&
      fold.endLine < this.controller.lineCount &&
      this.#compute(fold.startLine)?.equals(fold) === true
    );
  }

  /**
   * Long documents are not rescanned here, so their folds count as standing.
   */
  stillFolds(fold: FoldRange): boolean {
    return this.background || this.foldsAt(fold);
  }

  /**
   * A short document stores the answer, even "none". A long one returns nothing on a miss and
   * leaves the key unset, so the helper's folds can fill it later.
   */
  getOrCompute(line: number): Fold | undefined {
    if (this.cache.has(line)) return this.cache.get(line);
    if (this.background) {
      if (!this.computing && this.controller.version !== this.computedVersion)
        this.scheduleNative();
      return undefined;
    }
    const fold = this.#compute(line);
    this.cache.set(line, fold);
    return fold;
  }

  /**
   * Hands back the same object when its lines still hold, keeping its state. Otherwise it caches
   * what the line gives now, which may be nothing.
   */
  currentFold(fold: Fold): Fold | undefined {
    if (this.background) return fold;
    const now = this.#compute(fold.startLine);
    if (now?.equals(fold)) return fold;
    this.cache.set(fold.startLine, now);
    return now;
  }

  /** Folds or unfolds; false when the fold no longer stands. */
  toggle(fold: Fold): boolean {
    let target: Fold | undefined = fold;
    // Only folding needs the text to agree; a folded fold can be opened whatever its text has
    // become.
    if (!fold.isFolded) target = this.currentFold(fold);
    if (target === undefined) {
      this.ports.changed();
      return false;
    }
    if (target.isFolded) this.unfoldWithChildren(target);
    else {
      this.foldWithChildren(target);
      this.#moveSelectionOutOf(target);
    }
    this.commit();
    return true;
  }

  /**
   * Opens the folded folds inside and remembers them, so nested folds do not yield overlapping
   * hidden ranges. Folding 0 to 4 over a folded 1 to 3 leaves one range.
   */
  foldWithChildren(fold: Fold): void {
    const inner: Fold[] = [];
    for (const other of this.cache.values()) {
      if (other?.isFolded && fold.contains(other)) {
        other.isFolded = false;
        inner.push(other);
      }
    }
    fold.innerFolds = inner;
    fold.isFolded = true;
    this.cache.set(fold.startLine, fold);
  }

  unfoldWithChildren(fold: Fold): void {
    fold.isFolded = false;
    for (const inner of fold.innerFolds) {
      // Edits may have moved an inner fold since it was remembered, so its place and, in a short
      // document, its text are checked before it folds again.
      if (!fold.contains(inner)) continue;
      if (!this.background) {
        const now = this.#compute(inner.startLine);
        if (!now?.equals(inner)) {
          this.cache.set(inner.startLine, now);
          continue;
        }
      }
      inner.isFolded = true;
      this.cache.set(inner.startLine, inner);
    }
    fold.innerFolds = [];
  }

  #moveSelectionOutOf(fold: Fold): void {
    const c = this.controller;
    const hidden = (offset: number) => {
      const line = c.getLineAtOffset(offset);
      return line > fold.startLine && line <= fold.endLine;
    };
    const { baseOffset, extentOffset } = c.selection;
    if (hidden(baseOffset) || hidden(extentOffset)) {
      const next =
        fold.startLine + 1 < c.lineCount ? c.getLineStartOffset(fold.startLine + 1) - 1 : c.length;
      c.selection = caret(next);
    }
  }

  /** Unfolds what hides a line; false when nothing did. */
  unfoldAround(line: number): boolean {
    let changed = false;
    for (;;) {
      let hiding: Fold | undefined;
      for (const fold of this.cache.values()) {
        if (fold?.isFolded && fold.startLine < line && line <= fold.endLine) {
          hiding = fold;
          break;
        }
      }
      if (hiding === undefined) break;
      this.unfoldWithChildren(hiding);
      changed = true;
    }
    if (changed) this.commit();
    return changed;
  }

  revealCaret(): void {
    const c = this.controller;
    if (!isCollapsed(c.selection)) return;
    const line = c.getLineAtOffset(c.selection.extentOffset);
    if (c.isLineInFoldedRegion(line)) this.unfoldAround(line);
  }

  /**
   * Publishes a new map without the "no fold" entries. The flags are set before ports.changed, so
   * a layout started there sees them.
   */
  commit(): void {
    const map = new Map<number, FoldRange | undefined>();
    for (const [line, fold] of this.cache) if (fold !== undefined) map.set(line, fold);
    this.controller.foldings = map;
    this.foldedLinesStale = true;
    this.foldLayoutPending = true;
    this.ports.changed();
  }

  /** Adopts the controller's folded folds that still stand, as a new view does. */
  adoptControllerFolds(): void {
    const c = this.controller;
    for (const range of c.foldings.values()) {
      if (!range?.isFolded || range.startLine >= c.lineCount) continue;
      if (!this.background && !this.foldsAt(range)) continue;
      // A view's own Fold is made from the controller's range and starts with no remembered inner
      // folds.
      const fold = new Fold(range.startLine, range.endLine);
      fold.isFolded = true;
      this.cache.set(fold.startLine, fold);
    }
    const map = new Map<number, FoldRange | undefined>();
    for (const [line, fold] of this.cache) map.set(line, fold);
    c.foldings = map;
    this.foldedLinesStale = true;
    if (this.background) this.scheduleNative();
  }

  /** The hidden lines of the folded folds, rebuilt when stale. */
  hiddenRanges(): readonly HiddenRange[] {
    if (!this.foldedLinesStale) return this.#hidden;
    const ranges: HiddenRange[] = [];
    for (const fold of this.cache.values()) {
      // The start line stays visible and `end` is exclusive: a fold from 1 to 3 hides 2 up to 4.
      if (fold?.isFolded) ranges.push({ start: fold.startLine + 1, end: fold.endLine + 1 });
    }
    // The cache iterates in insertion order, not by line.
    ranges.sort((a, b) => a.start - b.start);
    this.#hidden = ranges;
    this.hasFolds = ranges.length > 0;
    this.foldedLinesStale = false;
    return ranges;
  }

  /**
   * Forgets the folded folds too, but leaves the controller's foldings as they are.
   */
  invalidate(): void {
    this.cache.clear();
    this.foldedLinesStale = true;
    if (this.background) this.scheduleNative();
  }

  // The helper library's folds

  scheduleNative(): void {
    // A request during a run can be dropped: #runNative compares versions when it finishes and
    // schedules another run if the text changed.
    if (this.computing) return;
    this.#timer?.();
    this.#timer = this.ports.scheduler.delay(FoldLimit.DebounceMs, () => {
      this.#timer = undefined;
      void this.#runNative();
    });
  }

  async #runNative(): Promise<void> {
    const c = this.controller;
    if (c._bufferDirty) {
      this.scheduleNative();
      return;
    }
    // Taken before the wait, so a result for text edited meanwhile is discarded rather than
    // applied to the wrong lines.
    const version = c.version;
    this.computing = true;
    let folds: readonly NativeFoldRange[];
    try {
      folds = await (this.ports.computeAll ?? nativeFolds)(c);
    } catch (error) {
      // The cache and computedVersion stay as they were, so a later miss in getOrCompute can try
      // again.
      this.computing = false;
      (this.ports.log ?? console.debug)(`Error computing folds in isolate: ${String(error)}`);
      return;
    } finally {
      this.computing = false;
    }
    if (c._disposed) return;
    if (c.version !== version) {
      this.scheduleNative();
      return;
    }
    this.computedVersion = version;
    const folded = new Map<number, Fold>();
    for (const fold of this.cache.values()) if (fold?.isFolded) folded.set(fold.startLine, fold);
    this.cache.clear();
    for (const { startLine, endLine } of folds) {
      if (endLine <= startLine) continue;
      const old = folded.get(startLine);
      // The old object is reused when both ends match, which keeps it folded with its inner folds.
      // A folded 5 to 9 reported as 5 to 7 is replaced by an unfolded one.
      this.cache.set(startLine, old?.endLine === endLine ? old : new Fold(startLine, endLine));
    }
    // Folded folds whose start line the helper did not report stay folded.
    for (const [line, fold] of folded) if (!this.cache.has(line)) this.cache.set(line, fold);
    this.foldedLinesStale = true;
    this.ports.changed();
  }

  // Edits

  #remembered(): Set<Fold> {
    // Collects remembered folds at every depth, because an edit must carry them along as well. The
    // set also stops a fold reached twice from being walked again.
    const out = new Set<Fold>();
    const walk = (fold: Fold) => {
      for (const inner of fold.innerFolds) {
        if (out.has(inner)) continue;
        out.add(inner);
        walk(inner);
      }
    };
    for (const fold of this.cache.values()) if (fold) walk(fold);
    return out;
  }

  /**
   * Finds a successor for each known fold, rewrites the cache from these, then hands on the
   * remembered inner folds. Old lines `line` to `line + removed` count as touched; folds below
   * them shift by inserted minus removed.
   */
  applyLineEdit(edit: LineEdit): void {
    const { line, removed, inserted } = edit;
    const inline = removed === 0 && inserted === 0;
    if (inline && this.background) {
      // Typing within a line of a long document skips the full pass: only an unfolded fold
      // starting there is dropped until the helper answers.
      if (this.cache.get(line)?.isFolded === false) this.cache.delete(line);
      this.foldedLinesStale = true;
      this.scheduleNative();
      return;
    }
    const remembered = this.#remembered();
    const cached = [...this.cache.values()].filter((f): f is Fold => f !== undefined);
    const known = new Set<Fold>([...cached, ...remembered]);
    const next = new Map<Fold, Fold | undefined>();
    const shift = inserted - removed;
    for (const fold of known) {
      let successor: Fold | undefined;
      if (fold.endLine < line) successor = this.#lengthenedBy(fold, line) ? undefined : fold;
      else if (fold.startLine > line + removed) {
        successor = fold._moved(fold.startLine + shift, fold.endLine + shift);
      } else if (fold.isFolded || remembered.has(fold))
        successor = this.#touchedFoldAfter(fold, edit);
      else successor = this.#touchedCachedFoldAfter(fold, edit);
      next.set(fold, successor);
    }
    let lost = false;
    for (const fold of known) if (fold.isFolded && next.get(fold) === undefined) lost = true;
    if (inline) {
      for (const [at, fold] of [...this.cache]) {
        if (fold === undefined) {
          // A "none" at or above the edited line may no longer hold, since a fold depends on its
          // own line and those below. Answers further down stay valid.
          if (at <= line) this.cache.delete(at);
          continue;
        }
        const successor = next.get(fold);
        if (successor === undefined) this.cache.delete(at);
        else this.cache.set(at, successor);
      }
    } else {
      // Line numbers have changed, so the keys are rebuilt from the successors and the "none"
      // answers are computed again when asked for.
      this.cache.clear();
      for (const fold of cached) {
        const successor = next.get(fold);
        if (successor !== undefined) this.cache.set(successor.startLine, successor);
      }
    }
    this.#passOnRemembered(known, next);
    // A lost folded fold brings lines back into view, so it needs a commit even when no line was
    // added or removed.
    if (!inline || lost) this.commit();
    else this.foldedLinesStale = true;
    if (this.background && !this.computing) this.scheduleNative();
  }

  #lengthenedBy(fold: Fold, line: number): boolean {
    if (!fold.isFolded || this.background) return false;
    const c = this.controller;
    for (let l = fold.endLine + 1; l < line; l++) if (c.getLineText(l).trim() !== "") return false;
    return !this.stillFolds(fold);
  }

  #touchedFoldAfter(fold: Fold, { line, removed, inserted }: LineEdit): Fold | undefined {
    const s = fold.startLine;
    const e = fold.endLine;
    const end = e + inserted - removed;
    const inline = removed === 0 && inserted === 0;
    if (s < line || inline) {
      const candidate = fold._moved(s, end);
      // Without rescanning, a long document keeps the fold if the edit stayed within a line or
      // ended before the fold's last line.
      if (this.background) return inline || line + removed < e ? candidate : undefined;
      return this.foldsAt(candidate) ? candidate : undefined;
    }
    // The start line itself was touched, so the fold may have stayed or moved. One line inserted
    // at 3 gives a fold 3 to 5 the candidates 3 to 5 and 4 to 6. The text decides, even in a long
    // document, and if both pass the fold is dropped.
    const candidates: Fold[] = [];
    if (inserted === removed || s === line) candidates.push(fold);
    if (inserted !== removed && s === line + removed) {
      candidates.push(fold._moved(s + inserted - removed, end));
    }
    const passing = candidates.filter((c) => this.foldsAt(c));
    return passing.length === 1 ? passing[0] : undefined;
  }

  #touchedCachedFoldAfter(fold: Fold, { line, removed, inserted }: LineEdit): Fold | undefined {
    const inline = removed === 0 && inserted === 0;
    // An unfolded fold is kept only if the edit lies strictly inside it; otherwise its line is
    // computed again on demand.
    if (!(fold.startLine < line && (inline || line + removed < fold.endLine))) return undefined;
    if (!this.background) this.#scheduleRecheck();
    // A provisional end until the recheck: one line inserted at 2 turns 1 to 3 into 1 to 4.
    return fold._moved(fold.startLine, fold.endLine + inserted - removed);
  }

  #scheduleRecheck(): void {
    this.#recheck?.();
    this.#recheck = this.ports.scheduler.delay(FoldLimit.DebounceMs, () => {
      this.#recheck = undefined;
      for (const [line, fold] of [...this.cache]) {
        // Only unfolded folds are cleared; the repaint asked for below can then compute them from
        // the new text.
        if (fold !== undefined && !fold.isFolded) this.cache.delete(line);
      }
      this.ports.changed();
    });
  }

  #passOnRemembered(known: Set<Fold>, next: Map<Fold, Fold | undefined>): void {
    const survivors = (fold: Fold, seen = new Set<Fold>()): Fold[] => {
      const out: Fold[] = [];
      for (const inner of fold.innerFolds) {
        if (seen.has(inner)) continue;
        seen.add(inner);
        const successor = next.get(inner);
        // When an inner fold is gone, the ones it remembered take its place.
        if (successor !== undefined) out.push(successor);
        else out.push(...survivors(inner, seen));
      }
      return out;
    };
    const lists = new Map<Fold, Fold[]>();
    // All lists are built before any is assigned, because a successor can be the same object as
    // its fold and would change lists still to be read.
    for (const fold of known) lists.set(fold, survivors(fold));
    for (const fold of known) {
      const successor = next.get(fold);
      const kept = lists.get(fold)!;
      if (successor !== undefined) successor.innerFolds = kept;
      else if (fold.isFolded) {
        // The folded fold is lost, so its remembered inner folds fold on their own, as if it had
        // been opened.
        for (const inner of kept) {
          if (!this.stillFolds(inner)) continue;
          inner.isFolded = true;
          this.cache.set(inner.startLine, inner);
        }
      }
    }
  }

  dispose(): void {
    // Cancels both waits, so neither delayed callback runs after disposal.
    this.#timer?.();
    this.#recheck?.();
    this.#timer = undefined;
    this.#recheck = undefined;
  }
}
