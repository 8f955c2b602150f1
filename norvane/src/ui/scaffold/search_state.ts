/** What a page hands the scaffold to get a search, and the rule of the Control+F shortcut. */

export interface AppBarSearchState {
  /** Every change of the query text; "" when the search is cleared. */
  readonly onSearch: (text: string) => void;
  /** None while the search is closed; "" is open with nothing typed. */
  readonly query: string | null;
}

export const AppBarSearchState = {
  of: (onSearch: (text: string) => void): AppBarSearchState => ({ onSearch, query: null }),
  withQuery: (state: AppBarSearchState, query: string | null): AppBarSearchState => ({
    ...state,
    query,
  }),
};

/** One removable chip under the bar, identified by its key object. */
export interface ScaffoldKeyword {
  readonly key: unknown;
  readonly label: string;
  readonly onPressed: () => void;
}

export interface ShortcutKey {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** Control+F alone; a held key's repeats count too. */
export const isSearchShortcut = (e: ShortcutKey): boolean =>
  e.key.toLowerCase() === "f" && e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey;

export interface SearchShortcutContext {
  readonly hasSearch: boolean;
  readonly sorting: boolean;
  /** The topmost route, and on the home shell its active page. */
  readonly frontmost: boolean;
  /** The bar search is open or the field is docked. */
  readonly fieldShown: boolean;
}

/**
 * What Control+F does on this page: focus the shown field with its whole text selected, open
 * the search, or nothing (the key is then left to others).
 */
export function searchShortcutOutcome(
  e: ShortcutKey,
  page: SearchShortcutContext,
): "selectAll" | "open" | null {
  if (!page.hasSearch || page.sorting || !page.frontmost || !isSearchShortcut(e)) return null;
  return page.fieldShown ? "selectAll" : "open";
}
