/**
 * Custom proxies edited as share links, one a line: the edited lines matched against the links
 * the proxies had, the changed lines decoded by the core, and the new list, which keeps the ids,
 * names and link-less fields of what only changed and puts back the proxies that have no link.
 */
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import {
  freeProxyName,
  linkProxyName,
  reservedProxyNames,
  withUnlinkedFields,
} from "@norvane/providers/custom_profile/proxy_naming.ts";
import { withoutSecrets } from "./custom_proxy_editor_model.ts";

export interface ShareLinkEntry {
  /** The proxy whose link this line still is. */
  readonly kept: CustomProxy | null;
  /** Counted from 1, blank lines included. */
  readonly line: number;
  readonly link: string;
}

export interface ShareLinkEdit {
  readonly proxies: readonly CustomProxy[];
  /** The link of each proxy; empty where the core cannot express it. */
  readonly links: readonly string[];
  readonly entries: readonly ShareLinkEntry[];
}

/** What the core does for the quick edit. */
export interface ShareLinkCore {
  decodeShareLinks(lines: readonly string[]): Promise<JsonMap[][]>;
  validateProxies(proxies: readonly JsonMap[]): Promise<Map<number, string>>;
}

type Texts = Pick<AppLocalizations, "lineIssueTip" | "shareLinksInvalid">;

export const ShareLinkEdit = {
  textOf(links: readonly string[]): string {
    return links.filter((l) => l !== "").join("\n");
  },

  read(text: string, links: readonly string[], proxies: readonly CustomProxy[]): ShareLinkEdit {
    const queues = new Map<string, CustomProxy[]>();
    proxies.forEach((proxy, i) => {
      const link = links[i] ?? "";
      if (link === "") return;
      const queue = queues.get(link);
      if (queue) queue.push(proxy);
      else queues.set(link, [proxy]);
    });
    const entries: ShareLinkEntry[] = [];
    text.split("\n").forEach((piece, i) => {
      const link = piece.trim();
      if (link === "") return;
      entries.push({ kept: queues.get(link)?.shift() ?? null, line: i + 1, link });
    });
    return { proxies, links, entries };
  },

  pending(edit: ShareLinkEdit): ShareLinkEntry[] {
    return edit.entries.filter((e) => e.kept === null);
  },

  /** Proxy id to its old link, for each proxy that had a link no line kept. */
  droppedLinks(edit: ShareLinkEdit): Map<bigint, string> {
    const kept = keptIds(edit);
    const out = new Map<bigint, string>();
    edit.proxies.forEach((proxy, i) => {
      const link = edit.links[i] ?? "";
      if (link !== "" && !kept.has(proxy.id)) out.set(proxy.id, link);
    });
    return out;
  },

  apply(
    edit: ShareLinkEdit,
    decoded: ReadonlyMap<number, readonly JsonMap[]>,
    groupNames: Iterable<string>,
    unlinked: ReadonlyMap<bigint, JsonMap>,
    nextId: () => bigint = () => snowflake().id,
  ): CustomProxy[] {
    const kept = keptIds(edit);
    const replaceable = new Map<string, CustomProxy>();
    const linkless: CustomProxy[] = [];
    edit.proxies.forEach((proxy, i) => {
      if ((edit.links[i] ?? "") === "") linkless.push(proxy);
      else if (!kept.has(proxy.id)) replaceable.set(CustomProxyExt.name(proxy), proxy);
    });
    const taken = new Set<string>([...reservedProxyNames, ...groupNames]);
    for (const p of linkless) taken.add(CustomProxyExt.name(p));
    for (const e of edit.entries) if (e.kept) taken.add(CustomProxyExt.name(e.kept));

    const out: CustomProxy[] = [];
    for (const entry of edit.entries) {
      if (entry.kept) {
        out.push(entry.kept);
        continue;
      }
      for (const d of decoded.get(entry.line) ?? []) {
        let name = linkProxyName(d);
        const old = taken.has(name) ? null : (replaceable.get(name) ?? null);
        if (old) replaceable.delete(name);
        name = freeProxyName(name, taken);
        let definition: JsonMap = { ...d, name };
        const u = old ? unlinked.get(old.id) : undefined;
        if (old && u) definition = withUnlinkedFields(definition, u, old.definition) as JsonMap;
        const emptyOptions = old
          ? [...old.emptyOptions].filter((f) => CustomProxyExt.valueOf(old, f) == null)
          : [];
        out.push(CustomProxy.create(old?.id ?? nextId(), definition, null, emptyOptions));
      }
    }
    return withLinklessPutBack(edit, out, linkless);
  },
} as const;

function keptIds(edit: ShareLinkEdit): Set<bigint> {
  const out = new Set<bigint>();
  for (const e of edit.entries) if (e.kept) out.add(e.kept.id);
  return out;
}

/** Each proxy without a link goes right after the nearest kept proxy that preceded it. */
function withLinklessPutBack(
  edit: ShareLinkEdit,
  list: CustomProxy[],
  linkless: readonly CustomProxy[],
): CustomProxy[] {
  if (linkless.length === 0) return list;
  const kept = keptIds(edit);
  const after = new Map<bigint | null, CustomProxy[]>();
  let anchor: bigint | null = null;
  for (const proxy of edit.proxies) {
    if (kept.has(proxy.id)) anchor = proxy.id;
    else if (linkless.includes(proxy)) {
      const group = after.get(anchor);
      if (group) group.push(proxy);
      else after.set(anchor, [proxy]);
    }
  }
  const out: CustomProxy[] = [...(after.get(null) ?? [])];
  for (const proxy of list) {
    out.push(proxy);
    if (kept.has(proxy.id)) out.push(...(after.get(proxy.id) ?? []));
  }
  return out;
}

/** Decodes the changed lines in one call and has the core judge them; a bad line fails. */
export async function decodeShareLinks(
  core: ShareLinkCore,
  pending: readonly ShareLinkEntry[],
  texts: Texts,
): Promise<Map<number, JsonMap[]>> {
  const answers = await core.decodeShareLinks(pending.map((e) => e.link));
  const out = new Map<number, JsonMap[]>();
  const lines: number[] = [];
  const all: JsonMap[] = [];
  pending.forEach((entry, i) => {
    const definitions = answers[i] ?? [];
    if (definitions.length === 0) {
      throw new MessageException(texts.lineIssueTip(entry.line, texts.shareLinksInvalid));
    }
    out.set(entry.line, definitions);
    for (const d of definitions) {
      all.push(d);
      lines.push(entry.line);
    }
  });
  const errors = await core.validateProxies(all);
  if (errors.size > 0) {
    const first = Math.min(...errors.keys());
    // The core's words may quote the definition: its secrets are masked before they are shown.
    const text = withoutSecrets(errors.get(first)!, CustomProxy.create(0n, all[first]!));
    throw new MessageException(texts.lineIssueTip(lines[first]!, text));
  }
  return out;
}

/** The names a replacement deletes and adds; nothing to ask when it deletes none. */
export function replacedNames(
  oldList: readonly CustomProxy[],
  newList: readonly CustomProxy[],
): { readonly removed: string[]; readonly added: string[] } {
  const newIds = new Set(newList.map((p) => p.id));
  const oldIds = new Set(oldList.map((p) => p.id));
  return {
    removed: oldList.filter((p) => !newIds.has(p.id)).map(CustomProxyExt.name),
    added: newList.filter((p) => !oldIds.has(p.id)).map(CustomProxyExt.name),
  };
}

/** The single definition the core read from one typed link, completed from the old link. */
export function singleLinkDefinition(
  decoded: readonly (readonly JsonMap[])[],
  hasOldLink: boolean,
  current: JsonMap,
  texts: Pick<AppLocalizations, "shareLinksInvalid" | "singleShareLinkOnly">,
): JsonMap {
  const typed = decoded[0] ?? [];
  if (typed.length === 0) throw new MessageException(texts.shareLinksInvalid);
  if (typed.length > 1) throw new MessageException(texts.singleShareLinkOnly);
  const old = hasOldLink ? (decoded[1] ?? []) : [];
  return old.length === 1
    ? (withUnlinkedFields(typed[0]!, old[0]!, current) as JsonMap)
    : typed[0]!;
}
