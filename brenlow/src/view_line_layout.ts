/**
 * Vertical positions of document lines: each line takes whole rows of a fixed height, a folded
 * line none. A Fenwick tree over visible rows keeps every query logarithmic; the per-line arrays
 * exist only once a line is measured or hidden.
 */

const Hidden = 1;
/**
 * The two flags are separate bits, so a line can be measured and hidden at once.
 */
const Measured = 2;

/**
 * Ranges may overlap or reach past the document; they are clamped, and a line covered twice counts
 * once.
 */
export interface HiddenRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

/**
 * Has two states. While uniform, the arrays are empty and positions are products of count,
 * estimate and line height. The first measurement or hidden line fills the arrays, and the layout
 * becomes uniform again once neither kind of line is left.
 */
export class ViewLineLayout {
  lineHeight: number;
  lineCount = 0;
  estimate = 1;
  _uniform = true;
  /**
   * A hidden line keeps its row count here and is left out of the tree alone, so showing it again
   * needs no new measurement.
   */
  _rows = new Float64Array(0);
  _flags = new Uint8Array(0);
  _tree = new Float64Array(1);
  _treeStale = false;
  _hiddenCount = 0;
  _measuredCount = 0;

  constructor(lineHeight: number, lineCount = 0) {
    this.lineHeight = lineHeight;
    this.reset(lineCount);
  }

  reset(lineCount: number): void {
    this.lineCount = lineCount;
    this._rows = new Float64Array(0);
    this._flags = new Uint8Array(0);
    this._tree = new Float64Array(1);
    this._hiddenCount = 0;
    this._measuredCount = 0;
    this._uniform = true;
    this._treeStale = false;
  }

  _materialize(): void {
    if (!this._uniform) return;
    this._rows = new Float64Array(this.lineCount).fill(this.estimate);
    this._flags = new Uint8Array(this.lineCount);
    this._uniform = false;
    this._treeStale = true;
  }

  /**
   * The line must exist. Returns whether the stored count changed; a first measurement equal to
   * the estimate still marks the line as measured, but returns false.
   */
  setRows(line: number, rows: number): boolean {
    this._materialize();
    const flags = this._flags[line]!;
    if ((flags & Measured) === 0) {
      this._flags[line] = flags | Measured;
      this._measuredCount++;
    }
    const old = this._rows[line]!;
    if (old === rows) return false;
    this._rows[line] = rows;
    if ((flags & Hidden) === 0 && !this._treeStale) {
      const delta = rows - old;
      for (let i = line + 1; i <= this.lineCount; i += i & -i) this._tree[i]! += delta;
    }
    return true;
  }

  setHiddenRanges(ranges: readonly HiddenRange[]): void {
    if (this._hiddenCount === 0 && ranges.length === 0) return;
    if (ranges.length === 0 && this._measuredCount === 0) {
      this.reset(this.lineCount);
      return;
    }
    this._materialize();
    const flags = this._flags;
    for (let i = 0; i < flags.length; i++) flags[i]! &= ~Hidden;
    this._hiddenCount = 0;
    for (const { start, end } of ranges) {
      for (let i = Math.max(0, start); i < Math.min(end, this.lineCount); i++) {
        // The test keeps overlapping ranges from raising the count twice, which would stop the
        // layout from ever becoming uniform again.
        if ((flags[i]! & Hidden) === 0) {
          flags[i]! |= Hidden;
          this._hiddenCount++;
        }
      }
    }
    if (this._hiddenCount === 0 && this._measuredCount === 0) this.reset(this.lineCount);
    else this._treeStale = true;
  }

  invalidateAll(): void {
    if (this._uniform) return;
    if (this._hiddenCount === 0) {
      this.reset(this.lineCount);
      return;
    }
    for (let i = 0; i < this._flags.length; i++) this._flags[i]! &= ~Measured;
    this._measuredCount = 0;
    this._rows.fill(this.estimate);
    this._treeStale = true;
  }

  setEstimate(rows: number): void {
    // Estimates of zero or less are refused, as lineAt divides by the estimate in the uniform
    // state.
    if (rows <= 0 || rows === this.estimate) return;
    this.estimate = rows;
    if (this._uniform) return;
    for (let i = 0; i < this.lineCount; i++) {
      if ((this._flags[i]! & Measured) === 0) this._rows[i] = rows;
    }
    this._treeStale = true;
  }

  splice(start: number, removed: number, inserted: number): void {
    const count = this.lineCount + inserted - removed;
    if (this._uniform) {
      this.lineCount = count;
      return;
    }
    // The counts must lose the removed lines' flags before the test below, which decides whether
    // any array is still needed.
    for (let i = start; i < start + removed; i++) {
      const flags = this._flags[i]!;
      if (flags & Hidden) this._hiddenCount--;
      if (flags & Measured) this._measuredCount--;
    }
    if (this._hiddenCount === 0 && this._measuredCount === 0) {
      this.reset(count);
      return;
    }
    const rows = new Float64Array(count);
    const flags = new Uint8Array(count);
    rows.set(this._rows.subarray(0, start));
    flags.set(this._flags.subarray(0, start));
    // Inserted lines start at the estimate with both flags clear, so they are visible and
    // unmeasured.
    rows.fill(this.estimate, start, start + inserted);
    rows.set(this._rows.subarray(start + removed), start + inserted);
    flags.set(this._flags.subarray(start + removed), start + inserted);
    this._rows = rows;
    this._flags = flags;
    this.lineCount = count;
    this._treeStale = true;
  }

  _ensureTree(): void {
    if (!this._treeStale) return;
    const n = this.lineCount;
    const tree = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) {
      if ((this._flags[i]! & Hidden) === 0) tree[i + 1] = this._rows[i]!;
    }
    // Builds the tree in one pass by handing each finished sum to its parent: with four lines of
    // one row, node 2 gathers 2 and node 4 gathers 4.
    for (let i = 1; i <= n; i++) {
      const j = i + (i & -i);
      if (j <= n) tree[j]! += tree[i]!;
    }
    this._tree = tree;
    this._treeStale = false;
  }

  _prefix(n: number): number {
    this._ensureTree();
    let sum = 0;
    // Clears the lowest set bit at each turn, so the first six lines are node 6 plus node 4.
    for (let i = n; i > 0; i -= i & -i) sum += this._tree[i]!;
    return sum;
  }

  lineTop(line: number): number {
    const at = Math.min(Math.max(line, 0), this.lineCount);
    return this._uniform
      ? at * this.estimate * this.lineHeight
      : this._prefix(at) * this.lineHeight;
  }

  get totalHeight(): number {
    return this._uniform
      ? this.lineCount * this.estimate * this.lineHeight
      : this._prefix(this.lineCount) * this.lineHeight;
  }

  _lineAtRow(row: number): number {
    const n = this.lineCount;
    if (n === 0) return 0;
    // This call also rebuilds a stale tree, which the loop below reads directly.
    const total = this._prefix(n);
    // A row past the end is moved half a row inside the total, which picks the last visible line
    // even when hidden lines follow it.
    let target = row >= total ? total - 0.5 : row < 0 ? 0 : row;
    let d = 0;
    for (let step = 2 ** Math.floor(Math.log2(n)); step > 0; step >>= 1) {
      const next = d + step;
      if (next <= n && this._tree[next]! <= target) {
        d = next;
        target -= this._tree[next]!;
      }
    }
    return Math.min(d, n - 1);
  }

  lineAt(y: number): number {
    if (!this._uniform) return this._lineAtRow(y / this.lineHeight);
    if (this.lineCount === 0 || y <= 0) return 0;
    const at = y / (this.lineHeight * this.estimate);
    return at >= this.lineCount ? this.lineCount - 1 : Math.floor(at);
  }

  nextVisible(line: number): number {
    const at = Math.min(Math.max(line, 0), this.lineCount - 1);
    if (!this._uniform && this.lineCount > 0 && (this._flags[at]! & Hidden) !== 0) {
      // The rows above a hidden line end where the next visible one starts, so half a row more
      // lands inside that line. If only hidden lines follow, the last visible line before them is
      // returned.
      return this._lineAtRow(this._prefix(at) + 0.5);
    }
    return at;
  }
}
