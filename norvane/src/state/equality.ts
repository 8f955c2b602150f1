import { deepEqual } from "@norvane/common/record.ts";

/**
 * Marks a handle over a shared mutable store (the bounded list, the connection store). The store
 * changes in place and each change yields a new handle over the same storage with a higher
 * version, so a change is seen without copying the storage.
 */
export const versionedHandle: unique symbol = Symbol.for("norvane.state.versionedHandle");

export interface VersionedHandle {
  readonly [versionedHandle]: true;
  /** The backing storage that successive handles share. */
  readonly storage: object;
  /** Raised by one on each change of the storage. */
  readonly version: number;
}

export function isVersionedHandle(value: unknown): value is VersionedHandle {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as Partial<VersionedHandle>)[versionedHandle] === true
  );
}

/**
 * The equality behind every change test:
 * - absent (null or undefined) equals absent only;
 * - enumeration members, booleans, texts and numbers by value;
 * - handles of shared stores by same storage and same version;
 * - plain records field by field, their lists and maps deeply;
 * - every other object (lists, sets, maps, views, class instances) by identity, so a new
 *   collection always counts as a change.
 */
export function defaultEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a !== "object" || typeof b !== "object") return a === b;
  if (isVersionedHandle(a) || isVersionedHandle(b)) {
    return (
      isVersionedHandle(a) &&
      isVersionedHandle(b) &&
      a.storage === b.storage &&
      a.version === b.version
    );
  }
  return isPlainRecord(a) && isPlainRecord(b) && deepEqual(a, b);
}

function isPlainRecord(value: object): boolean {
  if (Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
