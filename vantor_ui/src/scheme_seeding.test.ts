import { colorRoles } from "./color_scheme.ts";
import {
  keptRolesOf,
  keptSchemeOf,
  LaterSchemeSeeding,
  type SchemeStore,
} from "./scheme_seeding.ts";
import * as generator from "./seeded_color_scheme.ts";
import { defaultColorScheme, defaultSchemeRoles, defaultSeed } from "./theme_data.ts";

const { seededColorScheme } = generator;
const seed = 0xff6750a4;
/**
 * A seed absent from the kept schemes, so asking for it misses them.
 */
const other = 0xff00796b;
const kept = (["light", "dark"] as const).map((brightness) => ({
  brightness,
  seed,
  style: "vivid" as const,
  roles: keptRolesOf(seededColorScheme(brightness, seed, "vivid")),
}));

/** An import the test lets arrive, or fail, when it wants. */
function controlledImport() {
  // Each import attempt adds an entry, so the length counts the loads begun and an index settles
  // one of them.
  const calls: { resolve: (m: typeof generator) => void; reject: (e: Error) => void }[] = [];
  const importer = () =>
    new Promise<typeof generator>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

/**
 * The map is exposed so a test can spoil entries directly; a missing key gives null, as the
 * store's interface asks.
 */
const memoryStore = (): SchemeStore & { map: Map<string, string> } => {
  const map = new Map<string, string>();
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) };
};

describe("kept schemes", () => {
  it("read back as the generator's schemes, and refuse a damaged text", () => {
    for (const b of ["light", "dark"] as const) {
      // The default roles are text written ahead of time, so a change to the generator's colours
      // fails here until that text is made anew.
      expect(defaultSchemeRoles[b]).toBe(keptRolesOf(seededColorScheme(b, defaultSeed, "soft")));
      expect(defaultColorScheme(b)).toEqual(seededColorScheme(b, defaultSeed, "soft"));
    }
    const roles = kept[0]!.roles;
    expect(keptSchemeOf("light", roles)).toEqual(seededColorScheme("light", seed, "vivid"));
    // Dropping one role leaves 45 × 8 = 360 digits instead of 368, which fails the length check.
    expect(() => keptSchemeOf("light", roles.slice(8))).toThrow();
    // The length is right here, so only the hex check can refuse it.
    expect(() => keptSchemeOf("light", `zz${roles.slice(2)}`)).toThrow();
    expect(roles).toHaveLength(colorRoles.length * 8);
  });
});

describe("seeding while the generator loads later", () => {
  it("hands out kept schemes without loading, and stands in the shown one for another seed", async () => {
    const { importer, calls } = controlledImport();
    const seeding = new LaterSchemeSeeding(kept, null, importer);
    const heard: number[] = [];
    seeding.subscribe(() => heard.push(1));
    expect(seeding.seededColorScheme("dark", seed, "vivid")).toEqual(
      seededColorScheme("dark", seed, "vivid"),
    );
    expect(calls).toHaveLength(0);
    const standIn = seeding.seededColorScheme("dark", other, "vivid");
    expect(standIn).toEqual(seededColorScheme("dark", seed, "vivid"));
    expect(seeding.standingIn).toBe(true);
    // A second miss while the first load is pending must join it, so the count stays at 1.
    seeding.seededColorScheme("light", other, "soft");
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(generator);
    await seeding.load();
    // Two requests were stood in for, yet the listener is called once per arrival.
    expect(heard).toEqual([1]);
    expect(seeding.standingIn).toBe(false);
    expect(seeding.seededColorScheme("dark", other, "vivid")).toEqual(
      seededColorScheme("dark", other, "vivid"),
    );
  });

  it("asks again after a failed load, and tells only once the generator is in", async () => {
    const { importer, calls } = controlledImport();
    const seeding = new LaterSchemeSeeding(kept, null, importer);
    const heard: number[] = [];
    seeding.subscribe(() => heard.push(1));
    seeding.seededColorScheme("light", other, "vivid");
    calls[0]!.reject(new Error("offline"));
    // This joins the import that failed instead of beginning another, as the count of 2 further
    // down shows.
    await expect(seeding.load()).rejects.toThrow("offline");
    expect(heard).toEqual([]);
    expect(seeding.standingIn).toBe(true);
    seeding.seededColorScheme("light", other, "vivid");
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(generator);
    await seeding.load();
    expect(heard).toEqual([1]);
  });

  it("keeps the last generated scheme of each brightness for the next start, ignoring others", async () => {
    const store = memoryStore();
    const first = new LaterSchemeSeeding(kept, store, async () => generator);
    first.seededColorScheme("dark", other, "tinted");
    await first.load();
    first.seededColorScheme("dark", other, "tinted");
    const { importer, calls } = controlledImport();
    const next = new LaterSchemeSeeding(kept, store, importer);
    expect(next.seededColorScheme("dark", other, "tinted")).toEqual(
      seededColorScheme("dark", other, "tinted"),
    );
    expect(calls).toHaveLength(0);
    // Another style, an older format or a damaged entry is no hit.
    next.seededColorScheme("dark", other, "soft");
    // Puts the dark entry under the light key with its leading "1" changed to "0", so the format
    // no longer matches.
    store.map.set("light", `0 ${store.map.get("dark")!.slice(2)}`);
    next.seededColorScheme("light", other, "tinted");
    store.map.set("dark", "1 dark|4278221163|tinted ff00");
    const damaged = new LaterSchemeSeeding(kept, store, importer);
    expect(damaged.seededColorScheme("dark", other, "tinted")).toEqual(
      seededColorScheme("dark", seed, "vivid"),
    );
    expect(next.standingIn && damaged.standingIn).toBe(true);
  });
});
