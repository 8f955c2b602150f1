/** What names a connection, what free-word search looks in, its query fields and its facets. */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { SearchQuery } from "@norvane/common/search_query.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { ConnectionField } from "@norvane/models/enums.ts";
import { ConnectionQuery } from "./connection_query.ts";
import { type RecordFacet, recordFacet } from "./record_facet.ts";
import type { TrackerInfo } from "./tracker_info.ts";

export const TrackerInfoExt = {
  title: (t: TrackerInfo): string =>
    t.metadata.host !== "" ? t.metadata.host : t.metadata.destinationIP,

  ruleText: (t: TrackerInfo): string =>
    t.rulePayload !== "" ? `${t.rule}(${t.rulePayload})` : t.rule,

  isGlobalRouted(t: TrackerInfo): boolean {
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

export function connectionFieldValues(
  field: ConnectionField,
  t: TrackerInfo,
  l10n: AppLocalizations = currentAppLocalizations(),
): readonly string[] {
  const m = t.metadata;
  switch (field) {
    case "host":
      return [m.host, TrackerInfoExt.title(t)];
    case "app":
      return [m.process, m.processPath];
    case "exit":
      return t.chains;
    case "rule":
      return [trackerRuleText(l10n, t)];
    case "net":
      return [m.network];
    case "ip":
      return [m.destinationIP, m.sourceIP];
  }
}

/**
 * Texts cached per record, kept apart per locale: the no-rule and global wordings are
 * localized, so a language switch must not serve texts of the former language.
 */
class PerLocaleTexts {
  readonly #byLocale = new Map<string, WeakMap<TrackerInfo, string>>();

  get(locale: string, t: TrackerInfo, compute: () => string): string {
    let texts = this.#byLocale.get(locale);
    if (texts === undefined) {
      texts = new WeakMap();
      this.#byLocale.set(locale, texts);
    }
    let text = texts.get(t);
    if (text === undefined) {
      text = compute();
      texts.set(t, text);
    }
    return text;
  }
}

const _trackerInfoSearchTexts = new PerLocaleTexts();
const _fieldTexts = new Map<ConnectionField, PerLocaleTexts>();

function fieldTextOf(field: ConnectionField, t: TrackerInfo, l10n: AppLocalizations): string {
  let cache = _fieldTexts.get(field);
  if (cache === undefined) {
    cache = new PerLocaleTexts();
    _fieldTexts.set(field, cache);
  }
  return cache.get(l10n.localeName, t, () =>
    connectionFieldValues(field, t, l10n).join("\n").toLowerCase(),
  );
}

/** The predicate of a search text, or null when it shows every connection. */
export function trackerInfoQueryMatcher(
  text: string,
  l10n: AppLocalizations = currentAppLocalizations(),
): ((t: TrackerInfo) => boolean) | null {
  const parsed = ConnectionQuery.parse(text);
  const words = new SearchQuery(parsed.text);
  if (!words.isNotEmpty && ConnectionQuery.isEmpty(parsed)) return null;
  const conditions = ConnectionQuery.isEmpty(parsed)
    ? null
    : ConnectionQuery.matcher<TrackerInfo>(parsed, {
        valuesOf: (field, t) => connectionFieldValues(field, t, l10n),
        joinedText: (field, t) => fieldTextOf(field, t, l10n),
      });
  return (t) => {
    if (words.isNotEmpty) {
      const searchText = _trackerInfoSearchTexts.get(l10n.localeName, t, () =>
        SearchQuery.textOf(TrackerInfoExt.searchFields(t, l10n)),
      );
      if (!words.matchesText(searchText)) return false;
    }
    return conditions === null ? true : conditions(t);
  };
}

let facets: readonly RecordFacet<TrackerInfo>[] | null = null;

/** Network, rule, interception, app and proxy facets, built at first use. */
export function trackerInfoFacets(): readonly RecordFacet<TrackerInfo>[] {
  facets ??= Object.freeze([
    recordFacet<TrackerInfo>("network", (t) => [t.metadata.network], {
      label: (v) => v.toUpperCase(),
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
