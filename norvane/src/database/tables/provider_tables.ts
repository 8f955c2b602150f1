/** Rule providers, custom proxies, and the dialer of each custom proxy per profile. */
import {
  type RuleProviderBehavior,
  ruleProviderBehaviorEnum,
} from "@norvane/models/reports/clash_provider.ts";
import {
  type RuleProviderFormat,
  ruleProviderFormatEnum,
} from "@norvane/models/settings/settings_enums.ts";
import { profileIdColumn } from "../column.ts";
import { enumNameConverter, StringSetConverter } from "../converters.ts";
import { JsonMapConverter } from "../shared_converters.ts";
import { type Companion, TableInfo, valueSetOf } from "../table.ts";

/** Stored member names of the provider kinds, in member order (no app enumeration holds them yet). */
export const providerKindNames = ["proxy", "rule"] as const;
/**
 * The union is read off providerKindNames by index, so a name added to that list widens this type
 * and the converter of the kind column together.
 */
export type ProviderKindName = (typeof providerKindNames)[number];

export interface RawClashProvider {
  readonly id: bigint;
  readonly kind: ProviderKindName;
  readonly label: string;
  readonly url: string;
  /**
   * Null when no behavior is stored; insert does not demand one, so readers have to handle the
   * missing case.
   */
  readonly behavior: RuleProviderBehavior | null;
  readonly format: RuleProviderFormat | null;
  readonly order: number | null;
}

export type ClashProvidersCompanion = Companion<RawClashProvider>;

/**
 * Each column pairs a SQL name with a field of RawClashProvider, and the two must agree on name
 * and nullability. The kind, behavior and format texts pass through converters built from lists of
 * allowed names, so renaming a member affects rows that are already stored.
 */
export const clashProvidersTable = new TableInfo<RawClashProvider>({
  name: "clash_providers",
  rowName: "RawClashProvider",
  companionName: "ClashProvidersCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    {
      sqlName: "kind",
      field: "kind",
      kind: "text",
      nullable: false,
      converter: enumNameConverter("ProviderKind", providerKindNames),
    },
    { sqlName: "label", field: "label", kind: "text", nullable: false },
    { sqlName: "url", field: "url", kind: "text", nullable: false },
    {
      sqlName: "behavior",
      field: "behavior",
      kind: "text",
      nullable: true,
      converter: enumNameConverter("RuleProviderBehavior", ruleProviderBehaviorEnum.values),
    },
    {
      sqlName: "format",
      field: "format",
      kind: "text",
      nullable: true,
      converter: enumNameConverter("RuleProviderFormat", ruleProviderFormatEnum.values),
    },
    { sqlName: "order", field: "order", kind: "integer", nullable: true },
  ],
});

export const ClashProvidersCompanion = {
  /** Every provider written through this form is a rule provider. */
  insert(
    required: Pick<RawClashProvider, "label" | "url">,
    optional: Omit<ClashProvidersCompanion, "label" | "url" | "kind"> = {},
  ): ClashProvidersCompanion {
    // The type of optional leaves out kind, so a typed caller cannot pass a kind that competes
    // with the one set here.
    return valueSetOf(optional, required, { kind: "rule" });
  },
} as const;

export interface RawCustomProxy {
  readonly id: bigint;
  /** The proxy in the core's keys; passwords and keys included, so sealed at rest. */
  readonly definition: Readonly<Record<string, unknown>>;
  /**
   * Text, unlike the integer order of the providers, so it sorts by characters and not by number:
   * "a10" comes before "a2".
   */
  readonly order: string | null;
  /** Member names of the option fields the editor shows without a value. */
  readonly emptyOptions: ReadonlySet<string> | null;
}

export type CustomProxiesCompanion = Companion<RawCustomProxy>;

/**
 * Stands in for the definition wherever debugValue is asked for that field; for other fields
 * debugValue returns undefined.
 */
const masked = "***";

/**
 * The definition is converted to JSON text and also sealed, so a reader has to open the row before
 * the JSON can be decoded. The tolerant queries do this through openRows when the table reports
 * sealed columns.
 */
export const customProxiesTable = new TableInfo<RawCustomProxy>({
  name: "custom_proxies",
  rowName: "RawCustomProxy",
  companionName: "CustomProxiesCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    {
      sqlName: "definition",
      field: "definition",
      kind: "text",
      nullable: false,
      converter: JsonMapConverter,
      sealed: "unreadable",
    },
    { sqlName: "order", field: "order", kind: "text", nullable: true },
    {
      sqlName: "empty_options",
      field: "emptyOptions",
      kind: "text",
      nullable: true,
      converter: StringSetConverter,
    },
  ],
  instanceFields: ["definition", "emptyOptions"],
  // The definition holds passwords and keys: debug texts and validation messages never show it.
  debugValue: (field) => (field === "definition" ? masked : undefined),
});

/**
 * One row says which target a custom proxy dials through in one profile. The same proxy can have a
 * different target in another profile.
 */
export interface RawProxyDialer {
  readonly profileId: bigint;
  readonly proxyId: bigint;
  /**
   * Plain text without a foreign key: the table does not check that the target names something
   * that exists.
   */
  readonly target: string;
}

export type ProxyDialersCompanion = Companion<RawProxyDialer>;

/**
 * The key is the pair of profile and proxy, so (1, 7) and (2, 7) can both be stored while a second
 * (1, 7) conflicts. Deleting a custom proxy removes its dialers in every profile through the
 * cascade, which SQLite carries out when foreign keys are enforced on the connection.
 */
export const proxyDialersTable = new TableInfo<RawProxyDialer>({
  name: "proxy_dialers",
  rowName: "RawProxyDialer",
  companionName: "ProxyDialersCompanion",
  primaryKey: ["profileId", "proxyId"],
  columns: [
    profileIdColumn(false),
    {
      sqlName: "proxy_id",
      field: "proxyId",
      kind: "integer",
      nullable: false,
      bigint: true,
      constraint: "REFERENCES custom_proxies (id) ON DELETE CASCADE",
    },
    { sqlName: "target", field: "target", kind: "text", nullable: false },
  ],
});

export const ProxyDialersCompanion = {
  insert(required: RawProxyDialer): ProxyDialersCompanion {
    // The fields are copied by name, so extra properties on the passed object do not reach the
    // write.
    return { profileId: required.profileId, proxyId: required.proxyId, target: required.target };
  },
} as const;
