/** A row's searchable fields; absent ones are left out. */
export type SearchFields = Iterable<string | null | undefined>;

/** Searchable texts computed once per row object, gone with the row. */
export type SearchTextCache = WeakMap<object, string>;

/**
 * The matcher of every search field: all typed words must occur, in any order, anywhere in the
 * row's fields, ignoring case. No quoting, negation, field prefixes or wildcards.
 */
export class SearchQuery {
  /** Lower-case, non-empty, in typed order, duplicates kept. */
  readonly terms: readonly string[];

  constructor(text: string) {
    this.terms = text
      .toLowerCase()
      .split(/\s+/)
      .filter((term) => term.length > 0);
  }

  get isNotEmpty(): boolean {
    return this.terms.length > 0;
  }

  matches(fields: SearchFields): boolean {
    return !this.isNotEmpty || this.matchesText(SearchQuery.textOf(fields));
  }

  /** For a text that is already lower-cased searchable text. */
  matchesText(text: string): boolean {
    return this.terms.every((term) => text.includes(term));
  }

  /** Fields joined by a line break, so no term matches across two of them. */
  static textOf(fields: SearchFields): string {
    const present: string[] = [];
    for (const field of fields) if (field != null) present.push(field);
    return present.join("\n").toLowerCase();
  }
}

/** The rows whose fields match, lazily and in order; the rows themselves when nothing is typed. */
export function whereMatches<T>(
  rows: Iterable<T>,
  query: SearchQuery,
  fieldsOf: (row: T) => SearchFields,
  options: { texts?: SearchTextCache } = {},
): Iterable<T> {
  if (!query.isNotEmpty) return rows;
  const { texts } = options;
  return (function* () {
    for (const row of rows) {
      if (texts && isWeakKey(row)) {
        let text = texts.get(row);
        if (text === undefined) {
          text = SearchQuery.textOf(fieldsOf(row));
          texts.set(row, text);
        }
        if (query.matchesText(text)) yield row;
      } else if (query.matches(fieldsOf(row))) {
        yield row;
      }
    }
  })();
}

function isWeakKey(value: unknown): value is object {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}
