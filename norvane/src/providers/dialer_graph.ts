/**
 * Loops among a custom profile's dialer links and group members. A proxy's dialer ("dialer-proxy")
 * is another proxy or group it connects through; a chain that leads back to the proxy is a loop,
 * reported as an issue and dropped from the built configuration. Groups that list each other loop
 * too. Every walk is iterative and visits successors in member order, so deep chains cannot
 * overflow the stack.
 */
import { CustomIssue, type DialerLoopIssue } from "@norvane/models/custom/custom_issue.ts";
import type { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";

/** The group fields the loop searches read. */
export type LoopGroup = Pick<
  ProxyGroup,
  "id" | "name" | "proxies" | "includeAllProxies" | "filter" | "excludeFilter" | "excludeType"
>;

/** Words of a bit set: bit j lives in word j >>> 5 at position j & 31. */
const BitsPerWord = 32;

const blank = (text: string | null | undefined) => text == null || text === "";

/** A group that holds every proxy of the profile, those with a dialer included. */
export function takesInEveryProxy(group: LoopGroup): boolean {
  return (
    group.includeAllProxies === true &&
    blank(group.filter) &&
    blank(group.excludeFilter) &&
    blank(group.excludeType)
  );
}

export class DialerGraph {
  readonly memberNames = new Set<string>();
  readonly dialerOf = new Map<string, string>();
  readonly successors = new Map<string, string[]>();
  readonly groupNames = new Set<string>();
  readonly everyProxyGroups = new Set<string>();
  readonly predecessors = new Map<string, string[]>();

  constructor(groups: readonly LoopGroup[], dialers: ReadonlyMap<string, string>) {
    for (const group of groups) for (const name of group.proxies ?? []) this.memberNames.add(name);
    for (const [proxy, target] of dialers) {
      if (!this.memberNames.has(proxy)) continue;
      this.dialerOf.set(proxy, target);
      this.successors.set(proxy, [target]);
    }
    for (const group of groups) {
      const every = takesInEveryProxy(group);
      const next = [...(group.proxies ?? [])];
      if (every) next.push(...this.dialerOf.keys());
      this.successors.set(group.name, next);
      this.groupNames.add(group.name);
      if (every) this.everyProxyGroups.add(group.name);
      else this.everyProxyGroups.delete(group.name);
    }
    for (const [key, list] of this.successors) {
      for (const name of list) {
        const before = this.predecessors.get(name);
        if (before) before.push(key);
        else this.predecessors.set(name, [key]);
      }
    }
  }

  /**
   * For proxy P, a function from a candidate dialer target to the names on the loop that choosing
   * it would close (empty when it closes none).
   */
  loopsOf(proxy: string): (target: string) => Set<string> {
    if (!this.memberNames.has(proxy)) return () => new Set();
    const isGroup = this.groupNames.has(proxy);
    const noDialer = !this.dialerOf.has(proxy);
    const ancestors = new Set<string>();
    const work = [...(this.predecessors.get(proxy) ?? [])];
    if (noDialer) work.push(...this.everyProxyGroups);
    while (work.length > 0) {
      const item = work.pop()!;
      if (!isGroup && item === proxy) continue;
      if (ancestors.has(item)) continue;
      ancestors.add(item);
      work.push(...(this.predecessors.get(item) ?? []));
    }
    return (target) => {
      if (target === proxy) return new Set([proxy]);
      const visited = new Set<string>();
      // Frames walk a node's successors, then P when the node holds every proxy.
      const stack: { node: string; next: string[]; at: number }[] = [];
      const enter = (node: string) => {
        if (!ancestors.has(node) || visited.has(node)) return;
        visited.add(node);
        const next = [...(this.successors.get(node) ?? [])];
        if (noDialer && this.everyProxyGroups.has(node)) next.push(proxy);
        stack.push({ node, next, at: 0 });
      };
      enter(target);
      while (stack.length > 0) {
        const frame = stack[stack.length - 1]!;
        if (frame.at < frame.next.length) enter(frame.next[frame.at++]!);
        else stack.pop();
      }
      return visited;
    };
  }
}

export function dialerLoopsOf(
  groups: readonly LoopGroup[],
  dialers: ReadonlyMap<string, string>,
  proxy: string,
): (target: string) => Set<string> {
  return new DialerGraph(groups, dialers).loopsOf(proxy);
}

/** The names on the loop that target as proxy's dialer would close; empty when none. */
export function dialerLoop(
  target: string,
  groups: readonly LoopGroup[],
  dialers: ReadonlyMap<string, string>,
  proxy: string,
): Set<string> {
  return dialerLoopsOf(groups, dialers, proxy)(target);
}

/**
 * Strongly connected components (Tarjan), numbered in completion order: an edge between two
 * components always goes from the higher number to the lower.
 */
export function componentsOf(adjacency: readonly (readonly number[])[]): Int32Array {
  const n = adjacency.length;
  const index = new Int32Array(n).fill(-1);
  const low = new Int32Array(n);
  const component = new Int32Array(n).fill(-1);
  const stack: number[] = [];
  let nextIndex = 0;
  let nextComponent = 0;
  const calls: { v: number; at: number }[] = [];
  const open = (v: number) => {
    index[v] = low[v] = nextIndex++;
    stack.push(v);
    calls.push({ v, at: 0 });
  };
  for (let root = 0; root < n; root++) {
    if (index[root] !== -1) continue;
    open(root);
    while (calls.length > 0) {
      const frame = calls[calls.length - 1]!;
      const v = frame.v;
      const next = adjacency[v]!;
      if (frame.at < next.length) {
        const w = next[frame.at++]!;
        if (index[w] === -1) open(w);
        else if (component[w] === -1) low[v] = Math.min(index[w]!, low[v]!);
        continue;
      }
      calls.pop();
      if (low[v] === index[v]) {
        let w: number;
        do {
          w = stack.pop()!;
          component[w] = nextComponent;
        } while (w !== v);
        nextComponent++;
      }
      const parent = calls[calls.length - 1];
      if (parent) low[parent.v] = Math.min(low[v]!, low[parent.v]!);
    }
  }
  return component;
}

/** All dialer loops of a profile at once: the looping proxies and the loop issues per group. */
export class DialLoops {
  readonly loopingProxies = new Set<string>();
  readonly groupIssues = new Map<string, DialerLoopIssue[]>();

  constructor(groups: readonly LoopGroup[], dialers: ReadonlyMap<string, string>) {
    if (dialers.size === 0) return;
    const graph = new DialerGraph(groups, dialers);
    const edges: [string, string][] = [];
    for (const [proxy, target] of dialers) {
      if (graph.memberNames.has(proxy)) edges.push([proxy, target]);
    }
    if (edges.length === 0) return;

    const numbers = new Map<string, number>();
    const number = (name: string) => {
      if (!numbers.has(name)) numbers.set(name, numbers.size);
    };
    for (const [key, list] of graph.successors) {
      number(key);
      for (const name of list) number(name);
    }
    const adjacency: number[][] = Array.from({ length: numbers.size }, () => []);
    for (const [key, list] of graph.successors) {
      adjacency[numbers.get(key)!] = list.map((name) => numbers.get(name)!);
    }
    const comp = componentsOf(adjacency);
    let count = 0;
    for (const c of comp) count = Math.max(count, c + 1);
    const members: number[][] = Array.from({ length: count }, () => []);
    for (let v = 0; v < comp.length; v++) members[comp[v]!]!.push(v);

    const words = Math.ceil(edges.length / BitsPerWord);
    const from = Array.from({ length: count }, () => new Uint32Array(words));
    const to = Array.from({ length: count }, () => new Uint32Array(words));
    const set = (bits: Uint32Array, j: number) => {
      bits[j >>> 5] = bits[j >>> 5]! | (1 << (j & 31));
    };
    const has = (bits: Uint32Array, j: number) => (bits[j >>> 5]! & (1 << (j & 31))) !== 0;
    const or = (into: Uint32Array, other: Uint32Array) => {
      for (let w = 0; w < words; w++) into[w] = into[w]! | other[w]!;
    };
    edges.forEach(([proxy, target], j) => {
      set(from[comp[numbers.get(proxy)!]!]!, j);
      const t = numbers.get(target);
      if (target !== proxy && t !== undefined) set(to[comp[t]!]!, j);
    });
    // Successor components carry lower numbers, so each is final before it is read.
    for (let c = 0; c < count; c++) {
      for (const v of members[c]!) {
        for (const u of adjacency[v]!) if (comp[u] !== c) or(from[c]!, from[comp[u]!]!);
      }
    }
    for (let c = count - 1; c >= 0; c--) {
      for (const v of members[c]!) {
        for (const u of adjacency[v]!) if (comp[u] !== c) or(to[comp[u]!]!, to[c]!);
      }
    }
    edges.forEach(([proxy, target], j) => {
      const t = numbers.get(target);
      if (target === proxy || (t !== undefined && has(from[comp[t]!]!, j))) {
        this.loopingProxies.add(proxy);
      }
    });
    for (const name of graph.groupNames) {
      const g = numbers.get(name)!;
      const m = comp[g]!;
      const onCycle = members[m]!.length >= 2 || adjacency[g]!.includes(g);
      edges.forEach(([proxy, target], j) => {
        let issue: boolean;
        if (target === proxy) issue = name === proxy;
        else if (name !== proxy) issue = has(from[m]!, j) && has(to[m]!, j);
        else issue = onCycle && has(to[m]!, j);
        if (!issue) return;
        const found = CustomIssue.dialerLoop(proxy, target);
        const list = this.groupIssues.get(name);
        if (list) list.push(found);
        else this.groupIssues.set(name, [found]);
      });
    }
  }
}

const profileDialLoops = new WeakMap<CustomProfileData, DialLoops>();

/** The dial loops of one profile snapshot, computed once per snapshot. */
export function dialLoopsIn(data: CustomProfileData): DialLoops {
  let loops = profileDialLoops.get(data);
  if (!loops) {
    loops = new DialLoops(data.proxyGroups, data.dialers);
    profileDialLoops.set(data, loops);
  }
  return loops;
}

/** The group names on a loop of groups that list each other, in key order. */
export function namesOnLoops(members: ReadonlyMap<string, readonly string[]>): Set<string> {
  const keys = [...members.keys()];
  const numbers = new Map(keys.map((k, i) => [k, i]));
  const adjacency = keys.map((k) =>
    (members.get(k) ?? []).flatMap((m) => (numbers.has(m) ? [numbers.get(m)!] : [])),
  );
  const comp = componentsOf(adjacency);
  const sizes = new Map<number, number>();
  for (const c of comp) sizes.set(c, (sizes.get(c) ?? 0) + 1);
  const out = new Set<string>();
  keys.forEach((k, i) => {
    if (sizes.get(comp[i]!)! > 1 || adjacency[i]!.includes(i)) out.add(k);
  });
  return out;
}

/** The first cycle through start in member order, as [start, ..., start]; null when none. */
export function loopFrom(
  start: string,
  members: ReadonlyMap<string, readonly string[]>,
): string[] | null {
  const visited = new Set<string>();
  const path = [start];
  const stack: { node: string; at: number }[] = [{ node: start, at: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    const list = members.get(frame.node) ?? [];
    if (frame.at >= list.length) {
      stack.pop();
      path.pop();
      continue;
    }
    const m = list[frame.at++]!;
    if (m === start) return [...path, m];
    if (!members.has(m) || visited.has(m)) continue;
    visited.add(m);
    path.push(m);
    stack.push({ node: m, at: 0 });
  }
  return null;
}

/** The loop through group, which may be an edited copy standing in for the stored one. */
export function proxyGroupLoop(group: LoopGroup, groups: readonly LoopGroup[]): string[] | null {
  const members = new Map<string, readonly string[]>();
  for (const g of groups) if (g.id !== group.id) members.set(g.name, g.proxies ?? []);
  members.set(group.name, group.proxies ?? []);
  return loopFrom(group.name, members);
}

/** What the group checks need of a profile's stored groups, made once per snapshot. */
export class StoredGroups {
  readonly groups = new Set<ProxyGroup>();
  readonly nameCounts = new Map<string, number>();
  readonly membersByName = new Map<string, readonly string[]>();
  readonly looping: ReadonlySet<string>;
  readonly dialerLoops: ReadonlyMap<string, readonly DialerLoopIssue[]>;

  constructor(data: CustomProfileData) {
    for (const group of data.proxyGroups) {
      this.groups.add(group);
      this.nameCounts.set(group.name, (this.nameCounts.get(group.name) ?? 0) + 1);
      this.membersByName.set(group.name, group.proxies ?? []);
    }
    this.looping = namesOnLoops(this.membersByName);
    this.dialerLoops = dialLoopsIn(data).groupIssues;
  }
}

const storedGroupsCache = new WeakMap<CustomProfileData, StoredGroups>();

export function storedGroupsOf(data: CustomProfileData): StoredGroups {
  let stored = storedGroupsCache.get(data);
  if (!stored) {
    stored = new StoredGroups(data);
    storedGroupsCache.set(data, stored);
  }
  return stored;
}
