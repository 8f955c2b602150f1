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
import { createContext, type ReactNode, useContext } from "react";

export type GlyphRole = "body" | "detail" | "line";

/** Shapes on the 24-unit grid; a polyline vertex may carry a corner rounding. */
export type GlyphShape =
  | { kind: "circle"; role: GlyphRole; cx: number; cy: number; r: number; filled?: boolean }
  | {
      kind: "box";
      role: GlyphRole;
      l: number;
      t: number;
      r: number;
      b: number;
      radius: number;
      filled?: boolean;
    }
  | { kind: "oval"; role: GlyphRole; l: number; t: number; r: number; b: number }
  | { kind: "polyline"; role: GlyphRole; points: readonly (readonly number[])[] };

export interface Glyph {
  readonly shapes: readonly GlyphShape[];
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrorInRtl: boolean;
}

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
  Scaffold(props: { title: string; loading: boolean; children: ReactNode }): ReactNode;
  Section(props: { title: string | null; children: ReactNode }): ReactNode;
  OpenRow(props: { title: string; leading: ReactNode; onOpen: () => void }): ReactNode;
  GlyphIcon(props: { glyph: Glyph }): ReactNode;
}

/** Opens one screen as a full page. */
export type AdvancedScreenOpener = (screen: AdvancedScreen) => void;

const AdvancedKitContext = createContext<{
  kit: AdvancedPageKit;
  open: AdvancedScreenOpener;
} | null>(null);
export const AdvancedKitProvider = AdvancedKitContext.Provider;

/** The DNS keys the global DNS override offers here. */
export const advancedDnsKeys: readonly DnsOverrideKey[] = [...globalDnsOverrideKeys];

const line = (...points: (readonly number[])[]): GlyphShape => ({
  kind: "polyline",
  role: "line",
  points,
});
const detailLine = (...points: (readonly number[])[]): GlyphShape => ({
  kind: "polyline",
  role: "detail",
  points,
});

export const advancedGlyphs: Readonly<Record<AdvancedScreen, Glyph>> = {
  network: {
    mirrorInRtl: false,
    shapes: [
      { kind: "circle", role: "body", cx: 9.27, cy: 7.99, r: 5.0 },
      { kind: "circle", role: "detail", cx: 9.27, cy: 7.99, r: 1.4, filled: true },
      line([12.8, 11.53], [19.73, 18.46, 0.8], [17.19, 21.01]),
      line([17.19, 15.91], [15.07, 18.04]),
    ],
  },
  dns: {
    mirrorInRtl: false,
    shapes: [
      { kind: "box", role: "body", l: 3.5, t: 3.5, r: 20.5, b: 10.5, radius: 2.5 },
      { kind: "box", role: "body", l: 3.5, t: 13.5, r: 20.5, b: 20.5, radius: 2.5 },
      { kind: "circle", role: "detail", cx: 7.2, cy: 7.0, r: 1.1, filled: true },
      { kind: "circle", role: "detail", cx: 7.2, cy: 17.0, r: 1.1, filled: true },
    ],
  },
  addedRules: {
    mirrorInRtl: true,
    shapes: [
      { kind: "box", role: "body", l: 3.0, t: 4.0, r: 21.0, b: 20.0, radius: 3.0 },
      ...[8, 12, 16].flatMap((y): GlyphShape[] => [
        { kind: "circle", role: "detail", cx: 7.0, cy: y, r: 1.1, filled: true },
        detailLine([10.8, y], [17.2, y]),
      ]),
    ],
  },
  scripts: {
    mirrorInRtl: false,
    shapes: [
      line([7.5, 7.5], [3.0, 12.0, 0.5], [7.5, 16.5]),
      line([16.5, 7.5], [21.0, 12.0, 0.5], [16.5, 16.5]),
      line([13.8, 5.0], [10.2, 19.0]),
    ],
  },
  customProxies: {
    mirrorInRtl: false,
    shapes: [
      { kind: "circle", role: "body", cx: 12, cy: 12, r: 8.8 },
      { kind: "oval", role: "detail", l: 8.2, t: 3.2, r: 15.8, b: 20.8 },
      detailLine([3.2, 12], [20.8, 12]),
    ],
  },
  ruleProviders: {
    mirrorInRtl: false,
    shapes: [
      { kind: "box", role: "body", l: 3.0, t: 3.5, r: 21.0, b: 8.5, radius: 1.8 },
      { kind: "box", role: "body", l: 4.5, t: 10.8, r: 19.5, b: 20.5, radius: 2.2 },
      detailLine([10.0, 14.2], [14.0, 14.2]),
    ],
  },
  filters: {
    mirrorInRtl: false,
    shapes: [line([4, 7], [20, 7]), line([7, 12], [17, 12]), line([10, 17], [14, 17])],
  },
  iconSets: {
    mirrorInRtl: false,
    shapes: [
      { kind: "box", role: "body", l: 3.0, t: 6.4, r: 17.6, b: 21.0, radius: 2.6 },
      line([6.4, 3.0], [21.0, 3.0, 2.6], [21.0, 17.6]),
      detailLine([3.0, 17.2], [7.8, 12.4, 0.8], [12.2, 16.8, 0.8], [14.0, 15.0, 0.8], [17.6, 18.6]),
      { kind: "circle", role: "detail", cx: 13.4, cy: 10.6, r: 1.4, filled: true },
    ],
  },
};

export interface AdvancedEntry {
  readonly screen: AdvancedScreen;
  readonly title: string;
}

/** The two sections with their rows, in order. */
export function advancedSections(): readonly {
  readonly title: string | null;
  readonly entries: readonly AdvancedEntry[];
}[] {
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

export function AdvancedConfigView(): ReactNode {
  const scope = useContext(AdvancedKitContext);
  const loading = useWatch(loadingProvider(LoadingTag.mitm));
  if (scope === null) throw new Error("AdvancedConfigView needs an AdvancedKitProvider");
  const { kit, open } = scope;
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
