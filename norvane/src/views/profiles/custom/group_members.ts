/**
 * A group's members as one ordered list. The record keeps them apart — proxy names, provider
 * names, two include-all switches and two filters — and keeps the user's order in two small
 * fields: `usePosition` (how many proxies come before each provider) and `memberLayout` (which
 * run each leading member comes from, as far as the order strays from run order).
 */
import { filterParts, joinFilterParts } from "@norvane/features/form/filters.ts";
import { type ProxyGroup, ProxyGroupExt } from "@norvane/models/proxy_group.ts";

/**
 * The key order is the order in which kinds are scanned and runs are laid out, so moving a key
 * changes the lists of groups without a layout. The values are also what `memberLayout` stores: a
 * renamed value would be skipped as unknown on reading.
 */
export const MemberKind = {
  proxy: "proxy",
  provider: "provider",
  allProxies: "allProxies",
  allProviders: "allProviders",
  filter: "filter",
  excludeFilter: "excludeFilter",
} as const;
export type MemberKind = (typeof MemberKind)[keyof typeof MemberKind];

export interface Member {
  readonly kind: MemberKind;
  /**
   * A proxy or provider name, one part of a filter, or `*` for an include-all switch.
   */
  readonly name: string;
}

export const memberEquals = (a: Member, b: Member): boolean =>
  a.kind === b.kind && a.name === b.name;

/**
 * Compares place by place, so the same members in another order count as different.
 */
export const sameMembers = (a: readonly Member[], b: readonly Member[]): boolean =>
  a.length === b.length && a.every((m, i) => memberEquals(m, b[i]!));

/** Providers share the proxies' run: their place among proxies is `usePosition`. */
const runOfKind = (kind: MemberKind): MemberKind =>
  kind === MemberKind.provider ? MemberKind.proxy : kind;

/**
 * Stands in for a switch that has no name of its own; on writing, only the presence of the member
 * counts.
 */
const allName = "*";

/** What the filters of a model are stored in; groups and provider options both have them. */
export interface FilterModel {
  readonly filter: string | null;
  readonly excludeFilter: string | null;
  readonly memberLayout: readonly string[] | null;
}

/**
 * `membersOf` and `withMembers` are the two directions of one conversion; the other methods are
 * the steps they are built from.
 */
export interface MemberHost<M> {
  readonly kinds: readonly MemberKind[];
  readonly runs: readonly MemberKind[];
  membersOf(model: M): Member[];
  withMembers(model: M, members: readonly Member[]): M;
  /**
   * The proxy run of a group mixes proxies and providers, whereas `namesOf` gives a single kind
   * without its placing.
   */
  runOf(model: M, run: MemberKind): Member[];
  namesOf(model: M, kind: MemberKind): string[];
  withNames(model: M, kind: MemberKind, names: readonly string[]): M;
  takenIn(model: M, kind: MemberKind): Set<string>;
  layoutOf(members: readonly Member[]): string[] | null;
}

const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((n, i) => n === b[i]);

/**
 * Null equals only null here; an empty layout is a different value from an unset one.
 */
const sameLayout = (a: readonly string[] | null, b: readonly string[] | null) =>
  a === null || b === null ? a === b : sameNames(a, b);

function makeHost<M extends FilterModel>(how: {
  kinds: readonly MemberKind[];
  namesOf(model: M, kind: MemberKind): string[];
  withNames(model: M, kind: MemberKind, names: readonly string[]): M;
  /** The proxy run with its providers placed; other runs are one member per name. */
  proxyRun?(model: M): Member[];
  /** Groups only: the providers' places among the written members. */
  withPositions?(model: M, members: readonly Member[]): M;
}): MemberHost<M> {
  // Kinds that share a run collapse into one entry at the place of the first: proxy and provider
  // give a single "proxy" run.
  const runs: MemberKind[] = [];
  for (const kind of how.kinds) {
    const run = runOfKind(kind);
    if (!runs.includes(run)) runs.push(run);
  }
  const host: MemberHost<M> = {
    kinds: how.kinds,
    runs,
    namesOf: how.namesOf,
    withNames: how.withNames,
    takenIn: (model, kind) => new Set(how.namesOf(model, kind)),
    runOf(model, run) {
      if (run === MemberKind.proxy && how.proxyRun) return how.proxyRun(model);
      return how.namesOf(model, run).map((name) => ({ kind: run, name }));
    },
    membersOf(model) {
      const byRun = runs.map((run) => host.runOf(model, run));
      // One cursor per run: how many of its members the layout has already placed.
      const taken = runs.map(() => 0);
      const out: Member[] = [];
      // Each layout entry takes the next unplaced member of the named run. Unknown names and
      // used-up runs are skipped, so a layout that no longer fits the fields still gives a full
      // list.
      for (const name of model.memberLayout ?? []) {
        const r = runs.indexOf(name as MemberKind);
        if (r < 0) continue;
        const next = byRun[r]![taken[r]!];
        if (next === undefined) continue;
        taken[r]!++;
        out.push(next);
      }
      // What the layout did not place follows in run order, so no member is dropped.
      runs.forEach((_, r) => {
        out.push(...byRun[r]!.slice(taken[r]!));
      });
      return out;
    },
    // Finds the shortest leading part that must be recorded. For run indexes 0, 3, 0, 1, 3 the
    // last fall is from 3 to 0, so the layout is "proxy", "filter"; the remaining 0, 1, 3 already
    // stand in run order. A list without a fall needs no layout.
    layoutOf(members) {
      const index = members.map((m) => runs.indexOf(runOfKind(m.kind)));
      let cut = -1;
      // Scanning from the end stops at the last fall; stopping at an earlier one would leave
      // disorder behind the cut.
      for (let i = index.length - 1; i > 0; i--) {
        if (index[i - 1]! > index[i]!) {
          cut = i;
          break;
        }
      }
      return cut < 0 ? null : members.slice(0, cut).map((m) => runOfKind(m.kind));
    },
    // Rewrites just the fields whose names changed and returns the very same model when nothing
    // did, which lets callers detect a change by identity.
    withMembers(model, members) {
      let next = model;
      for (const kind of how.kinds) {
        const names = members.filter((m) => m.kind === kind).map((m) => m.name);
        // Comparing names rather than stored values leaves a false switch or an empty array as it
        // is while it still means "no members".
        if (!sameNames(names, how.namesOf(next, kind))) next = how.withNames(next, kind, names);
      }
      const layout = host.layoutOf(members);
      if (!sameLayout(layout, next.memberLayout)) next = { ...next, memberLayout: layout };
      return how.withPositions ? how.withPositions(next, members) : next;
    },
  };
  return host;
}

/**
 * Kinds other than the two filters have no names here.
 */
function filterNames(model: FilterModel, kind: MemberKind): string[] {
  if (kind === MemberKind.filter) return filterParts(model.filter);
  if (kind === MemberKind.excludeFilter) return filterParts(model.excludeFilter);
  return [];
}

function withFilterNames<M extends FilterModel>(
  model: M,
  kind: MemberKind,
  names: readonly string[],
) {
  if (kind === MemberKind.filter) return { ...model, filter: joinFilterParts(names) };
  if (kind === MemberKind.excludeFilter) return { ...model, excludeFilter: joinFilterParts(names) };
  return model;
}

/**
 * An emptied field becomes null rather than an empty array; otherwise the names are copied.
 */
const listOrNull = (names: readonly string[]) => (names.length === 0 ? null : [...names]);

export const GroupMembers: MemberHost<ProxyGroup> = makeHost<ProxyGroup>({
  kinds: Object.values(MemberKind),
  namesOf(group, kind) {
    switch (kind) {
      case MemberKind.proxy:
        return [...(group.proxies ?? [])];
      case MemberKind.provider:
        return [...(group.use ?? [])];
      case MemberKind.allProxies:
        return group.includeAllProxies === true ? [allName] : [];
      case MemberKind.allProviders:
        return group.includeAllProviders === true ? [allName] : [];
      default:
        return filterNames(group, kind);
    }
  },
  withNames(group, kind, names) {
    switch (kind) {
      case MemberKind.proxy:
        return { ...group, proxies: listOrNull(names) };
      case MemberKind.provider:
        return { ...group, use: listOrNull(names) };
      case MemberKind.allProxies:
        return { ...group, includeAllProxies: names.length > 0 ? true : null };
      case MemberKind.allProviders:
        return { ...group, includeAllProviders: names.length > 0 ? true : null };
      default:
        return withFilterNames(group, kind, names);
    }
  },
  // Sorts providers into buckets, where bucket i stands before proxy i and the last one after all
  // proxies. With proxies A, B and U at position 1 the result is A, U, B.
  proxyRun(group) {
    const proxies = group.proxies ?? [];
    const positions = ProxyGroupExt.effectiveUsePosition(group);
    const buckets: string[][] = Array.from({ length: proxies.length + 1 }, () => []);
    for (const name of group.use ?? []) {
      // A provider without a position goes into the last bucket. The positions must lie between 0
      // and the number of proxies, as no bucket exists beyond that. Within a bucket the order of
      // `use` holds.
      buckets[positions?.get(name) ?? proxies.length]!.push(name);
    }
    const out: Member[] = [];
    buckets.forEach((providers, i) => {
      for (const name of providers) out.push({ kind: MemberKind.provider, name });
      const proxy = proxies[i];
      if (proxy !== undefined) out.push({ kind: MemberKind.proxy, name: proxy });
    });
    return out;
  },
  // Stores for a provider the number of proxies passed before it. In A, U, B that is 1 of 2, so U
  // gets 1; a provider behind the last proxy is left out, since reading puts it there anyway.
  withPositions(group, members) {
    const total = members.filter((m) => m.kind === MemberKind.proxy).length;
    const positions = new Map<string, number>();
    let passed = 0;
    for (const m of members) {
      if (m.kind === MemberKind.proxy) passed++;
      else if (m.kind === MemberKind.provider && passed < total) positions.set(m.name, passed);
    }
    const next = positions.size === 0 ? null : positions;
    // Equal positions keep the group object, so `withMembers` can still return its input
    // unchanged.
    const stored = group.usePosition;
    const same =
      next === null || stored === null
        ? next === stored
        : next.size === stored.size && [...next].every(([k, v]) => stored.get(k) === v);
    return same ? group : { ...group, usePosition: next };
  },
});

/** The filters of a proxy provider's options: the only members they have. */
export function providerFiltersHost<M extends FilterModel>(): MemberHost<M> {
  // Without the two proxy hooks a provider's options never get a `usePosition`.
  return makeHost<M>({
    kinds: [MemberKind.filter, MemberKind.excludeFilter],
    namesOf: filterNames,
    withNames: withFilterNames,
  });
}
