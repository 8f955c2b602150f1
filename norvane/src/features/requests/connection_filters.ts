/** The connection list's filter: statuses, fields, facets and the key of repeated failures. */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { type EnumValue, enumInfo, members } from "@norvane/models/enums.ts";
import type { RecordField } from "@norvane/models/reports/record_condition.ts";
import type { RecordFacetKind } from "@norvane/models/reports/record_facet.ts";
import { ConnectionField } from "@norvane/models/reports/record_fields.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { TrackerInfoExt, trackerInfoFacets } from "@norvane/models/reports/tracker_info_search.ts";
import { ConditionFilterController } from "./condition_filter_controller.ts";

/**
 * "all" must stay first: the controller starts on the first status and treats it as no status
 * filtering.
 */
export const ConnectionStatus = members("all", "active", "failed");
export type ConnectionStatus = EnumValue<typeof ConnectionStatus>;
export const connectionStatusEnum = enumInfo("ConnectionStatus", ConnectionStatus);

/**
 * Holds the function, not its result, so texts are looked up at each use instead of once at load.
 */
const texts = currentAppLocalizations;

export const ConnectionStatusExt = {
  label(status: ConnectionStatus): string {
    const t = texts();
    return { all: t.connectionsAll, active: t.connectionsActive, failed: t.connectionsFailed }[
      status
    ];
  },
  // Statuses may overlap: a record with a failure and a null closedAt counts under both active and
  // failed, so those counts need not add up to "all".
  holds(status: ConnectionStatus, t: TrackerInfo): boolean {
    if (status === "active") return t.closedAt === null;
    if (status === "failed") return t.failure !== null;
    return true;
  },
  emptyLabel(status: ConnectionStatus): string {
    const t = texts();
    if (status === "active") return t.noActiveConnections;
    if (status === "failed") return t.noFailedConnections;
    return t.nullTip(t.connections);
  },
};

/**
 * Gives a facet filter the same group key as conditions on that field, so the controller treats
 * them as alternatives within one group. A kind without an entry is grouped under the kind itself.
 */
const facetFields: Partial<Record<RecordFacetKind, RecordField<TrackerInfo>>> = {
  network: ConnectionField.net,
  rule: ConnectionField.rule,
  app: ConnectionField.app,
  proxy: ConnectionField.exit,
};

export type ConnectionFilters = ConditionFilterController<TrackerInfo, ConnectionStatus>;

export function connectionFilters(): ConnectionFilters {
  return new ConditionFilterController<TrackerInfo, ConnectionStatus>({
    tip: () => texts().conditionTip,
    facets: trackerInfoFacets(),
    fields: ConnectionField.values,
    statusLabel: ConnectionStatusExt.label,
    shownLabel: (count) => texts().conditionShows(count),
    statusTest: ConnectionStatusExt.holds,
    statuses: connectionStatusEnum.values,
    valuesInLabel: (label) => texts().conditionValuesIn(label),
    fieldOf: (kind) => facetFields[kind] ?? null,
    // Affects only the suggestion counts; draftOn still groups records by the field's own values.
    // Null makes it fall back to those values, and it skips empty strings.
    suggestedValuesOf: (field, t) => {
      if (field === ConnectionField.host) return [TrackerInfoExt.title(t)];
      if (field === ConnectionField.app) return [t.metadata.process];
      if (field === ConnectionField.ip) return [t.metadata.destinationIP];
      return null;
    },
  });
}

/** The failed list merges repeated failures. */
export const mergesRepeats = (filters: ConnectionFilters): boolean => filters.status === "failed";

/**
 * Two connections repeat each other when failure kind, network, title, destination port and
 * process all agree.
 */
export function trackerRepeatKeyOf(t: TrackerInfo): string {
  // Encoding as a JSON array keeps the parts apart: "a","bc" and "ab","c" give different keys,
  // where plain joining would give "abc" twice. Without a failure the first part is null.
  return JSON.stringify([
    t.failure?.kind ?? null,
    t.metadata.network,
    TrackerInfoExt.title(t),
    t.metadata.destinationPort,
    t.metadata.process,
  ]);
}
