// @vitest-environment happy-dom

import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import type { RemoteConfig } from "@norvane/models/panel/remote_config.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { Navigation, type PageLabel } from "@norvane/models/state/navigation.ts";
import { backEventsName, PlatformBack } from "@norvane/plugins/platform_back.ts";
import { currentPageLabelProvider, viewSizeProvider } from "@norvane/providers/app.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { installNavigation } from "@norvane/providers/navigation.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useMedia } from "@vantor/kit_services.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useMaybeNavigator } from "@vantor/navigator/navigator_view.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { useBottomInset } from "@vantor/scopes.tsx";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { useLayoutEffect, useRef, useState } from "react";
import { HomePage } from "./home_page.tsx";
import { HomeShellServicesScope } from "./home_shell_services.tsx";

// Unmounts the rendered tree only; the maps below live as long as the module, so a test that
// compares a whole map clears it first.
afterEach(cleanup);

/**
 * The navigator found around each page at its latest render, which lets a test push a route inside
 * one page.
 */
const pageNavigators = new Map<PageLabel, Navigator | null>();

/**
 * Counts renders of the page component itself; ActiveFlag renders on its own and does not add to
 * them.
 */
const pageRenders = new Map<PageLabel, number>();

/** Whether each page's slot was skipped by layout when the page's own layout effects first ran. */
const skippedAtMount = new Map<PageLabel, boolean>();

/** A page that counts its clicks, so a lost state shows, and its renders. */
function CountingPage({ label }: { label: PageLabel }) {
  // Counted in the render body, so a render that changes nothing in the DOM still shows.
  pageRenders.set(label, (pageRenders.get(label) ?? 0) + 1);
  const [count, setCount] = useState(0);
  pageNavigators.set(label, useMaybeNavigator());
  const self = useRef<HTMLButtonElement>(null);
  // A page's layout effects run before those of the components around it, so this sees hidden only
  // if the slot's style was set in the render itself. A page without a slot would be recorded as
  // false.
  useLayoutEffect(() => {
    const slot = self.current?.closest<HTMLElement>("[data-fade-tab-page]");
    skippedAtMount.set(label, slot?.style.contentVisibility === "hidden");
  }, [label]);
  return (
    <button
      ref={self}
      type="button"
      data-probe={label}
      data-count={count}
      data-inset={useBottomInset()}
      data-keyboard={useMedia((m) => m.keyboard.bottom)}
      onClick={() => setCount((c) => c + 1)}
    >
      <ActiveFlag />
    </button>
  );
}

/**
 * Reads the activity in a component of its own, so a switch can update the flag without rendering
 * the CountingPage around it.
 */
function ActiveFlag() {
  return <i data-active-flag={String(usePageActive())} />;
}
const page = (label: PageLabel) => () => <CountingPage label={label} />;
// Runs once when the module loads, before any shell renders, so every test here gets the counting
// pages.
installNavigation(
  new Navigation({
    dashboard: page("dashboard"),
    requests: page("requests"),
    resources: page("resources"),
    logs: page("logs"),
    plans: page("plans"),
    more: page("more"),
    profile: page("profile"),
  }),
);

/**
 * Mounts the app with a fresh container and returns the handles that drive it. The width given
 * here reaches the kit alone: the home stays in its waiting state until the test calls size. The
 * defaults describe a phone with the floating dock.
 */
function shell({ width = 412, tv = false, floating = true } = {}) {
  const kit = kitRig({ width, height: 800 });
  const container = createContainer({
    overrides: [
      profilesProvider.overrideWithValue([]),
      remoteConfigProvider.overrideWithValue({
        more: "https://m.example",
        store: 1,
      } as RemoteConfig),
    ],
  });
  // Set before the render, so the first layout already follows the setting and no test starts with
  // a change from dock to bar.
  container
    .notifier(appSettingProvider)
    .update((s) => AppSettingProps.copyWith(s, { floatingNavigationBar: floating }));
  // Only records the call: the app stays mounted after a close, which lets a test press back
  // again.
  const close = vi.fn();
  // The platform's back presses, as the app channel's event stream delivers them.
  const presses = new Set<(event: unknown) => void>();
  const platformBack = new PlatformBack({
    name: backEventsName,
    // Returning the removal keeps the set equal to the current listeners, so a press reaches no
    // one who has unsubscribed.
    listen: (onEvent) => {
      presses.add(onEvent);
      return () => presses.delete(onEvent);
    },
  });
  render(
    <ContainerProvider container={container}>
      <AppLocalizationsScope locale={localeOf("en")}>
        <HomeShellServicesScope value={{ isTelevision: () => tv, close }}>
          <VantorApp
            services={kit.services}
            theme={ThemeData()}
            texts={testTexts}
            home={() => <HomePage />}
            backEvents={platformBack.listen}
          />
        </HomeShellServicesScope>
      </AppLocalizationsScope>
    </ContainerProvider>,
  );
  // Writes the view size that the home waits for and takes its layout from; act flushes the
  // renders and effects before the test reads the DOM.
  const size = (w: number, h = 800) =>
    act(() => {
      container.notifier(viewSizeProvider).value = { width: w, height: h };
    });
  // Sets the label directly instead of going through handleToPage, so no focus is handed back to a
  // bar.
  const go = (label: PageLabel) =>
    act(() => {
      container.notifier(currentPageLabelProvider).value = label;
    });
  // Sends one back press, either as an Escape key on the window or through the platform's
  // listeners. The set is copied first, because a listener may subscribe or unsubscribe while the
  // press is being handled.
  const back = (by: "key" | "platform" = "key") =>
    act(() => {
      if (by === "key") fireEvent.keyDown(window, { key: "Escape" });
      else for (const press of [...presses]) press(null);
    });
  const label = () => container.read(currentPageLabelProvider);
  return { kit, container, close, size, go, back, label };
}

const q = <E extends Element = HTMLElement>(s: string) => document.querySelector<E>(s);
/**
 * Throws on first use when the page is not mounted, so a missing page fails the test rather than
 * passing as an empty value.
 */
const probe = (label: string) => q(`[data-probe=${label}]`)!;
const activeFlag = (label: string) =>
  probe(label).querySelector<HTMLElement>("[data-active-flag]")!.dataset.activeFlag;

describe("the home shell", () => {
  it("waits in the page colour until the view has a size", () => {
    const { size } = shell();
    expect(q("[data-home-waiting]")).not.toBeNull();
    expect(q("[data-home-shell]")).toBeNull();
    // Both sides must be above zero: a width of 412 with a height of 0 still waits.
    size(412, 0);
    expect(q("[data-home-shell]")).toBeNull();
    size(412);
    expect(q("[data-home-shell]")).not.toBeNull();
  });

  // 600 is the last width with a bottom bar and 601 the first with the sidebar. The floating
  // setting chooses between dock and bar only up to 600.
  it.each([
    ["600 with the dock", 600, true, "dock", true],
    ["600 with the bar", 600, false, "bar", false],
    ["601", 601, true, "sidebar", false],
  ] as const)("lays out a width of %s", (_, width, floating, layout, inset) => {
    const { size } = shell({ floating });
    size(width);
    expect(q("[data-home-shell]")!.dataset.layout).toBe(layout);
    // The dock floats over the pages, so they must keep clear of it; the bar and the sidebar take
    // room of their own and leave an inset of 0.
    const bottom = Number(probe("dashboard").dataset.inset);
    if (inset) expect(bottom).toBeGreaterThan(21);
    else expect(bottom).toBe(0);
    // The sidebar's wrapper is in the tree in every layout, so its state is compared rather than
    // its presence.
    expect(
      q("[data-app-sidebar-container] > [data-animated-visibility]")!.getAttribute(
        "data-animated-visibility",
      ),
    ).toBe(layout === "sidebar" ? "shown" : "hidden");
  });

  it("lays out only the page shown first: the others are skipped before their content mounts", () => {
    const { size } = shell();
    // Drops what earlier tests recorded. The comparison below then also proves that exactly these
    // four pages mount.
    skippedAtMount.clear();
    size(412);
    expect(Object.fromEntries(skippedAtMount)).toEqual({
      dashboard: false,
      plans: true,
      more: true,
      profile: true,
    });
  });

  it("slides from the first to the fourth page over one page width, keeping every page's state", () => {
    const { size, go, kit } = shell();
    size(412);
    // One click puts a count into the page's state; the count read at the end would be 0 had the
    // page been mounted anew.
    act(() => probe("dashboard").click());
    const row = q("[data-paged-row]")!;
    go("profile");
    const shifts: number[] = [];
    // 25 steps of 16 ms make 400 ms, and the shift is read after each one.
    for (let t = 0; t < 400; t += 16) {
      act(() => kit.step(16));
      shifts.push(Number(/translate3d\((-?[\d.]+)%/.exec(row.style.transform)![1]));
    }
    // The fourth page rests at -300%. No shift lies above -200%, so the row moves only across the
    // last page width instead of running from 0 past the second and third pages.
    expect(Math.min(...shifts)).toBe(-300);
    expect(Math.max(...shifts)).toBeLessThanOrEqual(-200);
    // Read once the slide is over, when each page must hold its own place in the row again.
    const orders = [...document.querySelectorAll<HTMLElement>("[data-fade-tab-page]")].map(
      (p) => p.style.order,
    );
    expect(orders).toEqual(["0", "1", "2", "3"]);
    expect(activeFlag("profile")).toBe("true");
    expect(activeFlag("dashboard")).toBe("false");
    // A page that is not shown stays mounted but inert, so it takes neither focus nor clicks.
    expect(probe("dashboard").closest("[inert]")).not.toBeNull();
    go("dashboard");
    act(() => kit.step(400));
    expect(probe("dashboard").dataset.count).toBe("1");
  });

  it.each([
    ["phone", 412],
    ["wide", 1000],
  ])(
    "on a %s switch renders no page; the activity reaches its readers and the pages' boxes",
    (_, width) => {
      const { size, go, kit } = shell({ width });
      size(width);
      const box = (label: string) => q(`[data-home-page=${label}]`)!;
      // For each page: inert, the active mark, aria-hidden and the flag read inside the page. The
      // first three sit on the page's box and the last comes from usePageActive, so both routes of
      // the activity are checked.
      const boxes = () =>
        ["dashboard", "profile"].map((l) => [
          box(l).inert,
          box(l).hasAttribute("data-active"),
          box(l).getAttribute("aria-hidden"),
          activeFlag(l),
        ]);
      expect(boxes()).toEqual([
        [false, true, null, "true"],
        [true, false, "true", "false"],
      ]);
      // Clears the renders made by mounting, so whatever is counted afterwards comes from the
      // switch.
      pageRenders.clear();
      go("profile");
      act(() => kit.step(400));
      expect(boxes()).toEqual([
        [true, false, "true", "false"],
        [false, true, null, "true"],
      ]);
      // Empty although both flags have changed: the activity reached ActiveFlag without rendering
      // a page.
      expect([...pageRenders]).toEqual([]);
    },
  );

  it("keeps a hidden page at its keyboard inset while a keyboard opens on the shown one", () => {
    const { size, go, kit } = shell();
    size(412);
    const keyboard = (bottom: number) =>
      act(() => kit.media.update({ keyboard: { top: 0, right: 0, bottom, left: 0 } }));
    // The keyboard inset as each page reads it, in the order dashboard, profile.
    const insets = () => ["dashboard", "profile"].map((l) => probe(l).dataset.keyboard);
    keyboard(300);
    // The keyboard opens at 300 with the dashboard shown, so only the dashboard follows it and the
    // profile keeps 0.
    expect(insets()).toEqual(["300", "0"]);
    // Shown now, a page keeps its hold until the keyboard drops to it.
    go("profile");
    act(() => kit.step(400));
    expect(insets()).toEqual(["300", "0"]);
    // The drop to 0 reaches both pages: the dashboard falls from 300 and the profile's hold at 0
    // ends. The next rise to 300 therefore goes to the profile alone, while the hidden dashboard
    // stays at 0.
    keyboard(0);
    keyboard(300);
    expect(insets()).toEqual(["0", "300"]);
  });

  // Each row gives the TV flag, the source of the press, and the expected page with the number of
  // close calls after the first and the second press.
  it.each([
    ["a TV returns to the dashboard, then closes", true, "key", ["dashboard", 0], ["dashboard", 1]],
    ["a phone closes on any page", false, "key", ["plans", 1], ["plans", 2]],
    [
      "from the platform, a TV goes home first",
      true,
      "platform",
      ["dashboard", 0],
      ["dashboard", 1],
    ],
    ["from the platform, a phone closes", false, "platform", ["plans", 1], ["plans", 2]],
  ] as const)("on back, %s", (_, tv, by, first, second) => {
    const { size, go, back, label, close } = shell({ tv });
    size(412);
    go("plans");
    back(by);
    expect([label(), close.mock.calls.length]).toEqual(first);
    // The second press shows that the back guard stands again after taking the first; on a TV it
    // now starts from the dashboard and so closes.
    back(by);
    expect([label(), close.mock.calls.length]).toEqual(second);
  });

  it("on the platform's back in a wide layout, pops the shown page's own navigator before closing", () => {
    const { size, go, back, close } = shell({ width: 1000 });
    size(1000);
    go("plans");
    // Filled in when the page rendered; in this layout it is the page's own navigator, not the
    // app's.
    const pages = pageNavigators.get("plans")!;
    // The void keeps the result of push from act, which would turn asynchronous on a returned
    // promise.
    act(() => void pages.push(new CardPageRoute(() => <div data-pushed="" />)));
    expect(pages.routes).toHaveLength(2);
    back("platform");
    // The first press takes the pushed route off and leaves the page's base route, with no close
    // yet.
    expect([pages.routes.length, close.mock.calls.length]).toEqual([1, 0]);
    // With one route left there is nothing to pop, and this is no TV, so the press closes.
    back("platform");
    expect(close).toHaveBeenCalledTimes(1);
  });
});
