/** What names a connection, what free-word search looks in, and its facets. */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { type RecordFacet, recordFacet } from "./record_facet.ts";
import type { TrackerInfo } from "./tracker_info.ts";

/**
 * Derives from a connection record the texts that name it, that a free-word search scans and that
 * a facet filter groups by. The search fields and the rule facet both fall back on trackerRuleText
 * when a connection has no rule, so it is found and grouped under one wording. The facet list is
 * shared module state, while its rule facet asks for the current localizations each time it reads
 * a record.
 */
export const TrackerInfoExt = {
  title: (t: TrackerInfo): string =>
    t.metadata.host !== "" ? t.metadata.host : t.metadata.destinationIP,

  ruleText: (t: TrackerInfo): string =>
    t.rulePayload !== "" ? `${t.rule}(${t.rulePayload})` : t.rule,

  isGlobalRouted(t: TrackerInfo): boolean {
    // The last chain entry decides: with no rule and no special proxy, ["a", "GLOBAL"] counts as
    // global, while ["GLOBAL", "a"] and an empty list do not.
    if (t.rule !== "" || t.metadata.specialProxy !== "") return false;
    return t.chains.length > 0 && t.chains[t.chains.length - 1] === "GLOBAL";
  },

  searchFields(t: TrackerInfo, l10n: AppLocalizations = currentAppLocalizations()): string[] {
    const m = t.metadata;
    const fields = [
      m.network,
      m.host,
      m.destinationIP,
      m.destinationPort,
      m.sourceIP,
      m.sourcePort,
      m.process,
      m.processPath,
      m.remoteDestination,
      m.destinationIPASN,
      ...m.destinationGeoIP,
      m.specialProxy,
      m.specialRules,
      t.rule,
      t.rulePayload,
    ];
    // An empty rule leaves nothing to search for, so the localized phrase stands in and typing it
    // finds the connection.
    if (t.rule === "") fields.push(trackerRuleText(l10n, t));
    fields.push(...t.chains);
    return fields;
  },
};

/** The rule line shown for a connection, with the localized global or no-rule wording. */
export function trackerRuleText(l10n: AppLocalizations, t: TrackerInfo): string {
  if (t.rule !== "") return TrackerInfoExt.ruleText(t);
  return TrackerInfoExt.isGlobalRouted(t) ? l10n.connectionRuleGlobal : l10n.connectionRuleNone;
}

let facets: readonly RecordFacet<TrackerInfo>[] | null = null;

/** Network, rule, interception, app and proxy facets, built at first use. */
export function trackerInfoFacets(): readonly RecordFacet<TrackerInfo>[] {
  facets ??= Object.freeze([
    recordFacet<TrackerInfo>("network", (t) => [t.metadata.network], {
      labelOf: (v) => v.toUpperCase(),
    }),
    recordFacet<TrackerInfo>("rule", (t) => [
      t.rule !== "" ? t.rule : trackerRuleText(currentAppLocalizations(), t),
    ]),
    recordFacet<TrackerInfo>("mitm", (t) => (t.metadata.mitm ? ["MITM"] : [])),
    recordFacet<TrackerInfo>("app", (t) => [t.metadata.process]),
    recordFacet<TrackerInfo>("proxy", (t) => t.chains),
  ]);
  return facets;
}
