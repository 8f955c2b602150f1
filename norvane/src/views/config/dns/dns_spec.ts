/**
 * The DNS override: 31 keys in four sections, the global screen's 15 of them, and the notes on
 * the lists that enabled interception modules take over.
 */
import { MitmNetworkKey } from "@norvane/common/mitm/network.ts";
import { copyWith } from "@norvane/common/record.ts";
import { validateCidr, validateListenAddress } from "@norvane/common/row_validators.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import { Dns, type FallbackFilter } from "@norvane/models/dns.ts";
import { DnsCacheAlgorithm, DnsMode, FakeIpFilterMode } from "@norvane/models/enums.ts";
import { dnsApplyOverrideYaml, dnsOverrideYaml } from "@norvane/models/override_fragments_yaml.ts";
import {
  DnsOverrideKey as D,
  type DnsOverrideKey,
  dnsOverrideKeyEnum,
  globalDnsOverrideKeys,
} from "@norvane/models/override_keys.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import type { MitmTakeover } from "@norvane/providers/mitm.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import type { OverrideField } from "../override/override_fields.ts";
import {
  listField,
  numberField,
  optionsField,
  policyField,
  textField,
  toggleField,
} from "../override/override_fields.ts";
import type { OverrideRecord, OverrideSpec, OverrideTarget } from "../override/override_model.ts";

type K = DnsOverrideKey;
/**
 * A text chosen by function, so the tables and fields can be built before any `AppTexts` is at
 * hand and follow whichever language is passed in later.
 */
type T = (t: AppTexts) => string;

/**
 * Called in two steps: the first fixes the field name, the second takes the model and value and
 * returns the changed model. The cast is needed because TypeScript widens a computed generic key
 * to a plain string index.
 */
const set =
  <F extends keyof Dns>(f: F) =>
  (m: Dns, v: Dns[F]): Dns =>
    copyWith(m, { [f]: v } as Partial<Dns>);
const get =
  <F extends keyof Dns>(f: F) =>
  (m: Dns): Dns[F] =>
    m[f];
/**
 * Copies twice, first the filter with one field replaced and then the `Dns` around it. Setting
 * `geoip` to false therefore carries the filter's `domain`, `ipcidr` and other fields over;
 * writing a fresh filter here would lose them.
 */
const setFilter =
  <F extends keyof FallbackFilter>(f: F) =>
  (m: Dns, v: FallbackFilter[F]): Dns =>
    copyWith(m, {
      fallbackFilter: copyWith(m.fallbackFilter, { [f]: v } as Partial<FallbackFilter>),
    });
const getFilter =
  <F extends keyof FallbackFilter>(f: F) =>
  (m: Dns): FallbackFilter[F] =>
    m.fallbackFilter[f];

/**
 * The maximum is the largest signed 32-bit integer. It has ten digits, so `maxLength` lets it be
 * typed in full, but ten digits can also spell 9999999999, which is why the bound is needed as
 * well.
 */
const numberLimits = { min: 0, max: 2147483647, maxLength: 10 };
/**
 * The casts in `toggle`, `number` and `list` hide the field's real type: `toggle("listen")` would
 * compile and then treat a string as a boolean. Check the type in `Dns` when adding a call.
 */
const toggle = (f: keyof Dns & string) =>
  toggleField<Dns>(get(f) as (m: Dns) => boolean, set(f) as (m: Dns, v: boolean) => Dns);
const number = (f: keyof Dns & string) =>
  numberField<Dns>(
    get(f) as (m: Dns) => number,
    set(f) as (m: Dns, v: number) => Dns,
    numberLimits,
  );
/**
 * The description is spread in only when there is one, so the option is absent instead of being
 * present as undefined.
 */
const list = (f: keyof Dns & string, maxLength: number, description?: T) =>
  listField<Dns>(
    get(f) as (m: Dns) => readonly string[],
    set(f) as (m: Dns, v: readonly string[]) => Dns,
    { maxLength, ...(description ? { description } : {}) },
  );
/**
 * Naming the two policy fields outright lets the compiler check their type, so no casts are needed
 * here.
 */
const policy = (f: "nameserverPolicy" | "proxyServerNameserverPolicy", description: T) =>
  policyField<Dns>(get(f), set(f), description);

/** The core's own name of each mode; a stored "hosts" shows although it is not offered. */
export const enhancedModeValue = (mode: DnsMode): string => mode;

/**
 * Binds each key to its editor kind and to the model field it reads and writes. There is no
 * default branch: under strict null checks, a key added to the enum without a case here fails to
 * compile.
 */
function fieldOf(key: K): OverrideField<Dns> {
  switch (key) {
    case D.enable:
      return toggle("enable");
    // Empty is allowed alongside the validator, so the user can clear the address; the same goes
    // for the two fake-IP ranges.
    case D.listen:
      return textField(get("listen"), set("listen"), {
        maxLength: 255,
        validator: validateListenAddress,
        allowEmpty: true,
      });
    case D.listenRoutingMark:
      return number("listenRoutingMark");
    case D.useHosts:
      return toggle("useHosts");
    case D.useSystemHosts:
      return toggle("useSystemHosts");
    case D.ipv6:
      return toggle("ipv6");
    case D.ipv6Timeout:
      return number("ipv6Timeout");
    case D.respectRules:
      return toggle("respectRules");
    case D.preferH3:
      return toggle("preferH3");
    case D.cacheAlgorithm:
      return optionsField(
        get("cacheAlgorithm"),
        set("cacheAlgorithm"),
        Object.values(DnsCacheAlgorithm),
      );
    case D.cacheMaxSize:
      return number("cacheMaxSize");
    // The modes are listed by hand, unlike the other two option fields, which offer all values of
    // their enum. A new `DnsMode` therefore stays hidden until it is added here.
    case D.enhancedMode:
      return optionsField(
        get("enhancedMode"),
        set("enhancedMode"),
        [DnsMode.normal, DnsMode.fakeIp, DnsMode.redirHost],
        enhancedModeValue,
      );
    case D.fakeIpRange:
      return textField(get("fakeIpRange"), set("fakeIpRange"), {
        maxLength: 64,
        validator: validateCidr,
        allowEmpty: true,
      });
    case D.fakeIpRange6:
      return textField(get("fakeIpRange6"), set("fakeIpRange6"), {
        maxLength: 64,
        validator: validateCidr,
        allowEmpty: true,
      });
    case D.fakeIpFilter:
      return list("fakeIpFilter", 512, (t) => t.fakeipFilterDesc);
    case D.fakeIpFilterMode:
      return optionsField(
        get("fakeIpFilterMode"),
        set("fakeIpFilterMode"),
        Object.values(FakeIpFilterMode),
      );
    case D.fakeIpTtl:
      return number("fakeIpTtl");
    case D.defaultNameserver:
      return list("defaultNameserver", 2048, (t) => t.defaultNameserverDesc);
    case D.nameserverPolicy:
      return policy("nameserverPolicy", (t) => t.nameserverPolicyDesc);
    case D.nameserver:
      return list("nameserver", 2048, (t) => t.nameserverDesc);
    case D.fallback:
      return list("fallback", 2048, (t) => t.fallbackDesc);
    case D.fallbackLazyQuery:
      return toggle("fallbackLazyQuery");
    case D.proxyServerNameserver:
      return list("proxyServerNameserver", 2048, (t) => t.proxyServerNameserverDesc);
    case D.proxyServerNameserverPolicy:
      return policy("proxyServerNameserverPolicy", (t) => t.proxyServerNameserverPolicyDesc);
    case D.directNameserver:
      return list("directNameserver", 2048, (t) => t.directNameserverDesc);
    case D.directNameserverFollowPolicy:
      return toggle("directNameserverFollowPolicy");
    // From here on the values live inside `fallbackFilter`, not on `Dns` itself, so these cases
    // use the filter accessors in place of the `toggle` and `list` shorthands.
    case D.fallbackFilterGeoip:
      return toggleField(getFilter("geoip"), setFilter("geoip"));
    case D.fallbackFilterGeoipCode:
      return textField(getFilter("geoipCode"), setFilter("geoipCode"), {
        maxLength: 16,
        allowEmpty: true,
      });
    case D.fallbackFilterGeosite:
      return listField(getFilter("geosite"), setFilter("geosite"), {
        maxLength: 128,
        description: (t) => t.fallbackFilterGeositeDesc,
      });
    // The only list in this spec with a validator, as its entries must be CIDR ranges.
    case D.fallbackFilterIpcidr:
      return listField(getFilter("ipcidr"), setFilter("ipcidr"), {
        maxLength: 64,
        validator: validateCidr,
        description: (t) => t.fallbackFilterIpcidrDesc,
      });
    case D.fallbackFilterDomain:
      return listField(getFilter("domain"), setFilter("domain"), {
        maxLength: 512,
        description: (t) => t.fallbackFilterDomainDesc,
      });
  }
}

/**
 * Labels that read the same in every language. Together with `textLabels` they must cover all
 * keys: 15 here and 16 there make the 31.
 */
const fixedLabels: Partial<Record<K, string>> = {
  [D.ipv6]: "IPv6",
  [D.preferH3]: "Prefer H3",
  [D.defaultNameserver]: "Default Nameserver",
  [D.nameserverPolicy]: "Nameserver Policy",
  [D.nameserver]: "Nameserver",
  [D.fallback]: "Fallback",
  [D.fallbackLazyQuery]: "Fallback Lazy Query",
  [D.proxyServerNameserver]: "Proxy Server Nameserver",
  [D.proxyServerNameserverPolicy]: "Proxy Server Nameserver Policy",
  [D.directNameserver]: "Direct Nameserver",
  [D.directNameserverFollowPolicy]: "Direct Nameserver Follow Policy",
  [D.fallbackFilterGeoip]: "GeoIP",
  [D.fallbackFilterGeoipCode]: "GeoIP Code",
  [D.fallbackFilterGeosite]: "GeoSite",
  [D.fallbackFilterIpcidr]: "IP-CIDR",
};

const textLabels: Partial<Record<K, T>> = {
  [D.enable]: (t) => t.status,
  [D.listen]: (t) => t.listen,
  [D.listenRoutingMark]: (t) => t.listenRoutingMark,
  [D.useHosts]: (t) => t.useHosts,
  [D.useSystemHosts]: (t) => t.useSystemHosts,
  [D.ipv6Timeout]: (t) => t.ipv6Timeout,
  [D.respectRules]: (t) => t.respectRules,
  [D.cacheAlgorithm]: (t) => t.cacheAlgorithm,
  [D.cacheMaxSize]: (t) => t.cacheMaxSize,
  [D.enhancedMode]: (t) => t.dnsMode,
  [D.fakeIpRange]: (t) => t.fakeipRange,
  [D.fakeIpRange6]: (t) => t.fakeipRange6,
  [D.fakeIpFilter]: (t) => t.fakeipFilter,
  [D.fakeIpFilterMode]: (t) => t.fakeipFilterMode,
  [D.fakeIpTtl]: (t) => t.fakeipTtl,
  [D.fallbackFilterDomain]: (t) => t.domain,
};

/**
 * The fixed label wins, and otherwise the translated one is used. The `!` rests on the two tables
 * covering every key; a key in neither compiles, but throws when its label is asked for.
 */
export function dnsLabel(key: K, texts: AppTexts): string {
  return fixedLabels[key] ?? textLabels[key]!(texts);
}

/**
 * Sparse on purpose: a key without an entry gets a null description from the spec.
 */
const descriptions: Partial<Record<K, T>> = {
  [D.enable]: (t) => t.statusDesc,
  [D.listenRoutingMark]: (t) => t.listenRoutingMarkDesc,
  [D.respectRules]: (t) => t.respectRulesDesc,
};

const keyIndex = (k: K) => dnsOverrideKeyEnum.indexOf(k);

/**
 * Sections are ranges over the declaration order of `dnsOverrideKeyEnum`, each bound being the
 * last key of its section. `fakeIpTtl` still falls under "Fake-IP", and whatever follows
 * `directNameserverFollowPolicy` lands in the fallback filter section. Moving a key in the enum,
 * or adding one, can thus change its section, and the bounds must be kept in step.
 */
function dnsSection(key: K, texts: AppTexts): string {
  const i = keyIndex(key);
  if (i <= keyIndex(D.enhancedMode)) return texts.options;
  if (i <= keyIndex(D.fakeIpTtl)) return "Fake-IP";
  if (i <= keyIndex(D.directNameserverFollowPolicy)) return "Nameserver";
  return texts.fallbackFilter;
}

/**
 * The lists a module can replace as a whole. Policies are missing because they are taken over
 * domain by domain, which `dnsNotes` handles separately.
 */
const takenOver: Partial<Record<K, MitmNetworkKey>> = {
  [D.nameserver]: MitmNetworkKey.nameserver,
  [D.defaultNameserver]: MitmNetworkKey.defaultNameserver,
  [D.fakeIpFilter]: MitmNetworkKey.fakeIpFilter,
};

/** The lines naming the modules that take over a section's lists and policy domains. */
export function dnsNotes(
  takeover: MitmTakeover | null,
  policy: ReadonlyMap<string, string>,
  keys: readonly K[],
  texts: AppTexts,
): string[] {
  if (takeover === null) return [];
  const notes: string[] = [];
  for (const key of keys) {
    // Two lookups can miss: the key may have no module counterpart, or no module may have taken
    // that list. Either way it gets no line.
    const module = takenOver[key];
    const name = module === undefined ? undefined : takeover.keys.get(module);
    if (name !== undefined)
      notes.push(`${dnsLabel(key, texts)}: ${texts.mitmChangeReplacedBy(name)}`);
  }
  // This pass does not look at `keys`; the caller decides by the `policy` it hands in. With
  // `+.corp` in that map and a module claiming both `+.corp` and `+.other`, only `+.corp` is
  // noted, since nothing of the user's is replaced for the other.
  for (const [domain, name] of takeover.nameserverPolicy) {
    if (policy.has(domain)) notes.push(`${domain}: ${texts.mitmChangeReplacedBy(name)}`);
  }
  return notes;
}

/**
 * Readers and writers let the generic override code work on one record shape, whether it is stored
 * in the global patch or in a profile.
 */
const patchDns = (p: PatchClashConfig): OverrideRecord<K, Dns> => ({
  keys: p.dnsOverrideKeys,
  model: p.dns,
});
/**
 * Model and keys are written in one copy, so the set of overridden keys cannot drift from the
 * values it refers to.
 */
const setPatchDns = (p: PatchClashConfig, r: OverrideRecord<K, Dns>) =>
  copyWith(p, { dns: r.model, dnsOverrideKeys: r.keys });
const profileDns = (o: ProfileOverrides): OverrideRecord<K, Dns> => ({
  keys: o.dnsOverrideKeys,
  model: o.dns,
});
const setProfileDns = (o: ProfileOverrides, r: OverrideRecord<K, Dns>) =>
  copyWith(o, { dns: r.model, dnsOverrideKeys: r.keys });

/** What the screen adds that watches state: the notes hook, given by the screen module. */
export type DnsNotesHook = (
  target: OverrideTarget<K, Dns>,
  keys: readonly K[],
  texts: AppTexts,
) => readonly string[];

/**
 * Builds the part both targets share. Without a notes hook the `useNotes` property is left out
 * entirely; with one, it is wrapped so that callers pass only keys and texts while the target
 * stays bound.
 */
function dnsSpec(
  target: OverrideTarget<K, Dns>,
  offered: readonly K[],
  useNotes: DnsNotesHook | null,
): OverrideSpec<K, Dns> {
  return {
    target,
    values: offered,
    // A getter, so `Dns.defaults` is read on access and not while the spec is being built.
    get defaults() {
      return Dns.defaults;
    },
    label: dnsLabel,
    title: () => "DNS",
    description: (key) => descriptions[key] ?? null,
    illustration: NullStatusIllustration.dns,
    fieldOf,
    sectionOf: dnsSection,
    ...(useNotes
      ? { useNotes: (keys: readonly K[], texts: AppTexts) => useNotes(target, keys, texts) }
      : {}),
  };
}

/** The global patch's DNS override: the 15 keys that reach URL and file profiles. */
export function patchDnsOverrideSpec(useNotes: DnsNotesHook | null = null): OverrideSpec<K, Dns> {
  // Carries no `quickEdit`, so code that takes any spec must expect it to be undefined. The key
  // list is copied into a new array, separate from the shared constant.
  return dnsSpec(
    {
      kind: "patch",
      reader: patchDns,
      writer: setPatchDns,
      description: (t) => t.dnsOverrideDesc,
    },
    [...globalDnsOverrideKeys],
    useNotes,
  );
}

/** One profile's DNS override: all 31 keys, its DNS issues and quick edit. */
export function profileDnsOverrideSpec(
  profileId: bigint,
  useNotes: DnsNotesHook | null = null,
): OverrideSpec<K, Dns> {
  // Spreading the shared spec runs its `defaults` getter once, so here `defaults` is a plain value
  // fixed when the spec is built. `issues` and `profileId` exist only on this target.
  return {
    ...dnsSpec(
      { kind: "profile", profileId, issues: "dns", reader: profileDns, writer: setProfileDns },
      dnsOverrideKeyEnum.values,
      useNotes,
    ),
    quickEdit: {
      schema: "dns",
      overrideYaml: dnsOverrideYaml,
      // Only renames `dns` to `model`, to fit the record shape used by the override model. An
      // error thrown while the text is applied passes straight through to the caller, which is how
      // a message such as "fallback-filter must be a map" can reach the user.
      applyOverrideYaml: (model, text) => {
        const r = dnsApplyOverrideYaml(model, text);
        return { keys: r.keys, model: r.dns };
      },
    },
  };
}
