/**
 * The three shortcut cards: a glyph and a title with a chevron, opening the chain proxies, the
 * global added rules or the override scripts.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";
import { type ComponentType, useEffect, useRef } from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { DashboardCardHeader } from "../dashboard_components.tsx";
import { cardPaddingOf } from "../dashboard_density.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { useDashboardDensity } from "../dashboard_scope.tsx";

/**
 * The satisfies clause checks that the values are glyphs and still keeps the exact keys, so a
 * misspelt glyph name fails to compile.
 */
export const EntryGlyphs = {
  landingProxy: glyph([
    polyline("line", [
      [3.5, 8],
      [20.5, 8],
    ]),
    polyline("line", [
      [17.5, 5, 0],
      [20.5, 8, 0.4],
      [17.5, 11, 0],
    ]),
    polyline("line", [
      [20.5, 16],
      [3.5, 16],
    ]),
    polyline("line", [
      [6.5, 13, 0],
      [3.5, 16, 0.4],
      [6.5, 19, 0],
    ]),
  ]),
  /** Added rules: the rule mode's framed list. */
  addedRules: DashboardGlyphs.rule,
  overrideScript: glyph([
    polyline("line", [
      [7.5, 7.5, 0],
      [3, 12, 0.5],
      [7.5, 16.5, 0],
    ]),
    polyline("line", [
      [16.5, 7.5, 0],
      [21, 12, 0.5],
      [16.5, 16.5, 0],
    ]),
    polyline("line", [
      [13.8, 5],
      [10.2, 19],
    ]),
  ]),
} satisfies Record<string, Glyph>;

/**
 * The shared frame of the three cards. Its title serves as the accessible label as well, and the
 * full height makes cards in one row end level when their slots are equally tall.
 */
function EntryCard(props: { glyph: Glyph; title: string; onTap: () => void }) {
  const pad = cardPaddingOf(useDashboardDensity());
  return (
    <DashboardCard
      semanticLabel={props.title}
      onTap={props.onTap}
      padding={{
        top: pad.vertical,
        bottom: pad.vertical,
        start: pad.horizontal,
        end: pad.horizontal,
      }}
      style={{ height: "100%" }}
    >
      <DashboardCardHeader glyph={props.glyph} title={props.title} chevron />
    </DashboardCard>
  );
}

/**
 * Opens a screen whose code loads on its first opening, unless the card has gone by the time it
 * arrives: the screens behind these cards stay out of the first load.
 */
function useLoadedExtend(load: () => Promise<ComponentType>): () => void {
  const openers = useNestedOpeners();
  // A ref rather than state, because the load's callback must read the value at the time it
  // arrives, not the one from the render that was pressed.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more,
    // and without this line the flag would stay false and no screen would open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The load starts with the press, not with the render. Later presses call it again, but a
  // repeated import() of a loaded module resolves to the same module.
  return () =>
    void load().then((View) => {
      if (mounted.current) void openers.showNestedExtend(() => <View />);
    });
}

export function LandingProxyButton() {
  const texts = useAppLocalizations();
  // The import path is written out in each button so that the bundler can split that screen into
  // its own chunk; the then step picks the component, since the hook expects the component and not
  // the module.
  const open = useLoadedExtend(() =>
    import("@norvane/views/config/landing_proxy/landing_proxy_view.tsx").then(
      (m) => m.LandingProxyView,
    ),
  );
  return <EntryCard glyph={EntryGlyphs.landingProxy} title={texts.landingProxy} onTap={open} />;
}

export function AddedRulesButton() {
  const texts = useAppLocalizations();
  const open = useLoadedExtend(() =>
    import("@norvane/views/config/rules/added_rules_view.tsx").then((m) => m.AddedRulesView),
  );
  return <EntryCard glyph={EntryGlyphs.addedRules} title={texts.addedRules} onTap={open} />;
}

export function OverrideScriptsButton() {
  const texts = useAppLocalizations();
  const open = useLoadedExtend(() =>
    import("@norvane/views/config/scripts/scripts_view.tsx").then((m) => m.ScriptsView),
  );
  return <EntryCard glyph={EntryGlyphs.overrideScript} title={texts.overrideScript} onTap={open} />;
}
