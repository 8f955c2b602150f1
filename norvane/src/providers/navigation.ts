/**
 * What the home shell offers and shows: the pages of the current layout, the page shown when the
 * requested one is not offered, the tools menu, the dashboard's cards, and the colours (current
 * brightness, effective primary colour, the dynamic colours and the seeded schemes with their
 * cache).
 */
import { factoryPrimaryColor, resolveEffectivePrimaryColor } from "@norvane/common/constant.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { ColorStyle } from "@norvane/models/settings/settings_enums.ts";
import type { PageLabel } from "@norvane/models/state/navigation.ts";
import {
  currentNavigationItems,
  moreToolsItems,
  type Navigation,
  type NavigationItem,
  navigationCurrentIndex,
} from "@norvane/models/state/navigation.ts";
import type { NavigationState } from "@norvane/models/state/view_state.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import {
  derivedFamily,
  derivedProvider,
  notifierProvider,
  select,
} from "@norvane/state/provider.ts";
import {
  type Brightness,
  currentPageLabelProvider,
  initProvider,
  isMobileViewProvider,
  systemBrightnessProvider,
  versionProvider,
  viewModeProvider,
  viewSizeProvider,
  viewWidthProvider,
} from "./app.ts";
import { appSettingProvider, themeSettingProvider } from "./config.ts";
import { profilesProvider } from "./database/profiles.ts";
import { currentGroupsStateProvider } from "./groups_view.ts";
import { remoteConfigProvider } from "./remote_config.ts";

let navigation: Navigation | null = null;

/** The shell's navigation object, which knows how each page is made. */
export function installNavigation(next: Navigation): void {
  navigation = next;
}

export const navigationItemsStateProvider = derivedProvider<readonly NavigationItem[]>(
  "navigationItemsStateProvider",
  (ref) => {
    const openLogs = ref.watch(appSettingProvider).openLogs;
    // The items are made again when these change, so pages built from them follow.
    ref.watch(select(profilesProvider, (list) => list.length > 0));
    ref.watch(select(currentGroupsStateProvider, (state) => state.value.length > 0));
    ref.watch(initProvider);
    const switches = ref.watch(
      select(
        remoteConfigProvider,
        (remote) => ({
          hasMore: (remote?.more ?? "") !== "",
          store: remote === null ? true : remote.store !== 0,
        }),
        deepEqual,
      ),
    );
    return navigation ? navigation.getItems(switches.hasMore, switches.store, openLogs) : [];
  },
);

export const currentNavigationItemsStateProvider = derivedProvider(
  "currentNavigationItemsStateProvider",
  (ref) =>
    currentNavigationItems(ref.watch(navigationItemsStateProvider), ref.watch(viewWidthProvider)),
);

/** The requested page when offered (or nothing is offered), else the first offered one. */
export function shownPageLabelOf(label: PageLabel, items: readonly NavigationItem[]): PageLabel {
  if (items.length === 0 || items.some((i) => i.label === label)) return label;
  return items[0]!.label;
}

export const shownPageLabelProvider = derivedProvider("shownPageLabelProvider", (ref) =>
  shownPageLabelOf(
    ref.watch(currentPageLabelProvider),
    ref.watch(currentNavigationItemsStateProvider),
  ),
);

export const navigationStateProvider = derivedProvider<NavigationState>(
  "navigationStateProvider",
  (ref) => {
    const pageLabel = ref.watch(shownPageLabelProvider);
    const items = ref.watch(currentNavigationItemsStateProvider);
    return {
      pageLabel,
      navigationItems: items,
      viewMode: ref.watch(viewModeProvider),
      locale: ref.watch(select(appSettingProvider, (s) => s.locale)),
      currentIndex: navigationCurrentIndex(items, pageLabel),
    };
  },
);

const sameItems = (a: readonly NavigationItem[], b: readonly NavigationItem[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

export const moreToolsSelectorStateProvider = derivedProvider(
  "moreToolsSelectorStateProvider",
  (ref) => ({
    navigationItems: moreToolsItems(
      ref.watch(navigationItemsStateProvider),
      ref.watch(viewModeProvider),
    ),
  }),
  { equals: (a, b) => sameItems(a.navigationItems, b.navigationItems) },
);

export const dashboardStateProvider = derivedProvider(
  "dashboardStateProvider",
  (ref) => ({
    dashboardWidgets: ref.watch(select(appSettingProvider, (s) => s.dashboardWidgets, deepEqual)),
  }),
  { equals: deepEqual },
);

/** The dashboard counts as always active on this platform. */
export const dashboardUiActiveProvider = derivedProvider("dashboardUiActiveProvider", () => true);

/** The app frame's overlay offset on this platform. */
export const OverlayTopOffset = 59;

export const overlayTopOffsetProvider = derivedProvider("overlayTopOffsetProvider", (ref) => {
  ref.watch(isMobileViewProvider);
  ref.watch(versionProvider);
  ref.watch(viewSizeProvider);
  return OverlayTopOffset;
});

export const currentBrightnessProvider = derivedProvider<Brightness>(
  "currentBrightnessProvider",
  (ref) => {
    const mode = ref.watch(select(themeSettingProvider, (t) => t.themeMode));
    if (mode === "dark") return "dark";
    if (mode === "light") return "light";
    return ref.watch(systemBrightnessProvider);
  },
);

export const effectivePrimaryColorProvider = derivedProvider<number | null>(
  "effectivePrimaryColorProvider",
  (ref) => {
    const theme = ref.watch(themeSettingProvider);
    const remote = ref.watch(remoteConfigProvider);
    if (theme.primaryColor === null) return null;
    return resolveEffectivePrimaryColor(remote?.primaryColor, theme);
  },
);

export interface DynamicColors {
  readonly accentColor: number;
  readonly darkSeed: number | null;
  readonly lightSeed: number | null;
}

export class DynamicColor extends Notifier<DynamicColors> {
  build(): DynamicColors {
    return { accentColor: factoryPrimaryColor, darkSeed: null, lightSeed: null };
  }
}
export const dynamicColorProvider = notifierProvider(
  "dynamicColorProvider",
  () => new DynamicColor(),
  {
    keepAlive: true,
  },
);

/** A colour scheme of the UI kit, opaque here. */
export type ColorScheme = object;

/** The UI kit's scheme seeding; the kit installs the real one. */
export interface ColorSchemeSeeding {
  seededColorScheme(brightness: Brightness, seed: number, style: ColorStyle): ColorScheme;
  toPureBlack(scheme: ColorScheme, pureBlack: boolean): ColorScheme;
  /** Tells when schemes handed out earlier may come out otherwise now (the generator arrived). */
  subscribe?(listener: () => void): () => void;
}

let seeding: ColorSchemeSeeding = {
  seededColorScheme: (brightness, seed, style) => Object.freeze({ brightness, seed, style }),
  toPureBlack: (scheme, pureBlack) =>
    pureBlack ? Object.freeze({ ...scheme, pureBlack }) : scheme,
};

export function installColorSchemeSeeding(next: ColorSchemeSeeding): void {
  seeding = next;
}

/** Seeded schemes kept, least recently used dropped first. */
export const ColorSchemeCacheSize = 64;
const colorSchemes = new Map<string, ColorScheme>();

export function cachedColorScheme(
  seed: number,
  brightness: Brightness,
  style: ColorStyle,
  pureBlack: boolean,
): ColorScheme {
  const key = `${seed}|${brightness}|${style}|${pureBlack}`;
  let scheme = colorSchemes.get(key);
  colorSchemes.delete(key);
  if (!scheme) {
    scheme = seeding.toPureBlack(seeding.seededColorScheme(brightness, seed, style), pureBlack);
  }
  colorSchemes.set(key, scheme);
  if (colorSchemes.size > ColorSchemeCacheSize) {
    colorSchemes.delete(colorSchemes.keys().next().value as string);
  }
  return scheme;
}

/** Counts the seeding's changes; seeded schemes are made again with each. */
class ColorSchemeSeedingRevision extends Notifier<number> {
  build(): number {
    const cancel = seeding.subscribe?.(() => {
      colorSchemes.clear();
      this.value += 1;
    });
    if (cancel) this.ref.onDispose(cancel);
    return 0;
  }
}
const colorSchemeSeedingProvider = notifierProvider(
  "colorSchemeSeedingProvider",
  () => new ColorSchemeSeedingRevision(),
  { keepAlive: true },
);

export interface ColorSchemeKey {
  readonly brightness: Brightness;
  readonly color?: number | null;
  readonly ignoreConfig?: boolean;
  readonly pureBlack?: boolean | null;
}

export const genColorSchemeProvider = derivedFamily(
  "genColorSchemeProvider",
  (ref, key: ColorSchemeKey) => {
    const theme = ref.watch(
      select(
        themeSettingProvider,
        (t) => ({ colorStyle: t.colorStyle, pureBlack: t.pureBlack }),
        deepEqual,
      ),
    );
    ref.watch(colorSchemeSeedingProvider);
    const dynamic = ref.watch(dynamicColorProvider);
    const primary = ref.watch(effectivePrimaryColorProvider);
    const dynamicSeed = key.brightness === "light" ? dynamic.lightSeed : dynamic.darkSeed;
    const seed = key.color ?? primary ?? dynamicSeed ?? dynamic.accentColor;
    return cachedColorScheme(
      seed,
      key.brightness,
      theme.colorStyle,
      key.pureBlack ?? theme.pureBlack,
    );
  },
);
