/**
 * The frame of a card whose content comes later: the card's header with its registry name, so
 * the grid keeps its shape and the card list reads as stored.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { DashboardWidget } from "@norvane/models/enums.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { DashboardCard } from "../dashboard_card.tsx";
import { DashboardCardHeader } from "../dashboard_components.tsx";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { DashboardWidgetView } from "../dashboard_registry.ts";

export function StandInCard(props: { kind: DashboardWidget; glyph?: Glyph; label?: string }) {
  const texts = useAppLocalizations();
  const label = props.label ?? DashboardWidgetView.label(props.kind, texts);
  return (
    <DashboardCard semanticLabel={label} style={{ height: "100%" }}>
      <div data-stand-in-card={props.kind} style={{ minHeight: 24 }}>
        <DashboardCardHeader glyph={props.glyph ?? DashboardGlyphs.status} title={label} />
      </div>
    </DashboardCard>
  );
}
