/*
 * Exercises several small DAOs against a database rig that is made anew before each test and
 * disposed of after it. Rows go in through a DAO or straight through the table, and the checks
 * then read them back through the DAO's queries. Icon and IP quality tests hand a fake clock to
 * the DAO, so that ages and eviction order follow from fixed numbers. The last test instead
 * installs its clock for the DAOs that daos() gives out, and must put the real one back.
 */
import type { IpQuality } from "@norvane/models/panel/ip_quality.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { ProfilesCompanionExt } from "../mapping.ts";
import { ClashProvidersCompanionExt } from "../mapping_lists.ts";
import { makeRig, type Rig } from "../test_rig.ts";
import { customProfile, profile } from "./dao_test_support.ts";
import { daos, installDaoClock } from "./daos.ts";
import { IconRecordsDao, maxIconRecords } from "./icon_records_dao.ts";
import { IpQualitiesDao } from "./ip_qualities_dao.ts";
import { ProfilesDao } from "./profiles_dao.ts";

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

describe("profiles", () => {
  it("orders by order with unordered last, then by id, in the query and in compare", async () => {
    // Listed in neither the expected order nor id order, so a read that skipped the sorting would
    // show. Orders 0 and 1 give 7 and 9, then the two profiles without an order follow by id as 3
    // and 5.
    const list = [
      profile(5n, "e"),
      profile(3n, "c"),
      profile(9n, "i", { order: 1 }),
      profile(7n, "g", { order: 0 }),
    ];
    await rig.db.batch((b) =>
      daos(rig.db).profilesDao.putAllWithBatch(b, list.map(ProfilesCompanionExt.toCompanion)),
    );
    const read = await daos(rig.db).profilesDao.query.get();
    expect(read.map((p) => p.id)).toEqual([7n, 9n, 3n, 5n]);
    // The in-memory comparison has to agree with the SQL ordering above, or a list sorted in code
    // would differ from the same list read from the database.
    expect([...list].sort(ProfilesDao.compare).map((p) => p.id)).toEqual([7n, 9n, 3n, 5n]);
    // Compared as sets because the sequence of the ids is not part of what is checked here.
    expect(new Set(await daos(rig.db).profilesDao.ids.get())).toEqual(new Set([3n, 5n, 7n, 9n]));
  });

  it("lists the ids of custom profiles only and adds nothing for no rows", async () => {
    // The empty list goes first, while the rig is still fresh and has no earlier batch to account
    // for.
    await rig.db.batch((b) => daos(rig.db).profilesDao.putAllWithBatch(b, []));
    expect(rig.batches).toEqual([]);
    await rig.db.batch((b) =>
      daos(rig.db).profilesDao.putAllWithBatch(
        b,
        [profile(1n, "a"), customProfile(2n)].map(ProfilesCompanionExt.toCompanion),
      ),
    );
    expect(await daos(rig.db).profilesDao.customIds.get()).toEqual([2n]);
    expect((await daos(rig.db).profilesDao.get(2n).getSingleOrNull())?.label).toBe("custom 2");
  });
});

describe("rule providers", () => {
  it("never returns proxy providers and names one cache file per rule provider", async () => {
    const provider = {
      id: 1n,
      label: "ads",
      url: "https://x/ads",
      behavior: "domain",
      format: "yaml",
      order: null,
    } as const;
    await daos(rig.db).clashProvidersDao.putAll([ClashProvidersCompanionExt.toCompanion(provider)]);
    // Written through the table itself to set the kind to "proxy". Both queries below then have a
    // row to leave out: two rows are stored, but one id and one file name come back.
    await rig.db.insert(rig.db.clashProviders, {
      id: 2n,
      kind: "proxy",
      label: "p",
      url: "https://x/p",
    });
    expect((await daos(rig.db).clashProvidersDao.query.get()).map((p) => p.id)).toEqual([1n]);
    const names = await daos(rig.db).clashProvidersDao.fileNames.get();
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("icon records", () => {
  it("keeps the 1,000 most recently used icons and trims a larger table at once", async () => {
    const time = new FakeTime(1_000_000);
    const dao = new IconRecordsDao(rig.db, time);
    await rig.db.batch((b) => {
      // Stores 1,002 icons with access times 0 to 1,001. The put below makes 1,003, so the three
      // oldest, 0, 1 and 2, must go in one trim, and 3 is the oldest one left.
      for (let i = 0; i < maxIconRecords + 2; i++) {
        b.upsert(rig.db.iconRecords, { url: `https://i/${i}`, lastAccessed: i });
      }
    });
    await dao.put("https://i/new");
    const rows = await dao.query();
    expect(rows).toHaveLength(maxIconRecords);
    expect(rows[0]).toEqual({ url: "https://i/new", lastAccessed: 1_000_000 });
    const urls = new Set(rows.map((r) => r.url));
    expect(urls.has("https://i/0")).toBe(false);
    expect(urls.has("https://i/2")).toBe(false);
    expect(urls.has("https://i/3")).toBe(true);

    time.advance(5);
    // This URL is already stored, so the put renews its access time and the count stays at the
    // limit. It moves from oldest to first place, stamped 1,000,000 + 5.
    await dao.put("https://i/3");
    expect((await dao.query()).length).toBe(maxIconRecords);
    expect((await dao.query())[0]).toEqual({ url: "https://i/3", lastAccessed: 1_000_005 });
    expect(await dao.del("https://i/3")).toBe(1);
  });

  it("evicts the oldest when the 1,001st distinct URL arrives", async () => {
    const time = new FakeTime(0);
    const dao = new IconRecordsDao(rig.db, time);
    await rig.db.batch((b) => {
      // Fills the table exactly to the limit, with access times from 10 for u0 to 1,009. One more
      // URL, stamped 50,000, pushes out u0 alone and leaves u1.
      for (let i = 0; i < maxIconRecords; i++) {
        b.upsert(rig.db.iconRecords, { url: `u${i}`, lastAccessed: 10 + i });
      }
    });
    time.advance(50_000);
    await dao.put("u-last");
    const urls = (await dao.query()).map((r) => r.url);
    expect(urls).toHaveLength(maxIconRecords);
    expect(urls).not.toContain("u0");
    expect(urls).toContain("u1");
  });
});

describe("IP qualities", () => {
  const quality = (ip: string): IpQuality => ({
    ip,
    source: "ipApiCom",
    type: "residential",
    organization: null,
    asn: 13335,
    isProxy: false,
    isVpn: false,
    isTor: false,
    isAbuser: false,
  });
  const hour = 3_600_000;

  it("counts a result checked exactly the maximum age ago as fresh, a later one as stale", async () => {
    const time = new FakeTime(Date.parse("2026-01-01T00:00:00Z"));
    const dao = new IpQualitiesDao(rig.db, time);
    expect(await dao.fresh("1.1.1.1", hour)).toBeNull();
    await dao.put(quality("1.1.1.1"), time.now(), hour);
    // The age is now exactly 3,600,000 ms, the maximum itself, which still counts as fresh. One
    // second more makes it stale.
    time.advance(hour);
    expect((await dao.fresh("1.1.1.1", hour))?.quality.asn).toBe(13335);
    time.advance(1000);
    expect(await dao.fresh("1.1.1.1", hour)).toBeNull();
  });

  it("prunes stale results and ones stamped in the future on the next put", async () => {
    const time = new FakeTime(Date.parse("2026-01-01T00:00:00Z"));
    const dao = new IpQualitiesDao(rig.db, time);
    // Two hours old under a maximum of two hours, so this result sits right on the limit when it
    // is stored.
    await dao.put(quality("1.1.1.1"), time.now() - 2 * hour, 2 * hour);
    await dao.put(quality("2.2.2.2"), time.now() + 60_000, 2 * hour);
    // A stamp 60 seconds ahead of the clock is not taken as fresh, although its age is below the
    // maximum.
    expect(await dao.fresh("2.2.2.2", hour)).toBeNull();
    // The maximum age passed here is one hour, so the two-hour-old result is now stale and goes,
    // together with the one from the future.
    await dao.put(quality("3.3.3.3"), time.now(), hour);
    const ips = (await rig.db.select(rig.db.ipQualities)).map((r) => r.ip);
    expect(ips).toEqual(["3.3.3.3"]);
  });

  it("reads its clock through the installed one", async () => {
    const time = new FakeTime(Date.parse("2026-02-01T00:00:00Z"));
    installDaoClock(time);
    // No clock is passed in here. The result is stamped with the fake time, so it is fresh only if
    // the DAO compares it with a time close to that one.
    await daos(rig.db).ipQualitiesDao.put(quality("4.4.4.4"), time.now(), hour);
    expect(await daos(rig.db).ipQualitiesDao.fresh("4.4.4.4", hour)).not.toBeNull();
    // The installed clock outlives the rig, so later users of daos() would otherwise keep reading
    // the fake time.
    installDaoClock(realTime);
  });
});
