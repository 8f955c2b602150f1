/** The searchable fields of connections, captured exchanges and DNS queries. */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { MitmExchangeSummary } from "@norvane/models/messages/mitm_exchange.ts";
import { DnsQueryInitiatorL10n } from "@norvane/models/settings/enum_labels.ts";
import type { DnsQuery } from "./dns_query.ts";
import { type RecordField, recordFields } from "./record_condition.ts";
import type { TrackerInfo } from "./tracker_info.ts";
import { TrackerInfoExt, trackerRuleText } from "./tracker_info_search.ts";

/**
 * Holds the function, not its result, so each label call reads the localizations current at that
 * moment. Storing the result here would fix the labels to the locale at load time.
 */
const texts = currentAppLocalizations;

/**
 * The object keys become the field names that conditions write as search tokens, such as
 * `host:value`, so renaming a key changes the search language as well as this type.
 */
export const ConnectionField = recordFields<
  TrackerInfo,
  "host" | "app" | "exit" | "rule" | "net" | "ip"
>("ConnectionField", {
  host: { label: () => texts().host, valuesOf: (t) => [t.metadata.host, TrackerInfoExt.title(t)] },
  app: { label: () => texts().app, valuesOf: (t) => [t.metadata.process, t.metadata.processPath] },
  exit: { label: () => texts().outboundExit, valuesOf: (t) => t.chains },
  rule: { label: () => texts().rule, valuesOf: (t) => [trackerRuleText(texts(), t)] },
  net: { label: () => texts().protocol, valuesOf: (t) => [t.metadata.network] },
  // Not localized: the same two letters in every language.
  ip: { label: () => "IP", valuesOf: (t) => [t.metadata.destinationIP, t.metadata.sourceIP] },
});
/**
 * Shares its name with the constant: as a type it is a single field, as a value it is the whole
 * set.
 */
export type ConnectionField = RecordField<TrackerInfo>;

export const HttpField = recordFields<
  MitmExchangeSummary,
  "host" | "path" | "method" | "status" | "kind" | "app"
>("HttpField", {
  host: { label: () => texts().host, valuesOf: (e) => [e.host] },
  path: { label: () => texts().requestPath, valuesOf: (e) => [e.path] },
  method: { label: () => texts().method, valuesOf: (e) => [e.method] },
  // No answer yet is no status: no status condition holds for it.
  status: {
    label: () => texts().statusCode,
    // The number is offered as text, so 404 becomes "404" and a contains condition with "40"
    // matches it.
    valuesOf: (e) => (e.status > 0 ? [String(e.status)] : []),
  },
  kind: { label: () => texts().contentKind, valuesOf: (e) => [e.kind] },
  app: {
    label: () => texts().app,
    // An exchange may have no app; both values then fall back to empty texts, so the list still
    // has two entries.
    valuesOf: (e) => [e.app?.process ?? "", e.app?.processPath ?? ""],
  },
});

export const DnsField = recordFields<DnsQuery, "domain" | "type" | "initiator" | "upstream">(
  "DnsField",
  {
    domain: { label: () => texts().domain, valuesOf: (q) => [q.domain] },
    type: { label: () => texts().recordType, valuesOf: (q) => [q.type] },
    initiator: {
      label: () => texts().initiator,
      // Matching works on the localized label, so the same query gives another text after a
      // language change. The cached contains text is therefore kept together with its locale.
      valuesOf: (q) => [q.initiator === null ? "" : DnsQueryInitiatorL10n.label(q.initiator)],
    },
    upstream: { label: () => texts().upstream, valuesOf: (q) => [q.upstream] },
  },
);
