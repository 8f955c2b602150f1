/**
 * Copies of proxy groups: each gets a fresh id and the first free numbered form of its name,
 * free of every other group, custom proxy and built-in target of the profile.
 */
import { snowflake } from "@norvane/common/snowflake.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { numberedName, numberSuffix } from "@norvane/providers/custom_profile/proxy_naming.ts";

const builtIns = ["DIRECT", "REJECT", "REJECT-DROP", "COMPATIBLE", "PASS", "PASS-RULE"];

/** Source group id → its copy, for the groups of `ids`, in list order. */
export function groupCopies(
  groups: readonly ProxyGroup[],
  ids: ReadonlySet<bigint>,
  proxyNames: readonly string[],
  nextId: () => bigint = () => snowflake().id,
): Map<bigint, ProxyGroup> {
  const taken = new Set([...builtIns, ...proxyNames, ...groups.map((g) => g.name)]);
  const copies = new Map<bigint, ProxyGroup>();
  for (const group of groups) {
    if (!ids.has(group.id)) continue;
    const base = group.name.replace(numberSuffix, "");
    let name = numberedName(base, 1);
    for (let n = 2; taken.has(name); n++) name = numberedName(base, n);
    taken.add(name);
    copies.set(group.id, { ...group, id: nextId(), name });
  }
  return copies;
}
