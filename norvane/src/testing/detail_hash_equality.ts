/**
 * A record's carried detail hash is a cache, not one of its values: the app's own equality and
 * JSON do not see it, and record comparisons in tests do not either. Tests of the hash read it
 * with `carriedDetailHash`.
 */
import { detailHashSlot } from "@norvane/models/reports/tracker_detail_hash.ts";
import { expect } from "vitest";

function carries(value: unknown): value is Record<symbol, unknown> {
  return typeof value === "object" && value !== null && detailHashSlot in value;
}

function withoutHash(value: unknown): unknown {
  if (!carries(value)) return value;
  const copy = { ...value };
  delete copy[detailHashSlot];
  return copy;
}

expect.addEqualityTesters([
  function equalApartFromDetailHash(a, b, testers) {
    if (!carries(a) && !carries(b)) return undefined;
    return this.equals(withoutHash(a), withoutHash(b), testers);
  },
]);
