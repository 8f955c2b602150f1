/** The proxy groups of custom profiles; options without a column of their own sit in definition. */

import { profileIdColumn } from "../column.ts";
import { StringListConverter } from "../shared_converters.ts";
import { type Companion, TableInfo, valueSetOf } from "../table.ts";

export interface RawProxyGroup {
  readonly id: bigint;
  readonly profileId: bigint;
  readonly name: string;
  /** The core's name of the group type ("select", "url-test", ...). */
  readonly type: string;
  /**
   * Null means that no list is stored, which is a different state from an empty list; the same
   * holds for use.
   */
  readonly proxies: readonly string[] | null;
  readonly use: readonly string[] | null;
  /** A JSON object of the group's other options. */
  readonly definition: string;
  readonly order: string | null;
}

export type ProxyGroupsCompanion = Companion<RawProxyGroup>;

/**
 * The definition has no converter: it is read and written as raw text, so callers parse it
 * themselves and malformed JSON is not noticed when the row is mapped. Its default "{}" gives a
 * group without extra options a valid empty object, and moveGroupOptionsToDefinition relies on
 * that for the groups it skips.
 */
export const proxyGroupsTable = new TableInfo<RawProxyGroup>({
  name: "proxy_groups",
  rowName: "RawProxyGroup",
  companionName: "ProxyGroupsCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    profileIdColumn(false),
    { sqlName: "name", field: "name", kind: "text", nullable: false },
    { sqlName: "type", field: "type", kind: "text", nullable: false },
    {
      sqlName: "proxies",
      field: "proxies",
      kind: "text",
      nullable: true,
      converter: StringListConverter,
    },
    { sqlName: "use", field: "use", kind: "text", nullable: true, converter: StringListConverter },
    {
      sqlName: "definition",
      field: "definition",
      kind: "text",
      nullable: false,
      defaultValue: "{}",
    },
    { sqlName: "order", field: "order", kind: "text", nullable: true },
  ],
  instanceFields: ["proxies", "use"],
});

export const ProxyGroupsCompanion = {
  // The definition is not demanded because its column has a default; id, proxies, use and order
  // may be left out as well.
  insert(
    required: Pick<RawProxyGroup, "profileId" | "name" | "type">,
    optional: Omit<ProxyGroupsCompanion, "profileId" | "name" | "type"> = {},
  ): ProxyGroupsCompanion {
    return valueSetOf(optional, required);
  },
} as const;
