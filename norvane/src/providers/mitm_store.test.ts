import { makeRig, type Rig } from "@norvane/database/test_rig.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { databaseMitmModuleStore } from "./mitm_store.ts";

function module(id: bigint, order: number | null): MitmModule {
  return {
    id,
    name: `M${id}`,
    description: "",
    url: null,
    enabled: true,
    order,
    arguments: new Map(),
    resources: new Map(),
    system: null,
    scripts: 0,
    asksConsent: false,
    accepted: null,
    lastUpdateTime: new Date(1_700_000_000_000),
  };
}

describe("database module store", () => {
  let rig: Rig;
  beforeEach(() => {
    rig = makeRig();
  });
  afterEach(() => rig.dispose());

  it("follows the table in module order and reads a missing text as none", async () => {
    const files = { read: async () => null } as never;
    const store = databaseMitmModuleStore(rig.db, files, async () => "/data/mitm/modules");
    const seen: bigint[][] = [];
    const stop = store.watch((list) => seen.push(list.map((m) => m.id)));
    await store.putAll([module(2n, null), module(1n, 0), module(3n, 1)]);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([1n, 3n, 2n]));
    expect(await store.readText(module(1n, 0))).toBeNull();
    stop();
  });
});
