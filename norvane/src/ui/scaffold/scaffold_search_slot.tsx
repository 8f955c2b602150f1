/**
 * Stand-in search views of the scaffold, until the scaffold search replaces this module's
 * contents: a plain field over the bar, a docked field at the foot and the keyword strip.
 */
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { Chip } from "@vantor/lists/chip.tsx";
import { SearchField } from "@vantor/text_input/search_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useRef, useSyncExternalStore } from "react";
import type { ScaffoldSearchHandle } from "./scaffold_search.ts";

export const searchButtonGlyph = Glyphs.search;

function Field({ search }: { search: ScaffoldSearchHandle }) {
  const controller = useRef<TextController | null>(null);
  controller.current ??= new TextController(search.state.query ?? "");
  return (
    <SearchField
      controller={controller.current}
      autofocus={!search.docked}
      glyph={Glyphs.search}
      onChanged={search.setQuery}
    />
  );
}

export function BarSearchLayer({ search }: { search: ScaffoldSearchHandle }) {
  return (
    <div
      data-bar-search=""
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "flex-end",
        padding: "0 16px 14px",
        boxSizing: "border-box",
      }}
    >
      <div style={{ flex: 1 }}>
        <Field search={search} />
      </div>
    </div>
  );
}

export function DockedSearch({ search }: { search: ScaffoldSearchHandle }) {
  return (
    <div
      data-docked-search=""
      style={{ width: "100%", padding: "0 16px 10px", boxSizing: "border-box" }}
    >
      <Field search={search} />
    </div>
  );
}

export function KeywordStrip({ search }: { search: ScaffoldSearchHandle }) {
  const keywords = search.keywords;
  const list = useSyncExternalStore(
    (l) => keywords?.addListener(l) ?? (() => {}),
    () => keywords?.value ?? [],
  );
  if (list.length === 0) return null;
  return (
    <div
      data-keywords=""
      style={{ display: "flex", gap: 8, padding: "0 16px 8px", overflowX: "auto" }}
    >
      {list.map((k) => (
        <Chip key={String(k.label)} label={k.label} onPressed={k.onPressed} />
      ))}
    </div>
  );
}
