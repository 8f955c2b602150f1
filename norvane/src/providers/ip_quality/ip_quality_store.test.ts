/*
 * Joins the real table, the store over it and the cache on one fake clock. A row is written with a
 * back-dated check time, read through the cache, and then looked up again after the clock has
 * moved past the limit.
 */
import { IpQualitiesDao } from "@norvane/database/dao/ip_qualities_dao.ts";
import { makeRig, type Rig } from "@norvane/database/test_rig.ts";
import type { IpQuality } from "@norvane/models/panel/ip_quality.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { IpQualityCache, ipQualityMaxAgeMs } from "./ip_quality_cache.ts";
import { ipQualityStoreOf } from "./ip_quality_store.ts";

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(async () => {
  await rig.dispose();
});

const quality: IpQuality = {
  ip: "203.0.113.7",
  source: "ipLocate",
  type: "hosting",
  organization: "Demo",
  asn: 13335,
  isProxy: false,
  isVpn: false,
  isTor: false,
  isAbuser: false,
};

describe("ipQualityStoreOf", () => {
  it("serves a row under three days old without a request, and none after", async () => {
    const time = new FakeTime(Date.parse("2026-01-10T00:00:00Z"));
    const store = ipQualityStoreOf(new IpQualitiesDao(rig.db, time));
    // Two days old against a limit of three, so the row still has one day left.
    await store.put(quality, time.now() - 2 * 86_400_000, ipQualityMaxAgeMs);
    const sent: unknown[] = [];
    const http: HttpPort = {
      send: async (r) => {
        sent.push(r);
        throw new Error("offline");
      },
    };
    const cache = new IpQualityCache({ http, time, store, log: () => undefined });
    expect(await cache.watch(quality.ip)).toEqual(quality);
    expect(sent).toEqual([]);
    // The row is now four days old. The store is asked directly, so an entry held by the cache
    // cannot hide the result.
    time.setNow(time.now() + 2 * 86_400_000);
    expect(await store.fresh(quality.ip, ipQualityMaxAgeMs)).toBeNull();
  });
});
