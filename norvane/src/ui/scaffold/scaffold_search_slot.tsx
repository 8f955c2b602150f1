/** The scaffold's search views: the bar search, the docked field and the keyword strip. */
import { Glyphs } from "@vantor/icons/glyphs.ts";
import type { ScaffoldSearchHandle } from "./scaffold_search.ts";
import { KeywordStrip as Strip } from "./search_keywords.tsx";

export { BarSearchLayer, SearchActionGroup } from "./search_bar.tsx";
export { DockedSearch } from "./search_docked.tsx";

export const searchButtonGlyph = Glyphs.search;

export const KeywordStrip = ({ search }: { search: ScaffoldSearchHandle }) => (
  <Strip keywords={search.keywords} />
);
