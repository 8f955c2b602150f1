/*
 * Checks the page table, its width and tools-menu filters, the start-up state and the value
 * semantics of the view states. One `Navigation` over stub pages serves the navigation tests: each
 * test asks it for items under its own switches and hands them to the filter and index functions.
 * The items come back frozen and the filters build new arrays, so no test depends on another
 * having run first.
 */
import { AppState } from "./app_state.ts";
import {
  currentNavigationItems,
  moreToolsItems,
  Navigation,
  NavigationItem,
  type NavigationPages,
  navigationCurrentIndex,
  navigationSwitches,
} from "./navigation.ts";
import { defaultPrimaryColors, SelectValue, ThemeColorsSelectorState } from "./view_state.ts";

/**
 * Each call returns a new function even for a repeated name, so two stubs that yield the same text
 * are still different builders by identity.
 */
const page = (name: string) => () => name;
const pages: NavigationPages = {
  dashboard: page("DashboardView"),
  requests: page("RequestsView"),
  resources: page("ResourcesView"),
  logs: page("LogsView"),
  plans: page("PlansFragment"),
  more: page("MorePage"),
  profile: page("ProfileFragment"),
};
const navigation = new Navigation(pages);
const labels = (items: readonly NavigationItem[]) => items.map((i) => i.label);

describe("navigation items", () => {
  it("offers only the dashboard and profile when the remote switches are off", () => {
    // Both values count as off: `More` must be a non-empty string and `Store` a number other than
    // 0.
    const { moreOffered, storeOffered } = navigationSwitches({ More: "", Store: 0 });
    const items = navigation.getItems(moreOffered, storeOffered, false);
    // A switched-off page stays in the table with empty modes, so the length is seven for any
    // switches and only the filters drop it.
    expect(items).toHaveLength(7);
    expect(labels(currentNavigationItems(items, 400))).toEqual(["dashboard", "profile"]);
    expect(labels(moreToolsItems(items, "mobile"))).toEqual(["requests", "resources"]);
  });

  it("offers the store but not the more page without a remote configuration", () => {
    // Null has its own branch that offers the store; an object that merely lacks `Store` would
    // turn the store off.
    expect(navigationSwitches(null)).toEqual({ moreOffered: false, storeOffered: true });
    const items = navigation.getItems(false, true, true);
    expect(labels(currentNavigationItems(items, 600))).toEqual(["dashboard", "plans", "profile"]);
    expect(labels(currentNavigationItems(items, 601))).toEqual(["dashboard", "plans", "profile"]);
    expect(currentNavigationItems(items, 601)[1]!.modes).toEqual(["desktop", "mobile"]);
    expect(labels(moreToolsItems(items, "desktop"))).toEqual(["requests", "resources", "logs"]);
  });

  it("splits widths at 600 and finds the page's last position", () => {
    const items = navigation.getItems(true, true, false);
    expect(currentNavigationItems(items, 600).every((i) => i.modes.includes("mobile"))).toBe(true);
    expect(currentNavigationItems(items, 601).every((i) => i.modes.includes("desktop"))).toBe(true);
    // The table has no "tools" item, so the search falls back to 0, the same answer as for the
    // dashboard.
    expect(navigationCurrentIndex(items, "tools")).toBe(0);
    expect(navigationCurrentIndex(items, "profile")).toBe(6);
  });

  it("compares items by glyph and builder identity, and builds new items each time", () => {
    const [first] = navigation.getItems(false, false, false);
    const [again] = navigation.getItems(false, false, false);
    expect(first).not.toBe(again);
    expect(NavigationItem.equals(first!, again!)).toBe(true);
    // The spread keeps the glyph, label and modes of `again`, so the builder alone decides this
    // result.
    expect(NavigationItem.equals(first!, { ...again!, builder: page("DashboardView") })).toBe(
      false,
    );
    expect(first!.builder(null)).toBe("DashboardView");
  });
});

describe("initial app state", () => {
  it("seeds the runtime state as start-up needs it", () => {
    const state = AppState.initial({
      version: 34,
      systemBrightness: "dark",
    });
    expect([state.logs.capacity, state.traffics.capacity]).toEqual([5000, 30]);
    expect(state.currentPageLabel).toBe("dashboard");
    expect(state.coreStatus).toBe("connecting");
    expect(state.totalTraffic).toEqual({ up: 0, down: 0 });
    expect(state.version).toBe(34);
  });
});

describe("view states", () => {
  it("tells selections of different types apart", () => {
    expect(
      SelectValue.equals(
        SelectValue.of("List<String>", ["a"]),
        SelectValue.of("List<String>", ["a"]),
      ),
    ).toBe(true);
    // The values are equal here, so the type text is what must tell them apart.
    expect(
      SelectValue.equals(
        SelectValue.of<unknown>("List<String>", ["a"]),
        SelectValue.of<unknown>("List<Object>", ["a"]),
      ),
    ).toBe(false);
    expect(SelectValue.debugText(SelectValue.of("Set<String>", new Set(["x"])))).toBe(
      "SelectValue<Set<String>>(value: {x})",
    );
  });

  it("takes the theme colours for the default only in their own order", () => {
    expect(ThemeColorsSelectorState.of(0xff007aff, defaultPrimaryColors, "vivid").isDefault).toBe(
      true,
    );
    // `reverse` works in place, so it runs on a copy; the check after this one needs the default
    // list in its own order.
    expect(
      ThemeColorsSelectorState.of(0xff007aff, [...defaultPrimaryColors].reverse(), "vivid")
        .isDefault,
    ).toBe(false);
    expect(ThemeColorsSelectorState.of(0xff007aff, defaultPrimaryColors, "soft").isDefault).toBe(
      false,
    );
  });
});
