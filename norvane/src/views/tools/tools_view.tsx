/**
 * The tools hub: the tool pages of the navigation table, then the app settings (language, theme,
 * access control, advanced and general configuration), then developer mode and about. It owns no
 * data and writes only the language.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import type { NavigationItem } from "@norvane/models/state/navigation.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { moreToolsSelectorStateProvider } from "@norvane/providers/navigation.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { kitGlyphOf } from "@norvane/ui/home/page_glyphs.ts";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AboutView } from "@norvane/views/about/about_view.tsx";
import { AccessView } from "@norvane/views/access/access_view.tsx";
import { GeneralView } from "@norvane/views/config/general/general_view.tsx";
import { DeveloperView } from "@norvane/views/developer/developer_view.tsx";
import { ThemeView } from "@norvane/views/theme/theme_view.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AdvancedConfigPage } from "./advanced_screens.tsx";
import { ToolsGlyphs } from "./tools_glyphs.ts";
import { currentLocaleOption, localeOptions, localeOptionText } from "./tools_model.ts";

/** Where the hub keeps its scroll offset across rebuilds. */
const scrollOffsets = new Map<string, number>();
/**
 * The map outlives the component, so leaving the hub and coming back finds the last offset under
 * this key.
 */
const storageKey = "tools";

const icon = (glyph: Glyph) => <GlyphIcon glyph={glyph} />;

/**
 * Turns one navigation entry into a row that opens its page. The label serves as React key, row
 * key and lookup for the title, so labels must be unique within the list. The builder runs while
 * the hub renders, but it only supplies the element to open. An entry whose modes include
 * "moreFull" sets forceFull on the open action.
 */
function buildNavigationMenuItem(item: NavigationItem): ReactNode {
  return (
    <ListItem
      key={item.label}
      rowKey={item.label}
      leading={icon(kitGlyphOf(item.glyph))}
      title={PageLabelL10n.label(item.label)}
      action={{
        kind: "open",
        page: item.builder(undefined) as ReactNode,
        forceFull: item.modes.includes("moreFull"),
      }}
    />
  );
}

/**
 * The one row that writes a setting. It shows the option the stored locale resolves to, not the
 * stored text itself: "zh_CN" appears as "zh", and the stored value stays "zh_CN" until the user
 * picks something. Picking the first option stores null.
 */
function LocaleItem() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const stored = useSelect(appSettingProvider, (s) => s.locale);
  return (
    <ListItem<string | null>
      rowKey="language"
      leading={icon(ToolsGlyphs.language)}
      title={texts.language}
      action={{
        kind: "options",
        options: localeOptions,
        value: currentLocaleOption(stored),
        // The null option has no locale label, so it takes the localized default text.
        textOf: (o) => localeOptionText(o, texts.defaultText),
        // The update works from the state current at that moment and passes only the locale to
        // change, so a choice does not write back settings captured at an earlier render.
        onChanged: (locale) =>
          container
            .notifier(appSettingProvider)
            .update((s) => AppSettingProps.copyWith(s, { locale })),
      }}
    />
  );
}

/**
 * Builds a row that opens a fixed page. The key is set on the element as well because these rows
 * are placed in arrays.
 */
const openRow = (key: string, glyph: Glyph, title: string, page: ReactNode) => (
  <ListItem
    key={key}
    rowKey={key}
    leading={icon(glyph)}
    title={title}
    action={{ kind: "open", page }}
  />
);

/**
 * Assembles three blocks in one scroller: pages, settings and other. Selecting single fields of
 * the app settings lets the hub follow developer mode without depending on the whole settings
 * object.
 */
export function ToolsView() {
  const texts = useAppLocalizations();
  const items = useWatch(moreToolsSelectorStateProvider).navigationItems;
  const developerMode = useSelect(appSettingProvider, (s) => s.developerMode);
  const top = useContentTopPadding();
  // The extra 20 pixels keep the last section clear of the bottom inset. Top and bottom space are
  // padding inside the scroller, so they scroll along with the content.
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  const scroller = useRef<HTMLDivElement>(null);
  // Restores the offset once, on mount. A layout effect runs before the browser paints, so the
  // list does not flash at the top first; a plain effect could show that jump. With no saved
  // offset it starts at 0.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = scrollOffsets.get(storageKey) ?? 0;
  }, []);
  const settings = [
    <LocaleItem key="language" />,
    openRow("theme", ToolsGlyphs.theme, texts.theme, <ThemeView />),
    openRow("access", ToolsGlyphs.access, texts.accessControl, <AccessView />),
    openRow("advancedConfig", ToolsGlyphs.advanced, texts.advancedConfig, <AdvancedConfigPage />),
    openRow("general", ToolsGlyphs.general, texts.general, <GeneralView />),
  ];
  // The developer row exists only while developer mode is on, and turning the mode off removes it
  // on the next render. The about row is unconditional, so this section is never empty, unlike the
  // pages block, which is left out when there are no items.
  const other = [
    ...(developerMode
      ? [openRow("developerMode", ToolsGlyphs.developer, texts.developerMode, <DeveloperView />)]
      : []),
    openRow("about", ToolsGlyphs.about, texts.about, <AboutView />),
  ];
  return (
    <Scaffold
      title={texts.tools}
      body={
        <div
          data-tools-view=""
          style={{ height: "100%", overflowY: "auto" }}
          ref={scroller}
          onScroll={(e) => scrollOffsets.set(storageKey, e.currentTarget.scrollTop)}
        >
          <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
            {items.length > 0 && (
              <div data-tools-block="pages">
                {generateSection(items.map(buildNavigationMenuItem), { atTop: true })}
              </div>
            )}
            <div data-tools-block="settings">
              {generateSection(settings, { title: texts.settings })}
            </div>
            <div data-tools-block="other">
              {generateSection(other, { title: texts.other, last: true })}
            </div>
          </div>
        </div>
      }
    />
  );
}
