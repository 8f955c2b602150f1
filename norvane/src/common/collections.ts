/** Rows deleted per statement: stays below SQLite's limit of 999 bound variables. */
export const chunkSize = 900;

/** Drops the oldest items from the front so at most `capacity` remain; 0 means no bound. */
export function truncate<T>(list: T[], capacity: number): void {
  if (capacity !== 0 && list.length > capacity) list.splice(0, list.length - capacity);
}

/** A copy with the first element passing `test` replaced by `item`, or `item` put first. */
export function copyAndPut<T>(list: readonly T[], item: T, test: (element: T) => boolean): T[] {
  const copy = [...list];
  const index = copy.findIndex(test);
  if (index >= 0) copy[index] = item;
  else copy.unshift(item);
  return copy;
}

/** A copy with the element at `from` moved to `to`, counted after its removal. */
export function copyAndReorder<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  copy.splice(to, 0, ...copy.splice(from, 1));
  return copy;
}

export interface TrafficSample {
  readonly up: number;
  readonly down: number;
}

/** The newest sample, or no traffic at all for an empty list. */
export function safeLast<T extends TrafficSample>(list: readonly T[]): T | TrafficSample {
  return list.at(-1) ?? { up: 0, down: 0 };
}

/** Toggles membership. */
export function addOrRemove<T>(set: Set<T>, item: T): void {
  if (!set.delete(item)) set.add(item);
}

/** The value under `key`, built and stored first when missing or null. */
export function updateCacheValue<V>(
  map: Map<string, V | null | undefined>,
  key: string,
  build: () => V,
): V {
  const current = map.get(key);
  if (current != null) return current;
  const value = build();
  map.set(key, value);
  return value;
}

/** Consecutive lists of `chunkSize` items, lazily; the last may be shorter. */
export function* chunks<T>(items: Iterable<T>): Generator<T[]> {
  let chunk: T[] = [];
  for (const item of items) {
    chunk.push(item);
    if (chunk.length === chunkSize) {
      yield chunk;
      chunk = [];
    }
  }
  if (chunk.length > 0) yield chunk;
}

/**
 * The view of a paused feed: items the bounded list has dropped at its head stay shown in front
 * of the incoming ones, cut to `limit` (the newest go first). Items are compared by identity.
 */
export function retainTrimmedHead<T>(
  shown: readonly T[],
  incoming: readonly T[],
  limit: number,
): readonly T[] {
  if (shown.length === 0 || incoming.length === 0) return incoming;
  const p = shown.indexOf(incoming[0]!);
  if (p === 0) return incoming;
  const head = p < 0 ? shown : shown.slice(0, p);
  const merged =
    head.length >= limit
      ? head.slice(0, limit)
      : [...head, ...incoming.slice(0, limit - head.length)];
  return Object.freeze(merged);
}
