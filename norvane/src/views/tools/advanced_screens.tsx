/**
 * The advanced configuration hub as the tools hub shows it: the app's page frame, sections and
 * open rows for its page kit, and its eight screens.
 */
import {
  AdvancedConfigView,
  AdvancedKitProvider,
  type AdvancedPageKit,
  type AdvancedScreen,
} from "@norvane/providers/advanced/advanced_config_view.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { chevronGlyph } from "@norvane/ui/list_item_rules.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { DnsView } from "@norvane/views/config/dns/dns_view.tsx";
import { FiltersView } from "@norvane/views/config/filters/filters_view.tsx";
import { IconSetsView } from "@norvane/views/config/icon_sets/icon_sets_view.tsx";
import { NetworkView } from "@norvane/views/config/network/network_view.tsx";
import { ClashProvidersView } from "@norvane/views/config/providers/clash_providers_view.tsx";
import { AddedRulesView } from "@norvane/views/config/rules/added_rules_view.tsx";
import { ScriptsView } from "@norvane/views/config/scripts/scripts_view.tsx";
import { CustomProxiesView } from "@norvane/views/profiles/custom_proxies/custom_proxies_view.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { Children, type ReactNode, useMemo } from "react";

/**
 * Maps a screen's name to its view. There is no default case: a name without one yields undefined,
 * and the opened page would be empty.
 */
export function advancedScreenPage(screen: AdvancedScreen): ReactNode {
  switch (screen) {
    case "addedRules":
      return <AddedRulesView />;
    case "scripts":
      return <ScriptsView />;
    case "filters":
      return <FiltersView />;
    case "iconSets":
      return <IconSetsView />;
    case "dns":
      return <DnsView />;
    case "customProxies":
      return <CustomProxiesView />;
    case "network":
      return <NetworkView />;
    case "ruleProviders":
      return <ClashProvidersView />;
  }
}

/**
 * The page frame handed to the kit. The scroll container fills the scaffold's body, and the
 * padding sits on an inner element, so the space at the top and bottom scrolls along with the
 * content.
 */
function KitScaffold(props: { title: string; loading: boolean; children: ReactNode }) {
  const top = useContentTopPadding();
  // Leaves 20 px beyond the inset: an inset of 34 gives 54.
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  return (
    <Scaffold
      title={props.title}
      loading={props.loading}
      body={
        <div data-advanced-config="" style={{ height: "100%", overflowY: "auto" }}>
          <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
            {props.children}
          </div>
        </div>
      }
    />
  );
}

/** A row that opens its screen, with the chevron of rows that open pages. */
function OpenRow(props: { title: string; leading: ReactNode; onOpen: () => void }) {
  // Taken from the theme on render, so the chevron's colour follows a scheme change.
  const scheme = useColorScheme();
  return (
    <ListItem
      title={props.title}
      leading={props.leading}
      rowKey={props.title}
      trailing={<GlyphIcon glyph={chevronGlyph} size={24} color={scheme.onSurfaceVariant} />}
      action={{ kind: "default", onTap: props.onOpen }}
    />
  );
}

/**
 * Defined once at module level so that its components keep their identity. Created during a
 * render, they would be new component types each time, and React would remount the rows and lose
 * their state.
 */
const pageKit: AdvancedPageKit = {
  Scaffold: KitScaffold,
  // `toArray` drops null and boolean children and gives the rest keys, so a row left out by a
  // condition takes no place in the section. A null title is passed as no title option at all.
  Section: ({ title, children }) =>
    generateSection(Children.toArray(children), title === null ? {} : { title }),
  // The name inside the arrow function is the `OpenRow` component above, not this member, so it
  // does not call itself.
  OpenRow: ({ title, leading, onOpen }) => (
    <OpenRow title={title} leading={leading} onOpen={onOpen} />
  ),
  // Passes on the glyph alone, leaving size and colour to the icon's defaults.
  GlyphIcon: ({ glyph }) => <GlyphIcon glyph={glyph} />,
};

/** The hub, opening each screen as a full page of wherever the hub stands. */
export function AdvancedConfigPage() {
  // Taken from where the hub is rendered, which decides where its screens open.
  const openers = useNestedOpeners();
  // Keeps the context value the same object until the openers change, so other renders of this
  // page do not make the context's consumers render again.
  const value = useMemo(
    () => ({
      kit: pageKit,
      // The screen's element is created inside the callback, when the opener asks for it. `void`
      // discards the result, so nothing here waits for the page to close.
      open: (screen: AdvancedScreen) =>
        void openers.showNestedExtend(() => advancedScreenPage(screen), { fullPage: true }),
    }),
    [openers],
  );
  // The view takes no props: the kit and `open` reach it through this provider, which therefore
  // has to wrap it.
  return (
    <AdvancedKitProvider value={value}>
      <AdvancedConfigView />
    </AdvancedKitProvider>
  );
}
