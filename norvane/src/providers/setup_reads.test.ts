/*
 * Checks, on a fresh database per test, that the profile's type decides which set of records
 * databaseSetupReads returns.
 */
import { makeRig, type Rig } from "@norvane/database/test_rig.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { databaseSetupReads } from "./setup_reads.ts";

describe("setup reads", () => {
  let rig: Rig;
  beforeEach(() => {
    rig = makeRig();
  });
  afterEach(() => rig.dispose());

  it("reads a normal profile's added rules and script, a custom one's own records", async () => {
    const read = databaseSetupReads(rig.db);
    // Script 5 has no row, so the lookup gives null instead of failing, the same result as a null
    // scriptId.
    expect(await read({ id: 1n, type: "url", scriptId: 5n } as Profile)).toEqual({
      addedRules: [],
      script: null,
    });
    expect(await read({ id: 2n, type: "custom", scriptId: null } as Profile)).toEqual({
      rules: [],
      proxyGroups: [],
      clashProviders: [],
      appProxies: [],
      proxyDialers: [],
    });
  });
});
