/**
 * The advanced-configuration hub: the global network, DNS, added rules and scripts, then the
 * app's own resources for custom profiles. It holds no state; each row opens a screen as a new
 * page. The page draws through a small page kit and opens its screens through an opener, both
 * filled by the shell and the screen issues.
 */

import { currentPanelCommerceTexts } from "@norvane/l10n/panel_commerce_stand_in.ts";
import { type DnsOverrideKey, globalDnsOverrideKeys } from "@norvane/models/override_keys.ts";
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { box, circle, type Glyph, type GlyphShape, glyph, polyline } from "@vantor/icons/glyph.ts";
import { createContext, type ReactNode, useContext } from "react";

/** The screens the hub opens. */
export type AdvancedScreen =
  | "network"
  | "dns"
  | "addedRules"
  | "scripts"
  | "customProxies"
  | "ruleProviders"
  | "filters"
  | "iconSets";

/** The page kit the hub draws with. */
export interface AdvancedPageKit {
  /**
   * `loading` follows the module busy flag, so it can change while the page is open.
   */
  Scaffold(props: { title: string; loading: boolean; children: ReactNode }): ReactNode;
  /**
   * `title` is null for the first section, so a kit must be able to draw a section without a
   * heading.
   */
  Section(props: { title: string | null; children: ReactNode }): ReactNode;
  /**
   * `leading` arrives as a finished element made with `GlyphIcon`, and `onOpen` takes no argument
   * because the hub has already bound the row's screen to it.
   */
  OpenRow(props: { title: string; leading: ReactNode; onOpen: () => void }): ReactNode;
  GlyphIcon(props: { glyph: Glyph }): ReactNode;
}

/** Opens one screen as a full page. */
export type AdvancedScreenOpener = (screen: AdvancedScreen) => void;

/**
 * The null default marks a missing provider; `AdvancedConfigView` checks for it and throws instead
 * of drawing with no kit.
 */
const AdvancedKitContext = createContext<{
  kit: AdvancedPageKit;
  open: AdvancedScreenOpener;
} | null>(null);
export const AdvancedKitProvider = AdvancedKitContext.Provider;

/** The DNS keys the global DNS override offers here. */
export const advancedDnsKeys: readonly DnsOverrideKey[] = [...globalDnsOverrideKeys];

/**
 * Each point is x, y and an optional third number, handed on to `polyline` unchanged. This helper
 * and `detailLine` differ only in the role they give the shape.
 */
const line = (...points: (readonly [number, number, number?])[]) => polyline("line", points);
const detailLine = (...points: (readonly [number, number, number?])[]) =>
  polyline("detail", points);
/**
 * Takes the four edges, not a centre and radii. The call `oval(8.2, 3.2, 15.8, 20.8)` is therefore
 * 7.6 wide and 17.6 high around (12, 12), and touches the top and bottom of the circle of radius
 * 8.8 it is drawn in.
 */
const oval = (left: number, top: number, right: number, bottom: number): GlyphShape => ({
  role: "detail",
  solid: false,
  kind: "oval",
  left,
  top,
  right,
  bottom,
});

/**
 * Typed as a full record, so a new `AdvancedScreen` without a glyph fails to compile. In
 * `addedRules`, the `flatMap` over 8, 12 and 16 yields a dot and a line per height, six shapes
 * after the box; the trailing `true` makes that glyph mirror with the text direction.
 */
export const advancedGlyphs: Readonly<Record<AdvancedScreen, Glyph>> = {
  network: glyph([
    circle("body", 9.27, 7.99, 5.0),
    circle("detail", 9.27, 7.99, 1.4, true),
    line([12.8, 11.53], [19.73, 18.46, 0.8], [17.19, 21.01]),
    line([17.19, 15.91], [15.07, 18.04]),
  ]),
  dns: glyph([
    box("body", 3.5, 3.5, 20.5, 10.5, 2.5),
    box("body", 3.5, 13.5, 20.5, 20.5, 2.5),
    circle("detail", 7.2, 7.0, 1.1, true),
    circle("detail", 7.2, 17.0, 1.1, true),
  ]),
  addedRules: glyph(
    [
      box("body", 3.0, 4.0, 21.0, 20.0, 3.0),
      ...[8, 12, 16].flatMap((y): GlyphShape[] => [
        circle("detail", 7.0, y, 1.1, true),
        detailLine([10.8, y], [17.2, y]),
      ]),
    ],
    true,
  ),
  scripts: glyph([
    line([7.5, 7.5], [3.0, 12.0, 0.5], [7.5, 16.5]),
    line([16.5, 7.5], [21.0, 12.0, 0.5], [16.5, 16.5]),
    line([13.8, 5.0], [10.2, 19.0]),
  ]),
  customProxies: glyph([
    circle("body", 12, 12, 8.8),
    oval(8.2, 3.2, 15.8, 20.8),
    detailLine([3.2, 12], [20.8, 12]),
  ]),
  ruleProviders: glyph([
    box("body", 3.0, 3.5, 21.0, 8.5, 1.8),
    box("body", 4.5, 10.8, 19.5, 20.5, 2.2),
    detailLine([10.0, 14.2], [14.0, 14.2]),
  ]),
  filters: glyph([line([4, 7], [20, 7]), line([7, 12], [17, 12]), line([10, 17], [14, 17])]),
  iconSets: glyph([
    box("body", 3.0, 6.4, 17.6, 21.0, 2.6),
    line([6.4, 3.0], [21.0, 3.0, 2.6], [21.0, 17.6]),
    detailLine([3.0, 17.2], [7.8, 12.4, 0.8], [12.2, 16.8, 0.8], [14.0, 15.0, 0.8], [17.6, 18.6]),
    circle("detail", 13.4, 10.6, 1.4, true),
  ]),
};

/**
 * One row. `screen` does three jobs in the view: React key, index into `advancedGlyphs`, and
 * argument to the opener. It must therefore be unique within its section.
 */
export interface AdvancedEntry {
  readonly screen: AdvancedScreen;
  readonly title: string;
}

/** The two sections with their rows, in order. */
export function advancedSections(): readonly {
  /**
   * Null means the section has no heading.
   */
  readonly title: string | null;
  readonly entries: readonly AdvancedEntry[];
}[] {
  // Read on each call, not once at module load, so the titles match the texts current when the hub
  // renders.
  const t = currentPanelCommerceTexts();
  return [
    {
      title: null,
      entries: [
        { screen: "network", title: t.network },
        { screen: "dns", title: "DNS" },
        { screen: "addedRules", title: t.addedRules },
        { screen: "scripts", title: t.script },
      ],
    },
    {
      title: t.customResources,
      entries: [
        { screen: "customProxies", title: t.proxies },
        { screen: "ruleProviders", title: t.ruleProviders },
        { screen: "filters", title: t.filters },
        { screen: "iconSets", title: t.iconSets },
      ],
    },
  ];
}

/**
 * Joins the sections, the glyphs and the kit from the context: for each entry it looks up the
 * glyph by screen, draws it through the kit, and binds the row's click to `open` with that screen.
 */
export function AdvancedConfigView(): ReactNode {
  const scope = useContext(AdvancedKitContext);
  // Both hooks run before the null check below, which keeps the hook order the same on each
  // render.
  const loading = useWatch(loadingProvider(LoadingTag.mitm));
  if (scope === null) throw new Error("AdvancedConfigView needs an AdvancedKitProvider");
  const { kit, open } = scope;
  // Sections are keyed by title, with one shared key for a null title, so two untitled or equally
  // named sections would collide.
  return (
    <kit.Scaffold title={currentPanelCommerceTexts().advancedConfig} loading={loading}>
      {advancedSections().map((section) => (
        <kit.Section key={section.title ?? ""} title={section.title}>
          {section.entries.map((entry) => (
            <kit.OpenRow
              key={entry.screen}
              title={entry.title}
              leading={<kit.GlyphIcon glyph={advancedGlyphs[entry.screen]} />}
              onOpen={() => open(entry.screen)}
            />
          ))}
        </kit.Section>
      ))}
    </kit.Scaffold>
  );
}
