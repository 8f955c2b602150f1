/** The text, selection and limits of a text input, apart from any DOM. */
import type { Cancel } from "../runtime/time.ts";

export interface TextSelection {
  /** UTF-16 offsets; start > end for a backward selection. -1 for none. */
  readonly start: number;
  readonly end: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const noSelection: TextSelection = Object.freeze({ start: -1, end: -1 });

export const isCollapsed = (s: TextSelection): boolean => s.start === s.end;
export const isValidSelection = (s: TextSelection): boolean => s.start >= 0 && s.end >= 0;

/** Changes a user edit before it is taken: (old value, new value) → the value to keep. */
export type InputFormatter = (oldValue: TextValue, newValue: TextValue) => TextValue;

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** User-perceived characters: a flag or a family emoji counts once. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` user-perceived characters. */
export function firstGraphemes(text: string, max: number): string {
  if (max <= 0) return "";
  let n = 0;
  for (const s of segmenter.segment(text)) {
    if (n === max) return text.slice(0, s.index);
    n++;
  }
  return text;
}

/**
 * Refuses characters past `max` (strict, composition included). A full field keeps its old
 * value; any other over-long edit keeps its first `max` characters.
 */
export function lengthLimit(max: number): InputFormatter {
  return (oldValue, newValue) => {
    if (max < 0 || graphemeCount(newValue.text) <= max) return newValue;
    if (graphemeCount(oldValue.text) === max && isCollapsed(oldValue.selection)) return oldValue;
    const text = firstGraphemes(newValue.text, max);
    const clamp = (o: number) => Math.min(o, text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
    };
  };
}

export const applyFormatters = (
  formatters: readonly InputFormatter[],
  oldValue: TextValue,
  newValue: TextValue,
): TextValue => formatters.reduce((v, f) => f(oldValue, v), newValue);

/**
 * The caller's text: the field shows it and reports user edits; a change made through `text` or
 * `value` by the program is no user edit.
 */
export class TextController {
  private current: TextValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this.current = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextValue {
    return this.current;
  }

  set value(v: TextValue) {
    if (
      v.text === this.current.text &&
      v.selection.start === this.current.selection.start &&
      v.selection.end === this.current.selection.end
    )
      return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this.current.text;
  }

  /** Puts the caret at the end of the new text. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection };
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): TextValue => this.current;

  dispose(): void {
    this.listeners.clear();
  }
}
