import { Navigation, type NavigationItem } from "@norvane/models/state/navigation.ts";
import { currentPageLabelProvider, viewSizeProvider } from "./app.ts";
import { profilesProvider } from "./database/profiles.ts";
import {
  cachedColorScheme,
  installColorSchemeSeeding,
  installNavigation,
  navigationStateProvider,
  shownPageLabelOf,
} from "./navigation.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

const page = () => null;
installNavigation(
  new Navigation({
    dashboard: page,
    requests: page,
    resources: page,
    logs: page,
    plans: page,
    more: page,
    profile: page,
  }),
);

const item = (label: NavigationItem["label"]) => ({ label }) as NavigationItem;

describe("navigation state", () => {
  it("shows the first offered page for a page not offered, and keeps it with no items", () => {
    expect(shownPageLabelOf("logs", [item("dashboard"), item("profile")])).toBe("dashboard");
    expect(shownPageLabelOf("logs", [])).toBe("logs");
    expect(shownPageLabelOf("profile", [item("dashboard"), item("profile")])).toBe("profile");
  });

  it("offers the store without a remote configuration, not the more page", () => {
    const { container } = runtimeContainer([profilesProvider.overrideWithValue([])]);
    container.notifier(viewSizeProvider).value = { width: 600, height: 800 };
    container.notifier(currentPageLabelProvider).value = "more";
    const state = container.read(navigationStateProvider);
    expect(state.navigationItems.map((i) => i.label)).toEqual(["dashboard", "plans", "profile"]);
    expect(state.pageLabel).toBe("dashboard");
    expect(state.currentIndex).toBe(0);
  });

  it("evicts the least recently used of 65 schemes and keeps a reused one", () => {
    let made = 0;
    installColorSchemeSeeding({
      seededColorScheme: (brightness, seed) => {
        made++;
        return { brightness, seed };
      },
      toPureBlack: (s) => s,
    });
    const first = cachedColorScheme(0, "light", "vivid", false);
    for (let i = 1; i < 64; i++) cachedColorScheme(i, "light", "vivid", false);
    expect(cachedColorScheme(0, "light", "vivid", false)).toBe(first);
    cachedColorScheme(64, "light", "vivid", false);
    expect(made).toBe(65);
    cachedColorScheme(1, "light", "vivid", false);
    expect(made).toBe(66);
    expect(cachedColorScheme(0, "light", "vivid", false)).toBe(first);
  });
});
