/**
 * The values the derived providers hand to screens. Their equality compares lists, sets and
 * maps deeply, so a screen rebuilds only when what it shows changes.
 */
import { factoryPrimaryColor } from "@norvane/common/constant.ts";
import { copyWith, debugText, deepEqual } from "@norvane/common/record.ts";
import type { DashboardWidget, ProxyCardType, ViewMode } from "@norvane/models/enums.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import type { ColorStyle } from "@norvane/models/settings/settings_enums.ts";
import { defaultPrimaryColors } from "@norvane/models/settings/theme_props.ts";
import {
  type NavigationItem,
  NavigationItem as NavigationItemOps,
  type PageLabel,
} from "./navigation.ts";

function record<T extends object>(name: string) {
  return {
    equals: (a: T, b: T): boolean => deepEqual(a, b),
    copyWith: (s: T, c: Partial<T>): T => copyWith(s, c),
    debugText: (s: T): string => debugText(name, s),
  };
}

function itemsEqual(a: readonly NavigationItem[], b: readonly NavigationItem[]): boolean {
  return a.length === b.length && a.every((item, i) => NavigationItemOps.equals(item, b[i]!));
}

export interface ProfilesState {
  readonly profiles: readonly Profile[];
  readonly currentProfileId: bigint | null;
}
export const ProfilesState = record<ProfilesState>("ProfilesState");

export interface NavigationState {
  readonly pageLabel: PageLabel;
  readonly navigationItems: readonly NavigationItem[];
  readonly viewMode: ViewMode;
  readonly locale: string | null;
  readonly currentIndex: number;
}
export const NavigationState = {
  ...record<NavigationState>("NavigationState"),
  equals: (a: NavigationState, b: NavigationState): boolean =>
    a.pageLabel === b.pageLabel &&
    a.viewMode === b.viewMode &&
    a.locale === b.locale &&
    a.currentIndex === b.currentIndex &&
    itemsEqual(a.navigationItems, b.navigationItems),
};

export interface GroupsState {
  readonly value: readonly Group[];
}
export const GroupsState = record<GroupsState>("GroupsState");

export interface NavigationItemsState {
  readonly value: readonly NavigationItem[];
}
export const NavigationItemsState = {
  ...record<NavigationItemsState>("NavigationItemsState"),
  equals: (a: NavigationItemsState, b: NavigationItemsState): boolean =>
    itemsEqual(a.value, b.value),
};

export interface ProxiesListState {
  readonly groups: readonly Group[];
  readonly currentUnfoldSet: ReadonlySet<string>;
  readonly proxyCardType: ProxyCardType;
}
export const ProxiesListState = record<ProxiesListState>("ProxiesListState");

export interface ProxiesTabState {
  readonly groups: readonly Group[];
  readonly currentGroupName: string | null;
  readonly proxyCardType: ProxyCardType;
}
export const ProxiesTabState = record<ProxiesTabState>("ProxiesTabState");

export interface ProxiesTabControllerState {
  readonly groupNames: readonly string[];
  readonly currentGroupName: string | null;
}
export const ProxiesTabControllerState = record<ProxiesTabControllerState>(
  "ProxiesTabControllerState",
);

export interface MoreToolsSelectorState {
  readonly navigationItems: readonly NavigationItem[];
}
export const MoreToolsSelectorState = {
  ...record<MoreToolsSelectorState>("MoreToolsSelectorState"),
  equals: (a: MoreToolsSelectorState, b: MoreToolsSelectorState): boolean =>
    itemsEqual(a.navigationItems, b.navigationItems),
};

/** The swatches of a fresh theme, in their order. */
export { defaultPrimaryColors };

export interface ThemeColorsSelectorState {
  readonly primaryColor: number | null;
  readonly primaryColors: readonly number[];
  readonly colorStyle: ColorStyle;
  readonly isDefault: boolean;
}
export const ThemeColorsSelectorState = {
  ...record<ThemeColorsSelectorState>("ThemeColorsSelectorState"),
  of(
    primaryColor: number | null,
    primaryColors: readonly number[],
    colorStyle: ColorStyle,
  ): ThemeColorsSelectorState {
    const isDefault =
      primaryColor === factoryPrimaryColor &&
      deepEqual(primaryColors, defaultPrimaryColors) &&
      colorStyle === "vivid";
    return { primaryColor, primaryColors, colorStyle, isDefault };
  },
};

export interface CurrentProfileSelectorState {
  /** "" without a profile or label. */
  readonly label: string;
  readonly selectedMap: ReadonlyMap<string, string>;
}
export const CurrentProfileSelectorState = {
  ...record<CurrentProfileSelectorState>("CurrentProfileSelectorState"),
  of: (profile: Profile | null): CurrentProfileSelectorState => ({
    label: profile?.label ?? "",
    selectedMap: profile?.selectedMap ?? new Map(),
  }),
};

export interface DashboardState {
  readonly dashboardWidgets: readonly DashboardWidget[];
}
export const DashboardState = record<DashboardState>("DashboardState");

/**
 * A selected collection under its type's name: watchers hear only of content changes, and two
 * wrappers of different types never compare equal.
 */
export interface SelectValue<T> {
  readonly type: string;
  readonly value: T;
}

export const SelectValue = {
  of: <T>(type: string, value: T): SelectValue<T> => Object.freeze({ type, value }),
  equals: <T>(a: SelectValue<T>, b: SelectValue<T>): boolean =>
    a.type === b.type && deepEqual(a.value, b.value),
  debugText: <T>(s: SelectValue<T>): string =>
    debugText(`SelectValue<${s.type}>`, { value: s.value }),
};
