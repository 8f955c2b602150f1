/*
 * Checks the icon set and script actions against in-memory lists, with no database or network.
 * Each rig builds an action whose dependencies are closures over local variables, and hands those
 * variables back so that a test can inspect or change the stored state. Downloads are answered
 * from a map, or held open by a promise when a test must act in the middle of a refresh.
 */
import { isMessageException } from "@norvane/common/message_exception.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { IconSetsAction, type IconSetsActionDeps } from "./icon_sets_action.ts";
import { ScriptsAction, scriptsWith } from "./scripts_action.ts";

const doc = (name?: string) =>
  JSON.stringify({
    ...(name ? { name } : {}),
    icons: [{ name: "a", url: "https://i.example/a.png" }],
  });

/**
 * Every rig has its own list, ids from 1 and a clock at 1000. The overrides are spread last, so a
 * test can replace any dependency, for instance to point two actions at one list.
 */
function iconRig(overrides: Partial<IconSetsActionDeps> = {}) {
  const time = new FakeTime(1_000);
  let sets: IconSet[] = [];
  let ids = 1n;
  const texts = new Map<string, string>();
  const action = new IconSetsAction({
    clock: time,
    nextId: () => ids++,
    texts: () => ({ invalidIconSet: "Not a valid icon set", iconSets: "Icon sets" }),
    listValue: () => sets,
    queryRows: async () => sets,
    put: (s) => {
      sets = sets.some((x) => x.id === s.id)
        ? sets.map((x) => (x.id === s.id ? s : x))
        : [...sets, s];
    },
    getText: async (url) => texts.get(url) ?? null,
    ...overrides,
  });
  return { action, texts, sets: () => sets, setSets: (s: IconSet[]) => (sets = s) };
}

describe("icon sets", () => {
  // The document has no name, so the file stem decides: only the last extension goes, a leading
  // dot is no extension, and a blank stem falls back to the translated title.
  it.each([
    ["flags.v2.json", "flags.v2"],
    [".hidden", ".hidden"],
    ["  ", "Icon sets"],
  ])("a file %j without a name is named %j", (file, name) => {
    expect(iconRig().action.importContent(file, doc()).name).toBe(name);
  });

  it("a text that is no icon set stores nothing", () => {
    const r = iconRig();
    // Broken JSON, a wrong shape and an empty icon list all fail in the parse step, which runs
    // before an id is taken or anything is put.
    for (const bad of ["{", "[]", '{"icons": []}']) {
      // Without a throw this gives undefined, which fails the checks below.
      const error = (() => {
        try {
          r.action.importContent("x.json", bad);
        } catch (e) {
          return e;
        }
      })();
      expect(isMessageException(error)).toBe(true);
      expect((error as Error).message).toBe("Not a valid icon set");
    }
    expect(r.sets()).toEqual([]);
  });

  it("importing a stored URL refreshes and renames that set", async () => {
    const r = iconRig();
    r.texts.set("https://s.example/set.json", doc("Remote"));
    const first = await r.action.importUrl("https://s.example/set.json", "");
    expect(first.name).toBe("Remote");
    // The URL matches the stored row, so importUrl goes to sync with the new name. It differs from
    // the stored name Remote, so sync takes it as a wanted rename and keeps the id.
    const again = await r.action.importUrl("https://s.example/set.json", "Mine");
    expect(r.sets()).toHaveLength(1);
    expect(again).toMatchObject({ id: first.id, name: "Mine" });
  });

  it("a rename during the refresh survives; a deletion is not undone", async () => {
    let release: () => void = () => {};
    const r = iconRig();
    r.texts.set("https://s.example/set.json", doc("Remote"));
    const set = await r.action.importUrl("https://s.example/set.json", "");
    // Shares the list of the first rig, but its download stays open until release is called.
    const slow = iconRig({
      listValue: () => r.sets(),
      queryRows: async () => r.sets(),
      put: (s) => r.setSets(r.sets().map((x) => (x.id === s.id ? s : x))),
      getText: () =>
        new Promise((resolve) => {
          release = () => resolve(doc("Remote"));
        }),
    });
    const syncing = slow.action.sync(set);
    // One microtask turn lets sync read the stored set and start the download, which is what
    // assigns release. Without it release would still be the old function and the sync would never
    // finish.
    await Promise.resolve();
    r.setSets([{ ...set, name: "Renamed" }]);
    release();
    expect((await syncing).name).toBe("Renamed");

    const again = slow.action.sync(r.sets()[0]!);
    await Promise.resolve();
    // After the download sync finds no stored set with this id and returns its argument without a
    // put.
    r.setSets([]);
    release();
    await again;
    expect(r.sets()).toEqual([]);
  });
});

describe("scripts", () => {
  const script = (id: bigint, url: string | null = "https://s.example/x.js"): Script => ({
    id,
    label: `s${id}`,
    lastUpdateTime: new Date(0),
    url,
    order: null,
  });

  // Profiles 9 and 10 share script 1, and 11 uses script 2. The current profile is a separate
  // fixed object, so unlinking scripts in the list does not change it.
  function scriptRig(current: Partial<Profile> | null) {
    let list: Script[] = [script(1n), script(2n)];
    let profiles = [
      { id: 9n, scriptId: 1n },
      { id: 10n, scriptId: 1n },
      { id: 11n, scriptId: 2n },
    ] as Profile[];
    const applies = vi.fn();
    const keys = new Map<string, number>();
    const action = new ScriptsAction({
      updating: {
        // The map holds the keys of updates in progress; an empty map at the end shows that each
        // start was matched by a stop.
        start: (k) => {
          keys.set(k, 1);
          return 1;
        },
        stop: (k) => keys.delete(k),
      },
      fetchAndSave: async (s) => {
        if (s.url === null) throw new Error("no url");
        return { ...s, lastUpdateTime: new Date(5) };
      },
      scripts: {
        put: (s) => (list = scriptsWith(list, s)),
        del: (id) => (list = list.filter((s) => s.id !== id)),
      },
      currentProfile: () => (current as Profile) ?? null,
      updateProfilesWhere: (test, update) => {
        profiles = profiles.map((p) => (test(p) ? update(p) : p));
      },
      applyProfileDebounce: applies,
    });
    return { action, applies, keys, list: () => list, profiles: () => profiles };
  }

  it("deleting the current profile's script unlinks it everywhere and re-applies once", () => {
    const r = scriptRig({ id: 9n, scriptId: 1n, type: "url" });
    r.action.deleteScript(1n);
    expect(r.profiles().map((p) => p.scriptId)).toEqual([null, null, 2n]);
    expect(r.applies).toHaveBeenCalledTimes(1);
    const other = scriptRig({ id: 9n, scriptId: 1n });
    // Script 2 belongs to profile 11 alone while the current profile uses script 1, so nothing
    // needs applying again.
    other.action.deleteScript(2n);
    expect(other.applies).not.toHaveBeenCalled();
  });

  it("updating the script of the current URL profile re-applies; no URL releases the key", async () => {
    const r = scriptRig({ id: 9n, scriptId: 1n, type: "url" });
    await r.action.updateScript(script(1n));
    expect(r.list()[0]!.lastUpdateTime).toEqual(new Date(5));
    expect(r.applies).toHaveBeenCalledTimes(1);
    // The rejection comes from fetchAndSave; the key must be released on this path too.
    await expect(r.action.updateScript(script(2n, null))).rejects.toThrow("no url");
    expect(r.keys.size).toBe(0);
  });
});
