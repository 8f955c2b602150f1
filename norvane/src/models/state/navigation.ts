/** The app's top-level pages: where each is offered (bar, sidebar, tools menu) and when. */
import { deepEqual } from "@norvane/common/record.ts";
import type { NavigationItemMode, ViewMode } from "@norvane/models/enums.ts";
import type { PageLabelName } from "@norvane/models/settings/enum_labels.ts";
import {
  dashboardGlyph,
  type Glyph,
  logsGlyph,
  moreGlyph,
  plansGlyph,
  profileGlyph,
  requestsGlyph,
  resourcesGlyph,
} from "./navigation_glyphs.ts";

/** The shell's pages, in their order. */
export const PageLabel = {
  dashboard: "dashboard",
  proxies: "proxies",
  profiles: "profiles",
  tools: "tools",
  logs: "logs",
  requests: "requests",
  resources: "resources",
  dns: "dns",
  plans: "plans",
  profile: "profile",
  more: "more",
} as const satisfies Record<PageLabelName, PageLabelName>;
export type PageLabel = PageLabelName;
export const pageLabels: readonly PageLabel[] = Object.freeze(Object.values(PageLabel));

/** Makes a page from the build context of the shell that shows it. */
export type PageBuilder = (context: unknown) => unknown;

export interface NavigationItem {
  readonly glyph: Glyph;
  readonly label: PageLabel;
  readonly builder: PageBuilder;
  /** Empty: offered nowhere. */
  readonly modes: readonly NavigationItemMode[];
}

export const NavigationItem = {
  /** Same glyph and builder objects, equal labels and modes. */
  equals: (a: NavigationItem, b: NavigationItem): boolean =>
    a.glyph === b.glyph &&
    a.label === b.label &&
    a.builder === b.builder &&
    deepEqual(a.modes, b.modes),
  debugText: (i: NavigationItem): string =>
    `NavigationItem(glyph: Glyph, label: PageLabel.${i.label}, builder: Function, modes: [${i.modes
      .map((m) => `NavigationItemMode.${m}`)
      .join(", ")}])`,
};

/** The pages the table names; the shell hands in how each is made. */
export interface NavigationPages {
  readonly dashboard: PageBuilder;
  /** The requests page on its connections segment, showing all connections. */
  readonly requests: PageBuilder;
  readonly resources: PageBuilder;
  readonly logs: PageBuilder;
  readonly plans: PageBuilder;
  readonly more: PageBuilder;
  readonly profile: PageBuilder;
}

export class Navigation {
  constructor(private readonly pages: NavigationPages) {}

  /** Seven new items in table order. */
  getItems(moreOffered: boolean, storeOffered: boolean, logsOffered: boolean): NavigationItem[] {
    const p = this.pages;
    const item = (
      glyph: Glyph,
      label: PageLabel,
      builder: PageBuilder,
      modes: NavigationItemMode[],
    ) => Object.freeze({ glyph, label, builder, modes: Object.freeze(modes) });
    return [
      item(dashboardGlyph, "dashboard", p.dashboard, ["mobile", "desktop"]),
      item(requestsGlyph, "requests", p.requests, ["moreFull"]),
      item(resourcesGlyph, "resources", p.resources, ["more"]),
      item(logsGlyph, "logs", p.logs, logsOffered ? ["more"] : []),
      item(plansGlyph, "plans", p.plans, storeOffered ? ["desktop", "mobile"] : []),
      item(moreGlyph, "more", p.more, moreOffered ? ["desktop", "mobile"] : []),
      item(profileGlyph, "profile", p.profile, ["mobile", "desktop"]),
    ];
  }
}

/** The bar and dock serve views up to this width; wider views have the sidebar. */
export const mobileNavigationMaxWidth = 600;

export function navigationModeForWidth(width: number): "mobile" | "desktop" {
  return width <= mobileNavigationMaxWidth ? "mobile" : "desktop";
}

export function currentNavigationItems(
  items: readonly NavigationItem[],
  width: number,
): NavigationItem[] {
  const mode = navigationModeForWidth(width);
  return items.filter((i) => i.modes.includes(mode));
}

/** Tools-menu items; one also in the sidebar is offered only while the layout is mobile. */
export function moreToolsItems(
  items: readonly NavigationItem[],
  viewMode: ViewMode,
): NavigationItem[] {
  return items.filter((i) => {
    const more = i.modes.includes("more") || i.modes.includes("moreFull");
    return more && (!i.modes.includes("desktop") || viewMode === "mobile");
  });
}

/** The last position of the page among the items; 0 when it is not among them. */
export function navigationCurrentIndex(items: readonly NavigationItem[], page: PageLabel): number {
  for (let i = items.length - 1; i >= 0; i--) if (items[i]!.label === page) return i;
  return 0;
}

/** The remote switches: the more page needs a non-empty link, the store is on by default. */
export function navigationSwitches(
  remote: { readonly More?: unknown; readonly Store?: unknown } | null,
): {
  moreOffered: boolean;
  storeOffered: boolean;
} {
  if (remote === null) return { moreOffered: false, storeOffered: true };
  const more = remote.More;
  const store = remote.Store;
  return {
    moreOffered: typeof more === "string" && more !== "",
    storeOffered: typeof store === "number" && store !== 0,
  };
}
