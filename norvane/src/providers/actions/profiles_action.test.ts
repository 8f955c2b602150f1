/*
 * Exercises the profiles action against a rig whose download step is replaced, so no test reaches
 * the network. The replacement notes the profile it was given in `downloads` and then runs
 * whatever function `download` holds at that moment, which lets a test swap in a failure or a
 * deletion after the rig is built. Tests put profiles into the provider or add them through the
 * rig, call the action, and then check the stored list, the current profile id, the profile's file
 * and the recorded core calls. Both shared variables and the rig are rebuilt before every test, so
 * nothing carries over.
 */
import { AgeSecretKeyRequiredException } from "@norvane/core/core_controller.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import {
  type Profile,
  Profile as Profiles,
  subscriptionProfileId,
} from "@norvane/models/profile.ts";
import { localDateTimeFromMs } from "@norvane/models/profile_time.ts";
import { Navigation, type NavigationItem } from "@norvane/models/state/navigation.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { currentPageLabelProvider, initProvider, runTimeProvider } from "@norvane/providers/app.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { installNavigation } from "@norvane/providers/navigation.ts";
import { type ActionRig, createActionRig, sampleConfig } from "./action_test_rig.ts";
import { coreActionProvider, profilesActionProvider, setupActionProvider } from "./registry.ts";

let rig: ActionRig;
let downloads: Profile[] = [];
let download: (p: Profile) => Promise<Profile>;

beforeEach(async () => {
  downloads = [];
  // Keeps a label that is already set and supplies "from-server" only for a blank one, so a test
  // can tell a kept label from a downloaded one.
  download = async (p) => ({ ...p, label: p.label || "from-server", lastUpdateDate: 1000 });
  rig = await createActionRig({
    overrides: {
      downloadProfile: (p) => {
        downloads.push(p);
        // Looks `download` up at call time; passing the function itself would freeze the default
        // and ignore what a test assigns later.
        return download(p);
      },
    },
  });
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
});
afterEach(() => rig.close());

const profiles = () => rig.container.notifier(profilesActionProvider);
const list = () => rig.container.read(profilesProvider);
const byId = (id: bigint) => list().find((p) => p.id === id);

function urlProfile(label: string, url: string): Profile {
  return { ...Profiles.normal(label, url), type: ProfileType.url };
}

describe("profiles", () => {
  it("re-points profile 999999 to a new link and keeps its label and selections", async () => {
    const existing: Profile = {
      ...urlProfile("Panel", "https://old.example/sub"),
      id: subscriptionProfileId,
      selectedMap: new Map([["Proxy", "jp"]]),
    };
    rig.container.notifier(profilesProvider).put(existing);
    // The stored profile is spread into the download target with only type and URL replaced, so
    // label and `selectedMap` reach the final put unchanged. The id stays the same too, which is
    // why the list still has one entry.
    await profiles().addProfileFromLink("https://new.example/sub");
    expect(downloads.map((p) => p.url)).toEqual(["https://new.example/sub"]);
    const stored = byId(subscriptionProfileId);
    expect(stored?.label).toBe("Panel");
    expect(stored?.url).toBe("https://new.example/sub");
    expect(stored?.selectedMap.get("Proxy")).toBe("jp");
    expect(list()).toHaveLength(1);
  });

  it("goes to the shell's profiles page only where the shell has one", async () => {
    const page = () => null;
    const pages = { dashboard: page, requests: page, resources: page, logs: page };
    const table = new Navigation({ ...pages, plans: page, more: page, profile: page });
    // Uses the real table as prototype and overrides `getItems` on the derived object alone, so
    // `table` itself still offers no profiles page for the first round.
    const withProfiles = Object.assign(Object.create(table) as Navigation, {
      getItems: (...a: [boolean, boolean, boolean]) => [
        ...table.getItems(...a),
        { label: "profiles", modes: ["mobile"] } as unknown as NavigationItem,
      ],
    });
    const navigator = rig.services.navigator as unknown as { popsToFirst: number };
    for (const [shell, page, pops] of [
      [table, "resources", 0],
      [withProfiles, "profiles", 1],
    ] as const) {
      installNavigation(shell);
      // Page and pop count are reset per round, because both rounds share one rig and the second
      // would otherwise start from the first one's result.
      navigator.popsToFirst = 0;
      rig.container.notifier(currentPageLabelProvider).value = "resources";
      await profiles().addProfileFromLink("https://new.example/sub");
      expect(rig.container.read(currentPageLabelProvider)).toBe(page);
      expect(navigator.popsToFirst).toBe(pops);
    }
  });

  it("creates profile 999999 from a link and makes it current", async () => {
    await profiles().addProfileFromLink("https://new.example/sub");
    // A new target starts with an empty label, so the stub's "from-server" is what gets stored. It
    // becomes current because no profile was current before.
    expect(byId(subscriptionProfileId)?.label).toBe("from-server");
    expect(rig.container.read(currentProfileIdProvider)).toBe(subscriptionProfileId);
  });

  it("leaves file, label and core untouched when a download fails", async () => {
    const profile = urlProfile("Mine", "https://example.com/sub");
    await rig.addProfile(profile);
    const path = await rig.services.paths.getProfilePathForId(profile.id);
    const before = await rig.ports.files.read(path);
    // Empties the log in place after the setup calls, so the later check for an empty list covers
    // the failed update alone.
    rig.calls.length = 0;
    download = async () => {
      throw new Error("HTTP 502");
    };
    await expect(profiles().updateProfile(profile, { showLoading: true })).rejects.toThrow(
      "HTTP 502",
    );
    expect(byId(profile.id)?.label).toBe("Mine");
    expect(byId(profile.id)?.lastUpdateDate).toBeNull();
    expect(await rig.ports.files.read(path)).toEqual(before);
    expect(rig.calls).toEqual([]);
    // Moves the clock on, so that a debounced apply wrongly scheduled by the failed update would
    // have run and been counted by now.
    await rig.advance(11_000);
    expect(rig.count("config.setup")).toBe(0);
  });

  it("removes the new file again when the profile was deleted during its update", async () => {
    const profile = urlProfile("Mine", "https://example.com/sub");
    await rig.addProfile(profile);
    const path = await rig.services.paths.getProfilePathForId(profile.id);
    download = async (p) => {
      await rig.container.read(profilesProvider);
      // Deletes the record through the provider, not through `deleteProfile`, so the single
      // `profile.clearEffect` counted below can come only from `updateProfile` finding the record
      // gone.
      await rig.container.notifier(profilesProvider).del(p.id);
      return { ...p, lastUpdateDate: 1 };
    };
    await profiles().updateProfile(profile);
    expect(byId(profile.id)).toBeUndefined();
    expect(await rig.ports.files.stat(path)).toBeNull();
    expect(rig.count("profile.clearEffect")).toBe(1);
  });

  it("deletes only profiles whose trimmed URL equals that of profile 999999", async () => {
    const panel = {
      ...urlProfile("Panel", "https://panel.example/api/subscribe?token=a"),
      id: subscriptionProfileId,
    };
    // The surrounding spaces make this equal to the panel URL only after trimming, so it is the
    // one profile expected to go.
    const same = urlProfile("Copy", " https://panel.example/api/subscribe?token=a ");
    const other = urlProfile("Other", "https://other.example/subscribe?token=b");
    const capital = urlProfile("Cap", "https://x.example/Subscribe");
    for (const p of [panel, same, other, capital]) rig.container.notifier(profilesProvider).put(p);
    profiles().cleanupDuplicateSubscriptionProfiles();
    // The cleanup starts its deletions without returning a promise, so the test has to wait for
    // the list to shrink.
    await rig.until(() => list().length === 3);
    expect(list().map((p) => p.label)).toEqual(["Panel", "Other", "Cap"]);
  });

  it("does nothing in the cleanup when profile 999999 has no URL", async () => {
    rig.container
      .notifier(profilesProvider)
      .put({ ...urlProfile("Panel", ""), id: subscriptionProfileId });
    rig.container.notifier(profilesProvider).put(urlProfile("Copy", "https://x.example/subscribe"));
    profiles().cleanupDuplicateSubscriptionProfiles();
    // Gives a deletion started by mistake time to finish; checking at once would pass even if one
    // were under way.
    await rig.settle();
    expect(list()).toHaveLength(2);
  });

  it("makes the first remaining profile current, and stops the proxy when none remains", async () => {
    const a = urlProfile("A", "https://a.example/sub");
    const b = urlProfile("B", "https://b.example/sub");
    await rig.addProfile(a);
    await rig.addProfile(b);
    await profiles().deleteProfile(b.id);
    expect(rig.container.read(currentProfileIdProvider)).toBe(a.id);
    await rig.container.notifier(setupActionProvider).setRunning(true, { initialize: true });
    // With no profile left, the current id becomes null and the proxy is stopped, which clears the
    // run time set going by the line above.
    await profiles().deleteProfile(a.id);
    expect(rig.container.read(currentProfileIdProvider)).toBeNull();
    expect(rig.container.read(runTimeProvider)).toBeNull();
  });

  it("writes nothing when the proxy picked is already selected", async () => {
    const a = urlProfile("A", "https://a.example/sub");
    await rig.addProfile(a, sampleConfig);
    profiles().updateCurrentSelectedMap("Proxy", "jp");
    const after = list();
    profiles().updateCurrentSelectedMap("Proxy", "jp");
    // Compares identity, not content: the second pick returns before `put`, so the list is still
    // the same object.
    expect(list()).toBe(after);
  });

  it("asks for the age secret key once, and ends with the first failure for an empty key", async () => {
    const keys: string[] = [];
    const save = async (p: Profile) => {
      keys.push(p.ageSecretKey);
      if (p.ageSecretKey === "") throw new AgeSecretKeyRequiredException();
      return p;
    };
    rig.dialogs.ageSecretKey = "  AGE-SECRET-KEY-1TEST  ";
    const saved = await profiles()._withAgeSecretKey(Profiles.normal("Sealed"), save);
    expect(saved.ageSecretKey).toBe("AGE-SECRET-KEY-1TEST");
    // The first attempt runs without a key, the second with the trimmed one. A blank answer,
    // tested next, trims to "" and rethrows the first error without another attempt.
    expect(keys).toEqual(["", "AGE-SECRET-KEY-1TEST"]);
    rig.dialogs.ageSecretKey = "   ";
    await expect(
      profiles()._withAgeSecretKey(Profiles.normal("Sealed"), save),
    ).rejects.toBeInstanceOf(AgeSecretKeyRequiredException);
  });

  it("updates due URL profiles only and goes on after a failure", async () => {
    const now = rig.time.now();
    // Never updated, so `lastUpdateDate` is null and the profile counts as due whatever its
    // interval.
    const due = urlProfile("Due", "https://due.example/sub");
    const fresh = {
      ...urlProfile("Fresh", "https://fresh.example/sub"),
      lastUpdateDate: localDateTimeFromMs(now),
    };
    const failing = urlProfile("Failing", "https://fail.example/sub");
    const off = { ...urlProfile("Off", "https://off.example/sub"), autoUpdate: false };
    const file = Profiles.normal("File");
    for (const p of [failing, due, fresh, off, file])
      rig.container.notifier(profilesProvider).put(p);
    download = async (p) => {
      if (p.label === "Failing") throw new Error("down");
      return { ...p, lastUpdateDate: localDateTimeFromMs(now) };
    };
    await profiles().autoUpdateProfiles();
    // In list order: the profiles are listed by creation.
    expect(downloads.map((p) => p.label)).toEqual(["Due", "Failing"]);
  });

  it("counts a profile due once its interval has passed since its last update", async () => {
    const minute = 60_000;
    // The interval is held in microseconds, while the rig's clock and `minute` are in
    // milliseconds.
    const hourMicros = 3_600 * 1_000_000;
    const now = rig.time.now();
    const updatedAgo = (label: string, ms: number): Profile => ({
      ...urlProfile(label, `https://${label}.example/sub`),
      autoUpdateDuration: hourMicros,
      lastUpdateDate: localDateTimeFromMs(now - ms),
    });
    download = async (p) => ({ ...p, lastUpdateDate: localDateTimeFromMs(now) });
    // With a one-hour interval, "recent" falls due one minute from now and is skipped, while
    // "stale" fell due one minute ago and is downloaded.
    for (const p of [updatedAgo("recent", 59 * minute), updatedAgo("stale", 61 * minute)])
      rig.container.notifier(profilesProvider).put(p);
    await profiles().autoUpdateProfiles();
    expect(downloads.map((p) => p.label)).toEqual(["stale"]);
    // A touched profile is fresh by the same clock.
    const touched = updatedAgo("touched", 2 * 60 * minute);
    rig.container.notifier(profilesProvider).put(touched);
    profiles().touchProfile(touched.id);
    expect(byId(touched.id)?.lastUpdateDate).toBe(localDateTimeFromMs(now));
    // "stale" was stamped with the current time by its download and "touched" by `touchProfile`,
    // so a second run has nothing to fetch.
    downloads = [];
    await profiles().autoUpdateProfiles();
    expect(downloads.map((p) => p.label)).toEqual([]);
  });
});
