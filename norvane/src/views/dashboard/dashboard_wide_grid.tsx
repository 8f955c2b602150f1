/**
 * The wide layout: the cards in a grid of fixed rows over two or four columns. Its code loads
 * before a wide dashboard first draws, or in idle time after start-up.
 */
import { useMedia } from "@vantor/kit_services.tsx";
import type { ReactNode } from "react";
import { cardOf, moreCards } from "./dashboard_cards.tsx";
import { type DesktopCard, desktopRowsOf, gridGeometryOf } from "./dashboard_grid.ts";
import { useLeadIns, useShownWidgets } from "./dashboard_lead_ins.tsx";
import { currentPlatform } from "./dashboard_registry.ts";
import { useDashboardDensity, useDashboardScale } from "./dashboard_scope.tsx";
import { OutboundModeBar } from "./widgets/outbound_mode_bar.tsx";
import { UserSubscriptionCard, UserSubscriptionSection } from "./widgets/user_subscription.tsx";

function desktopCardOf(card: DesktopCard): ReactNode {
  switch (card.kind) {
    case "card":
      return cardOf(card.widget);
    case "subscription":
      return <DesktopSubscriptionCard />;
    case "outboundModeBar":
      return <OutboundModeBar />;
    // The remaining kinds are drawn by code that loads on demand. Until it is in, the cell stays
    // empty but keeps its place; reading the loaded module here starts no load, which is left to
    // the dashboard's body.
    default: {
      const more = moreCards.loaded;
      return more && <more.MoreDesktopCard card={card} />;
    }
  }
}

/** A stable key of a wide-grid cell. */
function desktopCardKey(card: DesktopCard): string {
  // Cells of all rows end up in one flat list, so a key must be unique in the whole grid, not just
  // in its row. Takeover tiles add which one they are, since the kind alone would not tell two
  // apart. The row is not part of the key, so a card that moves to another row keeps its state.
  switch (card.kind) {
    case "card":
      return card.widget;
    case "takeoverTile":
      return `takeover-${card.which}`;
    default:
      return card.kind;
  }
}

/** The subscription's cell: the card at the cell's width, cut at the bottom rather than squeezed. */
function DesktopSubscriptionCard() {
  return (
    <UserSubscriptionSection
      expand
      card={
        <div style={{ height: "100%", overflow: "hidden" }}>
          <UserSubscriptionCard />
        </div>
      }
    />
  );
}

export function DesktopDashboard(props: {
  columns: 2 | 4;
  spacing: number;
  /**
   * The measured width in real pixels, not divided by the scale; the column count was chosen from
   * the divided width.
   */
  width: number;
  top: number;
}) {
  const density = useDashboardDensity();
  const scale = useDashboardScale();
  const top = props.top;
  const bottom = useMedia((m) => m.safeArea.bottom) + 24;
  const widgets = useShownWidgets();
  const leadIns = useLeadIns(props.spacing);
  const geometry = gridGeometryOf(props.width, props.columns, props.spacing, scale);
  // Rows depend on the column width, so the geometry has to be worked out first.
  const rows = desktopRowsOf({
    widgets,
    columns: props.columns,
    columnWidth: geometry.columnWidth,
    scale,
    density,
    platform: currentPlatform,
  });
  // Grid lines count from 1. Lead-ins take row 1, so the first card row (r = 0) goes to row 2,
  // else to row 1. The template adds its auto row on the same condition; if the two differed,
  // cards would get the height of a neighbouring row.
  const offset = leadIns ? 2 : 1;
  return (
    <div
      data-dashboard-scroll=""
      style={{ height: "100%", overflowY: "auto", overflowX: "hidden" }}
    >
      <div
        data-dashboard-grid=""
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${props.columns}, ${geometry.columnWidth}px)`,
          gridTemplateRows: [
            ...(leadIns ? ["auto"] : []),
            ...rows.map((r) => `${r.height}px`),
          ].join(" "),
          gap: props.spacing,
          justifyContent: "center",
          paddingTop: top,
          paddingBottom: bottom,
          paddingInlineStart: geometry.start,
          paddingInlineEnd: geometry.end,
          boxSizing: "border-box",
          width: "100%",
        }}
      >
        {leadIns && <div style={{ gridColumn: "1 / -1", gridRow: 1 }}>{leadIns}</div>}
        {rows.flatMap((row, r) => {
          // Starts again for each row. Cells with spans 2, 1 and 1 begin at columns 1, 3 and 4.
          let column = 1;
          return row.cells.map((cell) => {
            // Taken before the span is added, as the cell needs its own start and not the next
            // one's.
            const at = column;
            column += cell.span;
            // The span is capped at the column count: 4 in a two-column grid becomes 2, as a
            // longer span would make CSS add columns outside the template. Containment leaves out
            // paint, so a card's shadow can still reach beyond its cell.
            return (
              <div
                key={`${desktopCardKey(cell.card)}`}
                data-grid-cell={desktopCardKey(cell.card)}
                data-span={cell.span}
                style={{
                  gridRow: r + offset,
                  gridColumn: `${at} / span ${Math.min(cell.span, props.columns)}`,
                  minWidth: 0,
                  contain: "layout style",
                }}
              >
                {desktopCardOf(cell.card)}
              </div>
            );
          });
        })}
      </div>
    </div>
  );
}
