/** The roots and section names of the editor page's completion schemas. */
import { deployment } from "../../common/deployment_settings.ts";
import type { EditorSchema } from "../../views/editor/editor_page_model.ts";
import {
  blockTable,
  listenerEntryTable,
  proxyEntryTable,
  proxyGroupTable,
  rootTable,
} from "./schema_table.ts";
import { SchemaTableReader } from "./schema_table_reader.ts";
import { YamlKind, YamlScalar, YamlSchema } from "./yaml_schema.ts";

export type { EditorSchema };

/**
 * The array type does not force this list to be complete; the `Record` of roots in
 * `buildSchemaData` does demand an entry for each schema.
 */
export const editorSchemas: readonly EditorSchema[] = [
  "config",
  "dns",
  "ntp",
  "sniffer",
  "proxyGroup",
  "rules",
  "shareLinks",
  "provider",
];

/**
 * For a schema left out here the lookup gives undefined, and `relaxYaml` then treats no line as a
 * section header.
 */
const sectionNames: Partial<Record<EditorSchema, string>> = {
  dns: "dns",
  ntp: "ntp",
  sniffer: "sniffer",
  proxyGroup: "proxy-groups",
};

/** The key under which such a section lives in a full configuration. */
export function editorSchemaSection(schema: EditorSchema): string | undefined {
  return sectionNames[schema];
}

export interface SchemaData {
  readonly roots: Readonly<Record<EditorSchema, YamlSchema>>;
  /** Distinct schema constants. */
  readonly constants: number;
}

/**
 * Shared by all callers in the module, which is what makes identity comparisons between schema
 * nodes work.
 */
let data: SchemaData | undefined;

/** Built once, on first use, so a deployment's endpoints are in place. */
export function schemaData(): SchemaData {
  // If building throws, `data` stays undefined and the next call tries again. Once it is set,
  // later changes to the deployment settings no longer reach the value lists.
  data ??= buildSchemaData();
  return data;
}

export function editorSchemaRoot(schema: EditorSchema): YamlSchema {
  return schemaData().roots[schema];
}

function buildSchemaData(): SchemaData {
  const settings = deployment();
  // The keys of `valueLists` are the names that field specifications put in parentheses: `udp
  // (bool)` takes its values from `bool`, and `ip-version (IP-VERSIONS)` from the list of that
  // name. Renaming a list means renaming its uses in the tables too.
  const reader = new SchemaTableReader({
    blocks: blockTable,
    entries: { "proxy entry": proxyEntryTable, "listener entry": listenerEntryTable },
    valueLists: {
      bool: ["true", "false"],
      FINGERPRINTS: [
        "chrome",
        "firefox",
        "safari",
        "ios",
        "android",
        "edge",
        "360",
        "qq",
        "random",
        "chrome120",
        "firefox120",
        "safari16",
        "none",
      ],
      "IP-VERSIONS": ["dual", "ipv4", "ipv6", "ipv4-prefer", "ipv6-prefer"],
      "QUIC-CONGESTION": ["bbr", "cubic", "new_reno", "bbr_meta_v1", "bbr_meta_v2"],
      "BBR-PROFILES": ["conservative", "standard", "aggressive"],
      "DNS-SERVERS": settings.editorSuggestions.dnsServers,
      "NTP-SERVERS": settings.editorSuggestions.ntpServers,
      "CHECK-URL": [settings.defaultTestUrl],
    },
    dialFields:
      "server, port, udp (bool), tfo (bool), mptcp (bool), ip-version (IP-VERSIONS), interface-name, routing-mark, dialer-proxy <outbound>",
  });
  const config = reader.map(rootTable);
  // The `!` hides a missing key from the compiler: if `rootTable` lost one of the sections
  // requested below, that root would be undefined at run time.
  const field = (key: string) => config.fields.get(key)!;
  // `dns`, `ntp`, `sniffer` and `rules` reuse nodes of `config`, whereas `proxyGroup` and
  // `provider` are read from their own specifications. The scalar root of `shareLinks` keeps
  // `relaxYaml` from rewriting such text.
  const roots: Record<EditorSchema, YamlSchema> = {
    config,
    dns: field("dns"),
    ntp: field("ntp"),
    sniffer: field("sniffer"),
    proxyGroup: reader.spec(proxyGroupTable),
    rules: field("rules"),
    shareLinks: new YamlSchema({ kind: YamlKind.scalar, scalar: YamlScalar.plain }),
    provider: reader.spec("{proxies [{proxy entry}], payload [<rulePayload>]}"),
  };
  return { roots, constants: reader.constants };
}
