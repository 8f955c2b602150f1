/**
 * The theme page: the live preview, then one item per setting of the app's look. Every control
 * writes its one field at once through the settings notifiers; items watch only what they show.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { LiquidGlassMode } from "@norvane/models/enums.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import type { TabAnimation, ThemeMode } from "@norvane/models/settings/settings_enums.ts";
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { appSettingProvider, themeSettingProvider } from "@norvane/providers/config.ts";
import {
  currentBrightnessProvider,
  genColorSchemeProvider,
} from "@norvane/providers/navigation.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import type { MiniScreenState } from "@norvane/views/theme_preview/mini_painter.ts";
import {
  type MiniScreenDescription,
  MiniSplitScreen,
} from "@norvane/views/theme_preview/mini_screen.tsx";
import { ThemeLivePreview } from "@norvane/views/theme_preview/theme_live_preview.tsx";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { useAppBarInset } from "@vantor/context.tsx";
import { Info } from "@vantor/lists/info_header.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import type { ReactNode } from "react";
import { FontFamilyItem } from "./font_family_item.tsx";
import { PreviewChoiceGroupView } from "./preview_choice_group.tsx";
import { PrimaryColorItem } from "./primary_color_item.tsx";
import { TextScaleFactorItem } from "./text_scale_item.tsx";
import { ThemeGlyphs } from "./theme_glyphs.ts";

/**
 * Holds only the title and frame. The settings are watched in the items below, so a change to one
 * doesn't have to render the whole page again.
 */
export function ThemeView() {
  const texts = useAppLocalizations();
  return <Scaffold title={texts.theme} body={<ThemeBody />} />;
}

function ThemeBody() {
  // The insets become padding inside the scrolling element, so content can scroll beneath the bars
  // yet still come to rest clear of them.
  const top = useAppBarInset();
  const bottom = useBottomInset() + 32;
  // The order here is the order on the page. Being an array, the entries need stable keys, which
  // keep each item's state attached to it.
  const entries: ReactNode[] = [
    <ThemeLivePreview key="preview" />,
    <ThemeModeItem key="mode" />,
    <PureBlackItem key="black" />,
    <PrimaryColorItem key="color" />,
    <NavigationBarItem key="bar" />,
    <TabAnimationItem key="animation" />,
    <LiquidGlassItem key="glass" />,
    <FontFamilyItem key="font" />,
    <TextScaleFactorItem key="scale" />,
  ];
  return (
    <div data-theme-view="" style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          paddingTop: top,
          paddingBottom: bottom,
          display: "flex",
          flexDirection: "column",
          gap: 16,
        }}
      >
        {entries}
      </div>
    </div>
  );
}

/** The settings a thumbnail takes from the user's current choices. */
export function useCurrentLook(): { floating: boolean; glass: boolean; scheme: ColorScheme } {
  // Every thumbnail that isn't showing this very setting copies it from here, so the pictures
  // match the app as it is currently set up.
  const floating = useSelect(appSettingProvider, (s) => s.floatingNavigationBar);
  // The selection is reduced to a boolean because a mini screen only knows glass or no glass.
  // Moving between two glass modes leaves the selected value unchanged.
  const glass = useSelect(themeSettingProvider, (t) => t.liquidGlass !== "none");
  const brightness = useWatch(currentBrightnessProvider);
  const scheme = useWatch(genColorSchemeProvider({ brightness })) as ColorScheme;
  return { floating, glass, scheme };
}

/** A still screen; a thumbnail shows page 0 with the slide animation unless told otherwise. */
export const stillScreen = (
  scheme: ColorScheme,
  floating: boolean,
  glass: boolean,
  changes: Partial<MiniScreenState> = {},
): MiniScreenDescription => ({
  kind: "screen",
  screen: {
    scheme,
    floating,
    glass,
    page: 0,
    previousPage: null,
    progress: 1,
    animation: "slide",
    ...changes,
  },
});

/**
 * Returns a writer that merges the given fields into the theme settings. The merge runs inside the
 * notifier's update, on the state handed to it there and not on values captured at render, so two
 * quick changes to different fields don't overwrite one another.
 */
export function useUpdateTheme(): (change: Partial<ThemeProps>) => void {
  const container = useContainer();
  return (change) =>
    container.notifier(themeSettingProvider).update((t) => ThemeProps.copyWith(t, change));
}

/**
 * The counterpart of useUpdateTheme for settings kept in the app settings: the floating bar and
 * the tab animation. Passing a field to the wrong one of the two writers would be a type error
 * unless both types share it.
 */
export function useUpdateAppSetting(): (change: Partial<AppSettingProps>) => void {
  const container = useContainer();
  return (change) =>
    container.notifier(appSettingProvider).update((s) => AppSettingProps.copyWith(s, change));
}

function ThemeModeItem() {
  const texts = useAppLocalizations();
  const mode = useSelect(themeSettingProvider, (t) => t.themeMode);
  // The scheme from the current look is left out, since these thumbnails must show light and dark
  // side by side whichever brightness is active.
  const { floating, glass } = useCurrentLook();
  const light = useWatch(genColorSchemeProvider({ brightness: "light" })) as ColorScheme;
  const dark = useWatch(genColorSchemeProvider({ brightness: "dark" })) as ColorScheme;
  const update = useUpdateTheme();
  const lightScreen = stillScreen(light, floating, glass);
  const darkScreen = stillScreen(dark, floating, glass);
  // MiniScreenDescription also covers kinds other than a single screen, so both values have to be
  // narrowed before their screen fields can be read. stillScreen returns the "screen" kind in
  // every case, so the split is what gets built, and the other branch only satisfies the type
  // checker.
  const split =
    lightScreen.kind === "screen" && darkScreen.kind === "screen"
      ? MiniSplitScreen(lightScreen.screen, darkScreen.screen)
      : lightScreen;
  return (
    <PreviewChoiceGroupView<ThemeMode>
      info={Info(texts.themeMode, ThemeGlyphs.sun)}
      choices={[
        { value: "system", label: texts.auto, thumb: split },
        { value: "light", label: texts.light, thumb: lightScreen },
        { value: "dark", label: texts.dark, thumb: darkScreen },
      ]}
      value={mode}
      onChanged={(themeMode) => update({ themeMode })}
    />
  );
}

function PureBlackItem() {
  const texts = useAppLocalizations();
  const pureBlack = useSelect(themeSettingProvider, (t) => t.pureBlack);
  const { floating, glass } = useCurrentLook();
  // Both schemes are asked for as dark with pureBlack spelled out. The two thumbnails therefore
  // differ in that flag alone and stay the same whatever the user has chosen or whichever
  // brightness is active.
  const standard = useWatch(genColorSchemeProvider({ brightness: "dark", pureBlack: false }));
  const black = useWatch(genColorSchemeProvider({ brightness: "dark", pureBlack: true }));
  const update = useUpdateTheme();
  return (
    <PreviewChoiceGroupView<boolean>
      info={Info(texts.pureBlackMode, ThemeGlyphs.monitor)}
      choices={[
        {
          value: false,
          label: texts.standard,
          thumb: stillScreen(standard as ColorScheme, floating, glass),
        },
        {
          value: true,
          label: texts.pureBlack,
          thumb: stillScreen(black as ColorScheme, floating, glass),
        },
      ]}
      value={pureBlack}
      onChanged={(value) => update({ pureBlack: value })}
    />
  );
}

function NavigationBarItem() {
  const texts = useAppLocalizations();
  // Here floating is both part of the look and the value being chosen. The thumbnails ignore it
  // and fix their own bar style, while the group uses it to mark the selected choice.
  const { floating, glass, scheme } = useCurrentLook();
  const update = useUpdateAppSetting();
  // The docked thumbnail passes false for glass because the painter draws glass only on a floating
  // bar. The floating one keeps the user's glass setting, so it shows what choosing it would give.
  return (
    <PreviewChoiceGroupView<boolean>
      info={Info(texts.navigationBarStyle, ThemeGlyphs.layers)}
      choices={[
        { value: true, label: texts.floating, thumb: stillScreen(scheme, true, glass) },
        { value: false, label: texts.docked, thumb: stillScreen(scheme, false, false) },
      ]}
      value={floating}
      onChanged={(value) => update({ floatingNavigationBar: value })}
    />
  );
}

function TabAnimationItem() {
  const texts = useAppLocalizations();
  const animation = useSelect(appSettingProvider, (s) => s.tabAnimation);
  const { floating, glass, scheme } = useCurrentLook();
  const update = useUpdateAppSetting();
  // Freezes a switch from page 0 to page 1 just past its middle, where the two animations look
  // different. With slide, the old page stands 0.55 of the width to the left and the new one 0.45
  // to the right. With fade, both lie in place at alphas 115 and 140 of 255. At progress 1 the two
  // thumbnails would look alike.
  const caught = (a: TabAnimation) =>
    stillScreen(scheme, floating, glass, {
      page: 1,
      previousPage: 0,
      progress: 0.55,
      animation: a,
    });
  return (
    <PreviewChoiceGroupView<TabAnimation>
      info={Info(texts.tabAnimation, ThemeGlyphs.movingDot)}
      choices={[
        { value: "slide", label: texts.slide, thumb: caught("slide") },
        { value: "fade", label: texts.fade, thumb: caught("fade") },
      ]}
      value={animation}
      onChanged={(tabAnimation) => update({ tabAnimation })}
    />
  );
}

function LiquidGlassItem() {
  const texts = useAppLocalizations();
  const mode = useSelect(themeSettingProvider, (t) => t.liquidGlass);
  // Only the scheme is taken from the look. The bar style and the glass are set by each thumbnail.
  const { scheme } = useCurrentLook();
  const update = useUpdateTheme();
  // The bar is forced to float even if the user has it docked, as a docked bar has no glass to
  // show. The mini screen holds glass as a boolean, so "standard" and "ultra" get the same picture
  // and are told apart by their labels.
  const thumb = (glass: boolean) => stillScreen(scheme, true, glass, { page: 1 });
  return (
    <PreviewChoiceGroupView<LiquidGlassMode>
      info={Info(texts.liquidGlass, ThemeGlyphs.drop)}
      choices={[
        { value: "none", label: texts.none, thumb: thumb(false) },
        { value: "standard", label: texts.standard, thumb: thumb(true) },
        { value: "ultra", label: texts.ultra, thumb: thumb(true) },
      ]}
      value={mode}
      onChanged={(liquidGlass) => update({ liquidGlass })}
    />
  );
}
