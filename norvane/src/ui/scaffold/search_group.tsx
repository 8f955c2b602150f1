/** The bar's search action group: drawn with the bar, before the search views load. */
import type { ReactNode } from "react";

/** Marks the search action group in the bar, and the search button of a joined pair. */
export const searchGroupAttribute = "data-search-group";
export const searchLeadAttribute = "data-search-lead";

export function SearchActionGroup({ children }: { children?: ReactNode }) {
  return (
    <span {...{ [searchGroupAttribute]: "" }} style={{ display: "inline-flex" }}>
      {children}
    </span>
  );
}
