/** Order keys of lists kept by fractional text keys. */
import { indexing } from "@norvane/common/indexing.ts";

/** The last key among the items, skipping items without one. */
export function lastKey(items: readonly { readonly order: string | null }[]): string | null {
  for (let i = items.length - 1; i >= 0; i--) {
    const key = items[i]!.order;
    if (key !== null) return key;
  }
  return null;
}

/** The key of an item moved to `to` of the reordered list: between its new neighbours. */
export function keyAt(items: readonly { readonly order: string | null }[], to: number): string {
  return indexing.generateKeyBetween(items[to - 1]?.order ?? null, items[to + 1]?.order ?? null);
}
