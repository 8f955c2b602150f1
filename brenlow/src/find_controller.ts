/**
 * Finds every match of a text or regular expression in the document and keeps them right while
 * the user edits: matches shift with each edit and only the edited lines are searched again.
 * Documents of 131,072 scalars or more are searched by a worker from a byte copy.
 */
import { ValueNotifier } from "./completion.ts";
import { type BrenlowController, StateError } from "./controller.ts";
import { BrenlowDocument, DocumentLimit } from "./document.ts";
import { _matchesIn, _regExp, escapeRegExp, replaceAllIn } from "./find_matches.ts";
import { normalizeLineBreaks } from "./line_breaks.ts";
import { _PackedHighlights } from "./packed_highlights.ts";
import type { Cancel } from "./ports.ts";
import { caret } from "./selection.ts";
import type { TextRange } from "./text_deltas.ts";
import { toScalarOffset } from "./text_offsets.ts";

export enum FindLimit {
  ResearchMs = 300,
  /**
   * When the first and last edited lines lie further apart than this, the whole document is
   * searched instead.
   */
  LineSearchLines = 2000,
}

/**
 * Edits arrive in two stages: _onEdit shifts or drops matches and widens _dirtyRange, then the
 * change notification has _searchLines fill in that range. A call to find starts a full search, at
 * once or through the single background loop.
 */
export class FindController {
  text = "";
  _isRegex = false;
  _caseSensitive = false;
  _isReplaceMode = false;
  _isActive = false;
  /**
   * Flat pairs of scalar offsets: match i runs from entry 2 * i up to, not including, entry 2 * i
   * + 1. Starts must stay in ascending order, since _firstMatchFrom does a binary search on them.
   */
  _matches: Int32Array<ArrayBufferLike> = new Int32Array(0);
  _current = -1;
  /**
   * Touched range in offsets of the current text, gathered since the last change notification.
   */
  _dirtyRange: TextRange | undefined = undefined;
  _researchTimer: Cancel | undefined = undefined;
  /**
   * Goes up with each new or cleared search, so an awaited result can tell that it is out of date.
   */
  _generation = 0;
  _pendingBackground: { readonly scrollToMatch: boolean } | undefined = undefined;
  _searching = false;
  _disposed = false;
  /**
   * Where the empty match just replaced would be found again; _selectMatchAtCaret passes over it.
   */
  _skipOffset: number | undefined = undefined;
  readonly findField = new ValueNotifier("");
  readonly replaceField = new ValueNotifier("");
  /** The panel focuses its search field when asked. */
  onRequestFocus: (() => void) | undefined = undefined;
  readonly #listeners = new Set<() => void>();
  /**
   * Kept in a field so that dispose can remove the same function the constructor added.
   */
  readonly #onEdit = (start: number, removed: number, inserted: number) =>
    this._onEdit(start, removed, inserted);
  readonly #onChanged = () => this._onCodeControllerChanged();
  readonly #onInput = () => this._onFindInputChanged();

  constructor(readonly _controller: BrenlowController) {
    _controller.addEditListener(this.#onEdit);
    _controller.addListener(this.#onChanged);
    this.findField.addListener(this.#onInput);
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  get matchCount(): number {
    return this._matches.length >> 1;
  }

  get currentIndex(): number {
    return this._current;
  }

  get isActive(): boolean {
    return this._isActive;
  }

  /**
   * Turning it off clears the matches but keeps the text, so turning it on again repeats the
   * search without moving the caret.
   */
  set isActive(active: boolean) {
    if (active === this._isActive) return;
    this._isActive = active;
    if (active) {
      queueMicrotask(() => this.onRequestFocus?.());
      if (this.text !== "") this._reperformSearch();
    } else {
      this._clearMatches();
    }
    this.#notify();
  }

  show({ replace = false }: { replace?: boolean } = {}): void {
    if (this._isActive) queueMicrotask(() => this.onRequestFocus?.());
    this.isActive = true;
    this.isReplaceMode = replace;
  }

  hide(): void {
    this.isReplaceMode = false;
    this.isActive = false;
  }

  get isReplaceMode(): boolean {
    return this._isReplaceMode;
  }

  set isReplaceMode(replace: boolean) {
    if (replace === this._isReplaceMode) return;
    this._isReplaceMode = replace;
    this.#notify();
  }

  get isRegex(): boolean {
    return this._isRegex;
  }

  set isRegex(isRegex: boolean) {
    if (isRegex === this._isRegex) return;
    this._isRegex = isRegex;
    this._reperformSearch();
    this.#notify();
  }

  get caseSensitive(): boolean {
    return this._caseSensitive;
  }

  set caseSensitive(caseSensitive: boolean) {
    if (caseSensitive === this._caseSensitive) return;
    this._caseSensitive = caseSensitive;
    this._reperformSearch();
    this.#notify();
  }

  toggleRegex(): void {
    this.isRegex = !this.isRegex;
  }

  toggleCaseSensitive(): void {
    this.caseSensitive = !this.caseSensitive;
  }

  toggleReplaceMode(): void {
    this.isReplaceMode = !this.isReplaceMode;
  }

  get _tracksEdits(): boolean {
    return this._isActive && this.text !== "";
  }

  _pattern(text: string): string {
    return this.isRegex ? text : escapeRegExp(text);
  }

  _search(text: string): Int32Array {
    return _matchesIn(text, this._pattern(this.text), this.caseSensitive);
  }

  _onFindInputChanged(): void {
    this._skipOffset = undefined;
    this.find(this.findField.value);
  }

  _reperformSearch(): void {
    if (this.text !== "") this.find(this.text, { scrollToMatch: false });
  }

  /**
   * Replaces any search under way: the timer, the dirty range and the pending request are dropped,
   * and the new generation makes a running worker's answer stale. An empty text only clears.
   */
  find(text: string, { scrollToMatch = true }: { scrollToMatch?: boolean } = {}): void {
    this.text = text;
    this._researchTimer?.();
    this._researchTimer = undefined;
    this._dirtyRange = undefined;
    this._generation++;
    this._pendingBackground = undefined;
    if (text === "") {
      this._clearMatches();
      return;
    }
    if (this._controller.length >= DocumentLimit.BackgroundUnits) {
      // _clearMatches also resets _pendingBackground, so it has to come before the new request is
      // stored.
      this._clearMatches();
      this._pendingBackground = { scrollToMatch };
      // A running loop picks the new request up by itself; a second one would search in parallel.
      if (!this._searching) void this._searchInBackground();
      return;
    }
    this._matches = this._search(this._controller.text);
    this._showMatches(scrollToMatch);
  }

  async _searchInBackground(): Promise<void> {
    this._searching = true;
    try {
      while (!this._disposed && this._pendingBackground !== undefined) {
        const request = this._pendingBackground;
        const generation = this._generation;
        const version = this._controller.version;
        const pattern = this._pattern(this.text);
        const bytes = await this._controller.readBytes();
        const found = await this._controller._workers.searchUtf8(
          bytes,
          pattern,
          this.caseSensitive,
        );
        // If the text or the search changed meanwhile, the result is dropped; the loop goes round
        // again if a request is still set.
        if (
          !this._disposed &&
          generation === this._generation &&
          version === this._controller.version
        ) {
          // Cleared before listeners are notified, so a find they call can leave a new request for
          // this loop.
          this._pendingBackground = undefined;
          this._matches = found;
          this._selectMatchAtCaret();
          if (request.scrollToMatch) this._scrollToCurrentMatch();
          this._updateHighlights();
        }
      }
    } finally {
      this._searching = false;
    }
  }

  _showMatches(scrollToMatch: boolean): void {
    this._selectMatchAtCaret();
    if (scrollToMatch) this._scrollToCurrentMatch();
    this._updateHighlights();
  }

  _updateHighlights(): void {
    this._controller.searchHighlights = new _PackedHighlights(this._matches, this._current);
    this.#notify();
  }

  _clearMatches(): void {
    this._generation++;
    this._pendingBackground = undefined;
    this._matches = new Int32Array(0);
    this._current = -1;
    this._updateHighlights();
  }

  /**
   * Index of the first match starting at or after the offset, or matchCount if there is none. With
   * starts 0, 3 and 6, offset 4 gives 2 and offset 8 gives 3.
   */
  _firstMatchFrom(offset: number): number {
    let lo = 0;
    let hi = this.matchCount;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this._matches[2 * mid]! < offset) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  _selectMatchAtCaret(): void {
    if (this.matchCount === 0) {
      this._current = -1;
      return;
    }
    const start = Math.min(
      this._controller.selection.baseOffset,
      this._controller.selection.extentOffset,
    );
    // After an empty match was replaced, the search starts one further, so a "$" that moved from 1
    // to 2 behind an inserted ";" is not chosen again.
    const from = start === this._skipOffset ? start + 1 : start;
    const index = this._firstMatchFrom(from);
    this._current = index < this.matchCount ? index : 0;
  }

  _scrollToCurrentMatch(): void {
    if (this._current < 0 || this._current >= this.matchCount) return;
    const start = this._matches[2 * this._current]!;
    this._controller.selection = caret(start);
    try {
      this._controller.scrollToLine(this._controller.getLineAtOffset(start));
    } catch (error) {
      // A StateError from scrolling is ignored, with the caret already moved; other errors are
      // passed on.
      if (!(error instanceof StateError)) throw error;
    }
  }

  next(): void {
    this.#step(1);
  }

  previous(): void {
    this.#step(-1);
  }

  #step(delta: 1 | -1): void {
    const count = this.matchCount;
    if (count === 0) return;
    // Adding count keeps the sum from going negative: from index 0 of 3, a step back gives (0 - 1
    // + 3) % 3 = 2.
    this._current = (this._current + delta + count) % count;
    this._scrollToCurrentMatch();
    this._updateHighlights();
  }

  /**
   * Replacing 1 scalar at 4 by 3 leaves a match 0 to 3 alone, drops one from 4 to 7 and shifts one
   * from 8 to 11 to 10 to 13. A match that only touches the edit is kept.
   */
  _onEdit(start: number, removed: number, inserted: number): void {
    if (!this._tracksEdits) return;
    const shift = inserted - removed;
    const kept: number[] = [];
    const m = this._matches;
    for (let i = 0; i < m.length; i += 2) {
      const s = m[i]!;
      const e = m[i + 1]!;
      if (e <= start) kept.push(s, e);
      else if (s < start + removed) continue;
      else kept.push(s + shift, e + shift);
    }
    this._matches = Int32Array.from(kept);
    const moved = (at: number) =>
      at <= start ? at : at <= start + removed ? start + inserted : at + shift;
    // Several edits may come before one notification, so the range grows to cover them. A range 2
    // to 3 followed by 2 scalars inserted at 0 becomes 4 to 5 and is widened to 0 to 5.
    const dirty = this._dirtyRange;
    this._dirtyRange =
      dirty === undefined
        ? { start, end: start + inserted }
        : {
            start: Math.min(moved(dirty.start), start),
            end: Math.max(moved(dirty.end), start + inserted),
          };
  }

  _onCodeControllerChanged(): void {
    const range = this._dirtyRange;
    if (range === undefined) return;
    this._dirtyRange = undefined;
    if (!this._tracksEdits) return;
    if (this._searchLines(range) || !this.isRegex) return;
    // A regex can match across line breaks, beyond the lines just searched, so a full search
    // follows once edits pause. Each new edit restarts the delay.
    this._researchTimer?.();
    this._researchTimer = this._controller._scheduler.delay(FindLimit.ResearchMs, () => {
      this._researchTimer = undefined;
      if (this._tracksEdits) this._reperformSearch();
    });
  }

  /** Searches the lines of the range again; answers whether that covered the whole document. */
  _searchLines(range: TextRange): boolean {
    const c = this._controller;
    const length = c.length;
    const first = c.getLineAtOffset(Math.min(range.start, length));
    const last = c.getLineAtOffset(Math.min(range.end, length));
    if (last - first > FindLimit.LineSearchLines) {
      this._reperformSearch();
      return true;
    }
    const regionStart = c.getLineStartOffset(first);
    // Leaves out the break after the last line but includes the line's end: in "ab\ncd" the first
    // line gives 0 to 2.
    const regionEnd = last + 1 < c.lineCount ? c.getLineStartOffset(last + 1) - 1 : length;
    const text = c.getLinesRange(first, last + 1).join("\n");
    try {
      // _search would give an empty list for a pattern that does not compile; this stops before
      // the merge, and true keeps the delayed search from starting.
      _regExp(this._pattern(this.text), this.caseSensitive);
    } catch {
      return true;
    }
    const found = this._search(text).map((o) => o + regionStart);
    const from = this._firstMatchFrom(regionStart);
    let to = from;
    // The end is included, so an empty match at the end of the line, as "$" gives, is replaced and
    // not doubled.
    while (to < this.matchCount && this._matches[2 * to]! <= regionEnd) to++;
    const merged = new Int32Array(this._matches.length - 2 * (to - from) + found.length);
    merged.set(this._matches.subarray(0, 2 * from));
    merged.set(found, 2 * from);
    merged.set(this._matches.subarray(2 * to), 2 * from + found.length);
    this._matches = merged;
    this._selectMatchAtCaret();
    this._updateHighlights();
    return first === 0 && last === c.lineCount - 1;
  }

  replace(): void {
    const c = this._controller;
    c.commitComposition();
    if (this._current < 0 || this._current >= this.matchCount) return;
    const start = this._matches[2 * this._current]!;
    const end = this._matches[2 * this._current + 1]!;
    const replacement = normalizeLineBreaks(this.replaceField.value);
    if (start === end && replacement === "") {
      this.next();
      return;
    }
    // Set before the edit: the search the edit starts must not find this empty match again.
    this._skipOffset =
      start === end ? start + toScalarOffset(replacement, replacement.length) : undefined;
    c.replaceRange(start, end, replacement);
  }

  /**
   * Replaces every match as one undo step. A long document is replaced by a worker from a byte
   * copy; when the user edits meanwhile, the replacement runs again on the new text, so neither
   * the typing nor the replacement is lost.
   */
  async replaceAll(): Promise<void> {
    const c = this._controller;
    c.commitComposition();
    if (this.matchCount === 0) return;
    const replacement = normalizeLineBreaks(this.replaceField.value);
    const pattern = this._pattern(this.text);
    const { caseSensitive } = this;
    while (!this._disposed && !c._disposed) {
      if (c.length < DocumentLimit.BackgroundUnits) {
        c.replaceText(replaceAllIn(c.text, pattern, caseSensitive, replacement));
        break;
      }
      // Read before the bytes, so an edit made during either await shows as a different version.
      const version = c.version;
      const bytes = await c._workers.replaceAllUtf8(
        await c.readBytes(),
        pattern,
        caseSensitive,
        replacement,
      );
      // Going round again rechecks the disposed flags and the length, so a document that shrank
      // below the limit takes the short path.
      if (this._disposed || c._disposed || c.version !== version) continue;
      const document = await BrenlowDocument.fromUtf8(bytes);
      try {
        // Checked once more, since building the document is awaited too; the finally block still
        // releases it on this way out.
        if (this._disposed || c._disposed || c.version !== version) continue;
        c.replaceDocument(document);
        break;
      } finally {
        document.dispose();
      }
    }
    if (!this._disposed) this._reperformSearch();
  }

  dispose(): void {
    // Loops waiting on a worker see this and drop the result.
    this._disposed = true;
    this._researchTimer?.();
    this._researchTimer = undefined;
    this._controller.removeEditListener(this.#onEdit);
    this._controller.removeListener(this.#onChanged);
    this.findField.removeListener(this.#onInput);
    this.findField.dispose();
    this.replaceField.dispose();
    this.#listeners.clear();
  }
}
