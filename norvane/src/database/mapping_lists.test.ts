/*
 * Records with an instant of uneven milliseconds are written through the companion mappers and
 * read back, which shows that the stored time keeps whole seconds and everything else returns
 * unchanged. Some rows are inserted by hand or with a member overridden, because the mappers fill
 * in values whose absence is being tested. Each test works on its own rig database.
 */
import {
  ClashProvidersCompanionExt,
  IconSetsCompanionExt,
  MitmModulesCompanionExt,
  RawClashProviderExt,
  RawIconSetExt,
  RawMitmModuleExt,
  RawScriptExt,
  ScriptsCompanionExt,
} from "./mapping_lists.ts";
import { makeRig, type Rig } from "./test_rig.ts";
import { readable } from "./tolerant_read.ts";

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

/**
 * The month counts from zero, so 2 is March. The 789 ms are there to be lost: `atSecond` is the
 * same instant without them.
 */
const at = new Date(Date.UTC(2025, 2, 3, 4, 5, 6, 789));
const atSecond = new Date(Date.UTC(2025, 2, 3, 4, 5, 6));

describe("list record mapping", () => {
  it("round-trips a script at the whole second, the order argument taking over", async () => {
    const script = { id: 3n, label: "s", lastUpdateTime: at, url: null, order: 1 };
    await rig.db.insert(rig.db.scripts, ScriptsCompanionExt.toCompanion(script, 4));
    const [read] = await readable(rig.db, rig.db.scripts, RawScriptExt.toScript).get();
    expect(read).toEqual({ ...script, lastUpdateTime: atSecond, order: 4 });
    // The JSON form of the row gives the time in milliseconds, unlike the row itself, which counts
    // microseconds.
    expect(rig.db.scripts.rowToJson((await rig.db.select(rig.db.scripts))[0]!).lastUpdateTime).toBe(
      atSecond.getTime(),
    );
  });

  it("reads a provider without behaviour or format with the defaults, and writes rule providers", async () => {
    const provider = {
      id: 1n,
      label: "ads",
      url: "https://x/ads.yaml",
      behavior: "domain",
      format: "mrs",
      order: null,
    } as const;
    await rig.db.insert(rig.db.clashProviders, ClashProvidersCompanionExt.toCompanion(provider));
    // Inserted without the mapper, which would always write a behaviour and a format and make the
    // row a rule provider.
    await rig.db.insert(rig.db.clashProviders, { id: 2n, kind: "proxy", label: "p", url: "" });
    // The rows are read unmapped, because `kind` is lost once `toClashProvider` has run.
    const rows = await readable(rig.db, rig.db.clashProviders, (r) => r).get();
    expect(rows.map((r) => r.kind)).toEqual(["rule", "proxy"]);
    expect(rows.map(RawClashProviderExt.toClashProvider)).toEqual([
      provider,
      { id: 2n, label: "p", url: "", behavior: "classical", format: "yaml", order: null },
    ]);
  });

  it("round-trips an interception module with all thirteen fields", async () => {
    // `accepted` is null on purpose: it must come back as null and not as false.
    const module = {
      id: 9n,
      name: "m",
      description: "d",
      url: "https://x/m.sgmodule",
      enabled: false,
      order: 2,
      arguments: new Map([["a", "1"]]),
      resources: new Map([["r", "abc.js"]]),
      system: "ios",
      scripts: 3,
      asksConsent: true,
      accepted: null,
      lastUpdateTime: at,
    };
    await rig.db.insert(rig.db.mitmModules, MitmModulesCompanionExt.toCompanion(module));
    const [read] = await readable(rig.db, rig.db.mitmModules, RawMitmModuleExt.toMitmModule).get();
    expect(read).toEqual({ ...module, lastUpdateTime: atSecond });
  });

  it("round-trips an icon set, a set without a time reading as the epoch", async () => {
    const set = {
      id: 4n,
      name: "i",
      url: "",
      icons: [{ name: "hk", url: "https://x/hk.png" }],
      lastUpdateTime: at,
      order: null,
    };
    // The set's own order is null, so the 5 can only come from the argument; the second set is
    // mapped without one and keeps null.
    await rig.db.insert(rig.db.iconSets, IconSetsCompanionExt.toCompanion(set, 5));
    // The null must follow the spread to replace the time the mapper has just written.
    await rig.db.insert(rig.db.iconSets, {
      ...IconSetsCompanionExt.toCompanion({ ...set, id: 6n }),
      lastUpdateTime: null,
    });
    const read = await readable(rig.db, rig.db.iconSets, RawIconSetExt.toIconSet).get();
    expect(read).toEqual([
      { ...set, lastUpdateTime: atSecond, order: 5 },
      { ...set, id: 6n, lastUpdateTime: new Date(0) },
    ]);
  });
});
