/**
 * What the member picker offers and what a pick writes. Everything is decided against the model
 * as it was when the picker opened, so unpicking an entry takes back exactly what picking it
 * added, and entries picked on the page stay listed.
 */
import { filterParts } from "@norvane/features/form/filters.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { Filter } from "@norvane/models/settings/proxy_name_filter.ts";
import {
  type FilterModel,
  type Member,
  type MemberHost,
  MemberKind,
  memberEquals,
} from "./group_members.ts";

export interface Candidate {
  readonly kind: MemberKind;
  readonly name: string;
  readonly subtitle: string | null;
  readonly title: string;
}

export interface Category {
  readonly title: string;
  readonly entries: readonly Candidate[];
}

export const memberOf = (c: Candidate): Member => ({ kind: c.kind, name: c.name });

export interface PickerSources {
  /** The profile's groups, as name and type wire name. */
  readonly groups: readonly { readonly name: string; readonly type: string }[];
  /** The stored custom proxies, as name and type. */
  readonly proxies: readonly { readonly name: string; readonly type: string }[];
  /** The app's proxy providers: name and whether it is a URL profile. */
  readonly providers: readonly { readonly name: string; readonly url: boolean }[];
  readonly filters: readonly Filter[];
}

const builtIns = ["DIRECT", "REJECT", "REJECT-DROP", "PASS", "PASS-RULE", "COMPATIBLE"];

/** A saved filter is offered unless every part of it is already a part of the model's. */
function filterOffered(filter: Filter, taken: ReadonlySet<string>): boolean {
  const parts = filterParts(filter.regex);
  return parts.length === 0 || !parts.every((p) => taken.has(p));
}

function filterCategories<M>(
  host: MemberHost<M>,
  origin: M,
  sources: PickerSources,
  t: AppLocalizations,
): Category[] {
  return (
    [
      [MemberKind.filter, t.filters],
      [MemberKind.excludeFilter, t.excludeFilter],
    ] as const
  ).map(([kind, title]) => {
    const taken = host.takenIn(origin, kind);
    return {
      title,
      entries: sources.filters
        .filter((f) => filterOffered(f, taken))
        .map((f) => ({ kind, name: f.regex, subtitle: f.regex, title: f.label })),
    };
  });
}

/** The categories of a group's picker, empty ones included. */
export function groupCategories<M extends FilterModel & { readonly name: string }>(
  host: MemberHost<M>,
  origin: M & {
    readonly includeAllProxies: boolean | null;
    readonly includeAllProviders: boolean | null;
  },
  sources: PickerSources,
  t: AppLocalizations,
): Category[] {
  const proxies = host.takenIn(origin, MemberKind.proxy);
  const free = (name: string) => !proxies.has(name) && name !== origin.name;
  const used = host.takenIn(origin, MemberKind.provider);
  const auto: Candidate[] = [];
  if (sources.proxies.length > 0 && origin.includeAllProxies !== true) {
    auto.push({
      kind: MemberKind.allProxies,
      name: "*",
      subtitle: null,
      title: t.allReferencedProxies,
    });
  }
  if (sources.providers.length > 0 && origin.includeAllProviders !== true) {
    auto.push({
      kind: MemberKind.allProviders,
      name: "*",
      subtitle: null,
      title: t.allReferencedProxyProviders,
    });
  }
  return [
    {
      title: t.basicStrategy,
      entries: builtIns
        .filter(free)
        .map((name) => ({ kind: MemberKind.proxy, name, subtitle: null, title: name })),
    },
    { title: t.autoInclude, entries: auto },
    {
      title: t.localProxies,
      entries: sources.proxies
        .filter((p) => free(p.name))
        .map((p) => ({ kind: MemberKind.proxy, name: p.name, subtitle: p.type, title: p.name })),
    },
    {
      title: t.proxyGroup,
      entries: sources.groups
        .filter((g) => free(g.name))
        .map((g) => ({ kind: MemberKind.proxy, name: g.name, subtitle: g.type, title: g.name })),
    },
    {
      title: t.proxyProviders,
      entries: sources.providers
        .filter((p) => !used.has(p.name))
        .map((p) => ({
          kind: MemberKind.provider,
          name: p.name,
          subtitle: p.url ? t.url : t.file,
          title: p.name,
        })),
    },
    ...filterCategories(host, origin, sources, t),
  ];
}

/** The categories of a proxy provider's filters. */
export function providerCategories<M>(
  host: MemberHost<M>,
  origin: M,
  sources: PickerSources,
  t: AppLocalizations,
): Category[] {
  return filterCategories(host, origin, sources, t);
}

/** The picked list after a tap on a member: taken out when picked, else appended. */
export function togglePicked(picked: readonly Member[], member: Member): Member[] {
  const without = picked.filter((m) => !memberEquals(m, member));
  return without.length < picked.length ? without : [...picked, member];
}

/** The origin with the picked members added at the end of their kinds, each name once. */
export function withPicked<M>(host: MemberHost<M>, origin: M, picked: readonly Member[]): M {
  let next = origin;
  for (const kind of host.kinds) {
    const filter = kind === MemberKind.filter || kind === MemberKind.excludeFilter;
    const added = picked
      .filter((m) => m.kind === kind)
      .flatMap((m) => (filter ? filterParts(m.name) : [m.name]));
    if (added.length === 0) continue;
    const names = [...new Set([...host.namesOf(next, kind), ...added])];
    next = host.withNames(next, kind, names);
  }
  return next;
}
