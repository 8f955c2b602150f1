/** The lists gallery page: sections of rows, cards, chips, sort mode and a long mixed list. */
import { useMemo, useState } from "react";
import { cssColor } from "../color.ts";
import {
  ListController,
  ScrollController,
  SliverVantorList,
  VantorScrollView,
} from "../lists/vantor_list.tsx";
import { useTheme } from "../theme.tsx";

const longListCount = 10_000;
/** Rows of 1 to 4 text lines, so extents differ from the estimate both ways. */
export const linesOf = (i: number) => 1 + ((i * 7) % 4);

export function ListsPage() {
  const s = useTheme().colorScheme;
  const list = useMemo(() => new ListController(), []);
  const scroll = useMemo(() => new ScrollController(), []);
  const [count, setCount] = useState(longListCount);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <div style={{ padding: 16, display: "flex", gap: 8 }}>
        <button
          type="button"
          aria-label="Jump to row 500"
          onClick={() => list.jumpToItem(500, scroll)}
        >
          Jump to row 500
        </button>
        <button type="button" aria-label="Add 20 rows" onClick={() => setCount((c) => c + 20)}>
          Add 20 rows
        </button>
      </div>
      <VantorScrollView controller={scroll} style={{ flex: 1, minHeight: 0 }} label="Lists">
        <SliverVantorList
          label="Long list"
          itemCount={count}
          controller={list}
          anchorAtEnd
          itemBuilder={(i) => (
            <div
              data-row={i}
              style={{
                padding: "8px 16px",
                lineHeight: "22px",
                borderBottom: `1px solid ${cssColor(s.outlineVariant)}`,
                color: cssColor(s.onSurface),
              }}
            >
              {Array.from({ length: linesOf(i) }, (_, k) => (
                <div key={k}>{k === 0 ? `Row ${i}` : `line ${k + 1}`}</div>
              ))}
            </div>
          )}
        />
      </VantorScrollView>
    </div>
  );
}
