/**
 * The search language of the connection list: field conditions such as host:example or
 * -app:="Mail", and the free words left around them.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { SearchQuery } from "@norvane/common/search_query.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { conditionRows, conditionsMatcher, RecordCondition } from "./record_condition.ts";
import { ConnectionField } from "./record_fields.ts";
import type { TrackerInfo } from "./tracker_info.ts";
import { TrackerInfoExt } from "./tracker_info_search.ts";

const fieldsByName = new Map(ConnectionField.values.map((f) => [f.name, f]));

// Names are matched case-sensitively: "Host:x" is free text. Groups: minus, name, equals,
// quoted value (its closing quote optional), plain value.
const tokenPattern = new RegExp(
  `(?<=^|\\s)(-?)(${ConnectionField.values.map((f) => f.name).join("|")}):(=?)(?:"([^"]*)"?|([^\\s"=]\\S*))`,
  "g",
);

export class ConnectionQuery {
  private constructor(
    /** In token order, duplicates kept. */
    readonly conditions: readonly RecordCondition<TrackerInfo>[],
    readonly text: string,
  ) {}

  /** Never fails: whatever is no condition stays free text. */
  static parse(text: string): ConnectionQuery {
    const conditions: RecordCondition<TrackerInfo>[] = [];
    const rest = text.replace(
      tokenPattern,
      (_m, minus: string, name: string, eq: string, quoted?: string, plain?: string) => {
        const value = (quoted ?? plain ?? "").trim();
        if (value !== "") {
          conditions.push(
            new RecordCondition(fieldsByName.get(name)!, value, {
              excludes: minus === "-",
              match: eq === "=" ? "equals" : "contains",
            }),
          );
        }
        return " ";
      },
    );
    return new ConnectionQuery(conditions, rest.trim().replace(/\s+/g, " "));
  }

  /** No condition, whatever the free text. */
  get isEmpty(): boolean {
    return this.conditions.length === 0;
  }

  get matcher(): (t: TrackerInfo) => boolean {
    const [excluding, groups] = conditionRows(this.conditions);
    return conditionsMatcher(excluding, groups.values());
  }
}

/** Free-search texts per connection, kept apart per locale: the no-rule wording is localized. */
const searchTexts = new WeakMap<TrackerInfo, [string, string]>();

function searchTextOf(t: TrackerInfo, l10n: AppLocalizations): string {
  const held = searchTexts.get(t);
  if (held !== undefined && held[0] === l10n.localeName) return held[1];
  const text = SearchQuery.textOf(TrackerInfoExt.searchFields(t, l10n));
  searchTexts.set(t, [l10n.localeName, text]);
  return text;
}

/** The predicate of the connection list's search text, or null when it shows every connection. */
export function trackerInfoQueryMatcher(
  text: string,
  l10n: AppLocalizations = currentAppLocalizations(),
): ((t: TrackerInfo) => boolean) | null {
  const parsed = ConnectionQuery.parse(text);
  const words = new SearchQuery(parsed.text);
  if (!words.isNotEmpty && parsed.isEmpty) return null;
  const conditions = parsed.isEmpty ? null : parsed.matcher;
  return (t) => {
    if (words.isNotEmpty && !words.matchesText(searchTextOf(t, l10n))) return false;
    return conditions === null || conditions(t);
  };
}
