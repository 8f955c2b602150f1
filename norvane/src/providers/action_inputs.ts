/**
 * Stand-ins of the runtime state that the actions read and write and that the runtime state does
 * not hold yet: the profiles list with the current profile and its selections, the setup state
 * of a profile, the stored rule providers and the active rules. Each keeps the provider name and
 * the operations the actions call; the runtime state and the database list states replace them,
 * and the actions then import the real ones.
 */
import { deepEqual } from "@norvane/common/record.ts";
import { Profile, ProfilesExt } from "@norvane/models/profile.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import { SetupState } from "@norvane/models/state/setup_state.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { derivedFamily, derivedProvider, notifierProvider } from "@norvane/state/provider.ts";
import { currentProfileIdProvider } from "./config.ts";

class Held<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }
  build(): T {
    return this.initial;
  }
}

/**
 * The profiles list state: shown at once, written behind. The stand-in keeps the list in memory
 * and hands each change to `persist` when one is set (the database list state replaces it).
 */
export class Profiles extends Notifier<readonly Profile[]> {
  persist: ((profiles: readonly Profile[]) => Promise<void>) | null = null;

  build(): readonly Profile[] {
    return [];
  }

  /** The profile with a label unique among the others. */
  labeled(profile: Profile): Profile {
    return ProfilesExt.optimizeLabel(this.value, profile);
  }

  put(profile: Profile): void {
    const next = this.labeled(profile);
    const list = [...this.value];
    const at = list.findIndex((p) => p.id === next.id);
    if (at >= 0) list[at] = next;
    else list.push(next);
    this.value = list;
    void this.persist?.(list);
  }

  async del(id: bigint): Promise<void> {
    const list = this.value.filter((p) => p.id !== id);
    if (list.length === this.value.length) return;
    this.value = list;
    await this.persist?.(list);
  }

  updateProfile(id: bigint, change: (profile: Profile) => Profile): void {
    const current = ProfilesExt.getProfile(this.value, id);
    if (!current) return;
    const next = change(current);
    if (deepEqual(current, next)) return;
    this.put(next);
  }
}
export const profilesProvider = notifierProvider("profilesProvider", () => new Profiles(), {
  keepAlive: true,
});

export const currentProfileProvider = derivedProvider<Profile | null>(
  "currentProfileProvider",
  (ref) => ProfilesExt.getProfile(ref.watch(profilesProvider), ref.watch(currentProfileIdProvider)),
);

const noSelection: ReadonlyMap<string, string> = new Map();

export const selectedMapProvider = derivedProvider<ReadonlyMap<string, string>>(
  "selectedMapProvider",
  (ref) => ref.watch(currentProfileProvider)?.selectedMap ?? noSelection,
);

export const proxyNameProvider = derivedFamily(
  "proxyNameProvider",
  (ref, groupName: string): string | null => ref.watch(selectedMapProvider).get(groupName) ?? null,
);

/** The stored rule providers and whether they were loaded (the database list state replaces it). */
export interface ClashProvidersValue {
  readonly loaded: boolean;
  readonly value: readonly ClashProvider[];
}
export class ClashProviders extends Held<ClashProvidersValue> {}
export const clashProvidersProvider = notifierProvider(
  "clashProvidersProvider",
  () => new ClashProviders({ loaded: false, value: [] }),
  { keepAlive: true },
);

/**
 * What a setup of a profile depends on. The stand-in knows the profile record only; the
 * database parts of custom profiles come with the runtime state's own family.
 */
export const setupStateProvider = derivedFamily(
  "setupStateProvider",
  (ref, profileId: bigint | null): Promise<SetupState> => {
    const profile = ProfilesExt.getProfile(ref.watch(profilesProvider), profileId);
    if (!profile) return Promise.resolve(SetupState.forNoProfile(Profile.normal("").overrides));
    return Promise.resolve(
      SetupState.create({
        ...SetupState.forNoProfile(profile.overrides),
        profileId: profile.id,
        profileLastUpdateDate:
          profile.lastUpdateDate === null ? null : Math.trunc(profile.lastUpdateDate / 1000),
        profileType: profile.type,
        exitTargets: profile.exitTargets,
      }),
    );
  },
);

/** The core's active rules, read again after each setup. */
export const activeRulesProvider = derivedProvider<number>("activeRulesProvider", () => 0);

/** Policy names of the core that no stored proxy may take. */
const builtInPolicyNames = new Set([
  "DIRECT",
  "REJECT",
  "REJECT-DROP",
  "COMPATIBLE",
  "PASS",
  "PASS-RULE",
  "GLOBAL",
]);

type ProxyDefinition = Readonly<Record<string, unknown>>;

function withoutNameAndDialer(definition: ProxyDefinition): Record<string, unknown> {
  const { name: _name, "dialer-proxy": _dialer, ...rest } = definition;
  return rest;
}

/**
 * What to store of a proxy copied from the core: none when an equal proxy (name and dialer
 * aside) is stored already, else the definition under a name no stored proxy, group or built-in
 * policy takes. Answers the name to show.
 */
export function importProxy(
  definition: ProxyDefinition,
  stored: readonly ProxyDefinition[],
  groupNames: readonly string[],
): { readonly definition: ProxyDefinition | null; readonly name: string } {
  const name = typeof definition.name === "string" ? definition.name : "";
  const bare = withoutNameAndDialer(definition);
  const same = stored.find((d) => deepEqual(withoutNameAndDialer(d), bare));
  if (same) return { definition: null, name: typeof same.name === "string" ? same.name : name };
  const taken = new Set([...builtInPolicyNames, ...groupNames]);
  for (const d of stored) if (typeof d.name === "string") taken.add(d.name);
  let free = name;
  for (let n = 2; taken.has(free); n++) free = `${name} ${n}`;
  return { definition: { ...definition, name: free }, name: free };
}
