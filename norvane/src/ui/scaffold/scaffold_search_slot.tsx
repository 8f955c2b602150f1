/**
 * The scaffold's search views: the bar search, the docked field and the keyword strip. They load
 * with the first page that has a search, or in idle time after start-up.
 */
import type { ScaffoldSearchHandle } from "./scaffold_search.ts";
import { KeywordStrip as Strip } from "./search_keywords.tsx";

export { BarSearchLayer } from "./search_bar.tsx";
export { DockedSearch } from "./search_docked.tsx";

export const KeywordStrip = ({ search }: { search: ScaffoldSearchHandle }) => (
  <Strip keywords={search.keywords} />
);
