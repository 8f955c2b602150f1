/** Installed apps as the app channel lists them, and how the access-control screen shows them. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { AccessSortType } from "@norvane/models/enums.ts";
import {
  asWireMap,
  requiredBool,
  requiredInt,
  requiredText,
} from "@norvane/models/messages/wire_fields.ts";

export interface Package {
  readonly packageName: string;
  readonly label: string;
  readonly system: boolean;
  readonly internet: boolean;
  readonly lastUpdateTime: number;
}

export const Package = {
  // Every field is required: a missing or wrongly typed one throws instead of getting a default.
  fromJson(value: unknown): Package {
    const m = asWireMap(value, "Package");
    return {
      packageName: requiredText(m, "packageName"),
      label: requiredText(m, "label"),
      system: requiredBool(m, "system"),
      internet: requiredBool(m, "internet"),
      lastUpdateTime: requiredInt(m, "lastUpdateTime"),
    };
  },
  toJson: (p: Package): Record<string, unknown> => ({ ...p }),
  copyWith: (p: Package, c: Partial<Package>): Package => copyWith(p, c),
  debugText: (p: Package): string => debugText("Package", p),
};

/**
 * Compares UTF-16 code units, so the order does not depend on the locale. Capitals come before
 * small letters: "Zoom" (90) precedes "alpha" (97).
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const PackagesExt = {
  // A generator: packages are tested as the caller consumes them and keep their incoming order.
  // With both switches on, a package must pass both tests.
  *whereVisible(
    packages: Iterable<Package>,
    hideNonInternet: boolean,
    hideSystem: boolean,
  ): Iterable<Package> {
    for (const p of packages) {
      if (hideSystem && p.system) continue;
      if (hideNonInternet && !p.internet) continue;
      yield p;
    }
  },

  /** The chosen apps first, each part in the sort order. */
  getViewList(
    packages: Iterable<Package>,
    hideNonInternet: boolean,
    hideSystem: boolean,
    first: readonly string[],
    sort: AccessSortType,
  ): Package[] {
    // Names in `first` that match no visible package have no effect, and their own order is not
    // used: the head is sorted like the tail.
    const firstSet = new Set(first);
    const head: Package[] = [];
    const tail: Package[] = [];
    for (const p of PackagesExt.whereVisible(packages, hideNonInternet, hideSystem)) {
      (firstSet.has(p.packageName) ? head : tail).push(p);
    }
    // Sorting happens in place, but on the two arrays built here, so the caller's packages are not
    // reordered. The sort is stable, so equal labels or times keep their incoming order.
    const order = (list: Package[]): Package[] => {
      if (sort === "name") return list.sort((a, b) => byCodeUnits(a.label, b.label));
      if (sort === "time") return list.sort((a, b) => b.lastUpdateTime - a.lastUpdateTime);
      // Any other sort type leaves both parts in incoming order.
      return list;
    };
    return [...order(head), ...order(tail)];
  },
};
