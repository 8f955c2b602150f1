/**
 * The node selector's choices as pure functions over the watched values: which group it shows,
 * what that group (and a group chosen inside it) has selected, and the label that follows.
 */
import { isComputedSelected } from "@norvane/models/enums.ts";
import type { Group } from "@norvane/models/reports/group.ts";

/** The first name holding "GLOBAL" in any case, else the first name. */
export function selectorGroupOf(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  return names.find((n) => n === "GLOBAL" || n.toUpperCase().includes("GLOBAL")) ?? names[0]!;
}

export interface ProxySelection {
  readonly direct: string | null;
  readonly shown: string | null;
  readonly nested: boolean;
}

export const emptySelection: ProxySelection = { direct: null, shown: null, nested: false };

export const preferFixedThenNow = (
  fixed: string | null | undefined,
  now: string | null | undefined,
): string | null => (fixed ? fixed : now ? now : null);

/** What the group selects, and inside it when that is a group too. */
export function selectionOf(
  groupName: string | null,
  hasProxies: boolean,
  groups: readonly Group[],
  stored: ReadonlyMap<string, string>,
): ProxySelection {
  if (!hasProxies || groupName === null) return emptySelection;
  const group = groups.find((g) => g.name === groupName);
  if (!group) return emptySelection;
  if (isComputedSelected(group.type)) {
    const name = preferFixedThenNow(stored.get(groupName), group.now);
    return { direct: name, shown: name, nested: false };
  }
  const proxy = stored.get(groupName) || group.now || "";
  if (proxy === "") return emptySelection;
  const inner = groups.find((g) => g.name === proxy);
  if (!inner) return { direct: proxy, shown: proxy, nested: false };
  const chosen = preferFixedThenNow(stored.get(proxy), inner.now);
  return { direct: proxy, shown: chosen ?? proxy, nested: chosen !== null && chosen !== proxy };
}

export interface SelectorLabelTexts {
  readonly invalidSubscription: string;
  readonly clickToUpdateNodes: string;
  readonly noNodesAvailable: string;
}

export function selectorLabelOf(input: {
  readonly valid: boolean;
  readonly hasProxies: boolean;
  readonly message: string | null;
  readonly selection: ProxySelection;
  readonly texts: SelectorLabelTexts;
}): string {
  const { selection: s, texts } = input;
  if (!input.valid) return input.message ?? texts.invalidSubscription;
  if (!input.hasProxies) return texts.clickToUpdateNodes;
  if (s.direct === null) return texts.noNodesAvailable;
  if (s.nested && s.shown && s.shown !== s.direct) return `${s.direct} - ${s.shown}`;
  return s.shown ?? s.direct;
}
