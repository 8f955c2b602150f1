import { FunctionTag, LogLevel } from "@norvane/models/enums.ts";
import { stringifyJson } from "./json_codec.ts";
import { commonPrint, compactError } from "./print.ts";
import { deepEqual } from "./record.ts";

/** The standing keys of the shared debouncer and throttler (one of the app's enumerations). */
export { FunctionTag };

/** A member paired with another value (a group name, a page state): its own independent key. */
export type TagPair = readonly [FunctionTag, unknown];

/** A key of scheduled work, compared by value. */
export type TaskTag = FunctionTag | TagPair;

export function tagPair(member: FunctionTag, value: unknown): TagPair {
  return Object.freeze([member, value] as const);
}

/** "FunctionTag.logs", or a pair in parentheses: "(FunctionTag.changeProxy, Auto)". */
export function tagDebugText(tag: TaskTag): string {
  if (typeof tag === "string") return `FunctionTag.${tag}`;
  return `(FunctionTag.${tag[0]}, ${valueText(tag[1])})`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value !== "object") return String(value);
  try {
    return stringifyJson(value);
  } catch {
    return String(value);
  }
}

/** A map keyed by tags with value equality; pairs are few, so they are searched in turn. */
export class TagMap<V> {
  private readonly members = new Map<FunctionTag, V>();
  private readonly pairs: { tag: TagPair; value: V }[] = [];

  get(tag: TaskTag): V | undefined {
    if (typeof tag === "string") return this.members.get(tag);
    return this.pairs[this.pairIndex(tag)]?.value;
  }

  has(tag: TaskTag): boolean {
    return typeof tag === "string" ? this.members.has(tag) : this.pairIndex(tag) >= 0;
  }

  set(tag: TaskTag, value: V): void {
    if (typeof tag === "string") {
      this.members.set(tag, value);
      return;
    }
    const at = this.pairIndex(tag);
    if (at >= 0) this.pairs[at]!.value = value;
    else this.pairs.push({ tag, value });
  }

  /** Removes the entry and gives its value. */
  take(tag: TaskTag): V | undefined {
    if (typeof tag === "string") {
      const value = this.members.get(tag);
      this.members.delete(tag);
      return value;
    }
    const at = this.pairIndex(tag);
    return at >= 0 ? this.pairs.splice(at, 1)[0]!.value : undefined;
  }

  private pairIndex(tag: TagPair): number {
    return this.pairs.findIndex((e) => e.tag[0] === tag[0] && deepEqual(e.tag[1], tag[1]));
  }
}

/** Where failures of scheduled work go: a warning line of the app log. */
export type WarningLog = (text: string) => void;

export const logWarning: WarningLog = (text) =>
  commonPrint.log(text, { logLevel: LogLevel.warning });

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

/**
 * Runs scheduled work. A failure, thrown at once or reported later by a returned promise, is
 * logged and goes no further: the caller that scheduled the work is long gone.
 */
export function applyAndReport(
  tag: TaskTag,
  fn: (...args: never[]) => unknown,
  args: readonly unknown[] | undefined,
  log: WarningLog,
): void {
  const report = (error: unknown) => {
    log(`Scheduled task ${tagDebugText(tag)} failed: ${compactError(error)}, ${stackOf(error)}`);
  };
  try {
    const result = (fn as (...a: unknown[]) => unknown)(...(args ?? []));
    if (isThenable(result)) result.then(undefined, report);
  } catch (error) {
    report(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}
