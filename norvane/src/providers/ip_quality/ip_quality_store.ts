/** The IP-quality cache's store over the database's table of results. */
import type { IpQualitiesDao } from "@norvane/database/dao/ip_qualities_dao.ts";
import { localDateTimeToDate } from "@norvane/models/profile_time.ts";
import type { IpQualityStore } from "./ip_quality_cache.ts";

/**
 * Writing passes epoch milliseconds straight on, but a row comes back with a local date-time. It
 * is converted because the cache adds the maximum age to it to find the expiry.
 */
export function ipQualityStoreOf(dao: IpQualitiesDao): IpQualityStore {
  return {
    async fresh(ip, maxAgeMs) {
      const row = await dao.fresh(ip, maxAgeMs);
      return row === null
        ? null
        : { quality: row.quality, checkedAtMs: localDateTimeToDate(row.checkedAt).getTime() };
    },
    put: (quality, checkedAtMs, maxAgeMs) => dao.put(quality, checkedAtMs, maxAgeMs),
  };
}
