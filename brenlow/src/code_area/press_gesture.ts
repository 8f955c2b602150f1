/**
 * What a press on the text means: a tap places the caret, a second tap soon after selects the
 * word and asks for the menu, a 500 ms hold selects the word and a drag then extends it, a press
 * in the gutter selects whole lines; a finger that moves more than 10 px first is a scroll. No
 * DOM here: the view feeds points and the clock, and does what the target is told.
 */
import type { Cancel, EditorClock, EditorScheduler } from "../ports.ts";

export enum PressLimit {
  LongPressMs = 500,
  Slop = 10,
  DoubleTapMs = 300,
  DoubleTapSlop = 100,
}

export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

/** What a press acts on: the view's geometry and the controller's selection. */
export interface PressTarget {
  offsetAt(p: PressPoint): number;
  /** The line under a point in the gutter; none right of it. */
  gutterLineAt(p: PressPoint): number | undefined;
  /** From a line's start to the next line's start (past a fold it starts), or the end. */
  lineRange(line: number): readonly [number, number];
  wordRange(offset: number): readonly [number, number];
  select(base: number, extent: number): void;
  /** A tap's caret: the keyboard and the caret handle come with it. */
  tapCaret(offset: number): void;
  /** A mouse press's caret, or the extent of a shift press. */
  pointCaret(offset: number, extend: boolean): void;
  isCollapsed(): boolean;
  setSelectionActive(active: boolean): void;
  openMenu(p: PressPoint): void;
  closeSuggestions(): void;
}

interface Press {
  readonly start: PressPoint;
  readonly touch: boolean;
  offset: number;
  moved: boolean;
  /** The word a hold selected. */
  word?: readonly [number, number];
  /** The lines a gutter press selected. */
  lines?: readonly [number, number];
  timer?: Cancel;
}

export class PressGesture {
  #press: Press | undefined;
  #active = false;
  #lastTap: { at: number; p: PressPoint } | undefined;

  constructor(
    readonly target: PressTarget,
    readonly clock: EditorClock,
    readonly scheduler: EditorScheduler,
  ) {}

  /** A hold, handle or gutter selection is running: the view must not scroll. */
  get selectionActive(): boolean {
    return this.#active;
  }

  /** Moves extend the selection: a running selection or a mouse drag. */
  get extending(): boolean {
    const press = this.#press;
    return this.#active || (press !== undefined && !press.touch && press.moved);
  }

  get pressed(): boolean {
    return this.#press !== undefined;
  }

  down(p: PressPoint, options: { touch: boolean; shift?: boolean }): void {
    this.cancel();
    const t = this.target;
    const line = t.gutterLineAt(p);
    const press: Press = { start: p, touch: options.touch, offset: t.offsetAt(p), moved: false };
    this.#press = press;
    if (line !== undefined) {
      press.lines = t.lineRange(line);
      t.select(press.lines[0], press.lines[1]);
      this.#setActive(true);
      return;
    }
    if (!options.touch) {
      t.pointCaret(press.offset, options.shift === true);
      return;
    }
    press.timer = this.scheduler.delay(PressLimit.LongPressMs, () => {
      press.timer = undefined;
      if (this.#press !== press) return;
      press.word = t.wordRange(press.offset);
      this.#setActive(true);
      t.select(press.word[0], press.word[1]);
    });
  }

  move(p: PressPoint): void {
    const press = this.#press;
    if (press === undefined) return;
    const t = this.target;
    if (press.lines !== undefined) {
      const line = t.gutterLineAt({ x: 0, y: p.y });
      if (line === undefined) return;
      const [start, end] = t.lineRange(line);
      if (start < press.lines[0]) t.select(press.lines[1], start);
      else t.select(press.lines[0], end);
      return;
    }
    if (!press.moved && Math.hypot(p.x - press.start.x, p.y - press.start.y) > PressLimit.Slop) {
      press.moved = true;
      press.timer?.();
      press.timer = undefined;
      t.closeSuggestions();
    }
    const offset = t.offsetAt(p);
    if (press.word !== undefined) {
      // The word stays selected whichever way the finger goes.
      const [start, end] = press.word;
      if (offset < start) t.select(end, offset);
      else t.select(start, Math.max(offset, end));
    } else if (!press.touch && press.moved) {
      t.pointCaret(offset, true);
    }
  }

  up(p: PressPoint, cancelled = false): void {
    const press = this.#press;
    if (press === undefined) return;
    const t = this.target;
    const selecting = this.#active;
    this.#end();
    if (cancelled) return;
    if (selecting) {
      if (!t.isCollapsed()) t.openMenu(p);
      return;
    }
    if (!press.touch || press.moved) return;
    const now = this.clock.now();
    const last = this.#lastTap;
    if (
      last !== undefined &&
      now - last.at <= PressLimit.DoubleTapMs &&
      Math.hypot(p.x - last.p.x, p.y - last.p.y) <= PressLimit.DoubleTapSlop
    ) {
      this.#lastTap = undefined;
      const [start, end] = t.wordRange(press.offset);
      t.select(start, end);
      t.openMenu(p);
      return;
    }
    this.#lastTap = { at: now, p };
    t.tapCaret(press.offset);
  }

  /** A mouse double click: the word and the menu. */
  doubleClick(p: PressPoint): void {
    const t = this.target;
    const [start, end] = t.wordRange(t.offsetAt(p));
    t.select(start, end);
    t.openMenu(p);
  }

  cancel(): void {
    if (this.#press !== undefined) this.#end();
  }

  #end(): void {
    this.#press?.timer?.();
    this.#press = undefined;
    this.#setActive(false);
  }

  #setActive(active: boolean): void {
    if (this.#active === active) return;
    this.#active = active;
    this.target.setSelectionActive(active);
  }
}

/** Word characters around an offset of a line; none on either side gives the offset itself. */
export function wordRangeIn(
  text: string,
  index: number,
  isWord: (code: number) => boolean,
): readonly [number, number] {
  let start = index;
  let end = index;
  while (start > 0 && isWord(text.charCodeAt(start - 1))) start--;
  while (end < text.length && isWord(text.charCodeAt(end))) end++;
  return [start, end];
}
