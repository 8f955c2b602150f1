/**
 * Whether the rows below are in sort mode: all a page scaffold needs of sorting, apart from the
 * rows' handles and drag (sort_scope.tsx), which only pages with sortable rows load.
 */
import { createContext, type ReactNode, useContext } from "react";

const SortModeContext = createContext<boolean | null>(null);

/** Sort mode for the rows below, as the provider itself: no component of its own. */
export const SortModeProvider = SortModeContext.Provider;

/** Sort mode for the rows below. */
export function SortModeScope({ sorting, children }: { sorting: boolean; children?: ReactNode }) {
  return <SortModeContext.Provider value={sorting}>{children}</SortModeContext.Provider>;
}

export const useSortMode = (): boolean | null => useContext(SortModeContext);
