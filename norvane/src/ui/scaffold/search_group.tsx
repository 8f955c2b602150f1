/** The bar's search action group, drawn with the bar before the search views load. */

/** Marks the search action group in the bar, and the search button of a joined pair. */
export const searchGroupAttribute = "data-search-group";
export const searchLeadAttribute = "data-search-lead";
