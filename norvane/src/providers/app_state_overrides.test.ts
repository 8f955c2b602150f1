/*
 * Checks how the start-up snapshot turns into container overrides, and how a window's width
 * decides the view mode. A snapshot goes through `buildAppStateOverrides` into a fresh container,
 * and providers are read back from it. A container built without overrides stands beside it to
 * show what the providers hold on their own.
 */
import { AppState } from "@norvane/models/state/app_state.ts";
import { viewModeProvider, viewSizeProvider } from "./app.ts";
import { buildAppStateOverrides } from "./app_state_overrides.ts";
import { campusNetworkEnabledProvider } from "./campus_network.ts";
import { coreStatusProvider } from "./core_feed.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

const snapshot = () =>
  AppState.initial({
    version: 34,
    systemBrightness: "light",
  });

describe("seeding the runtime state", () => {
  // The comparison goes position by position, so an override that is added, dropped or moved in
  // the builder fails here until this list matches.
  it("gives the snapshot's nineteen overrides and the campus flag in their order", () => {
    expect(buildAppStateOverrides(snapshot()).map((o) => o.providerName)).toEqual([
      "initProvider",
      "currentPageLabelProvider",
      "packagesProvider",
      "sortNumProvider",
      "viewSizeProvider",
      "sideWidthProvider",
      "delayDataSourceProvider",
      "groupsProvider",
      "systemBrightnessProvider",
      "runTimeProvider",
      "providersProvider",
      "localIpProvider",
      "versionProvider",
      "logsProvider",
      "trafficsProvider",
      "totalTrafficProvider",
      "authorizedTunEnableProvider",
      "systemUiOverlayStyleStateProvider",
      "coreStatusProvider",
      "campusNetworkEnabledProvider",
    ]);
  });

  it("reads connecting when seeded and disconnected when not", () => {
    const state = snapshot();
    const seeded = runtimeContainer(buildAppStateOverrides(state)).container;
    expect(seeded.read(coreStatusProvider)).toBe("connecting");
    expect(runtimeContainer().container.read(coreStatusProvider)).toBe("disconnected");
    expect(seeded.read(campusNetworkEnabledProvider)).toBe(false);
    // The campus flag is a separate argument that defaults to false, so the same snapshot gives
    // both answers.
    const relaunched = runtimeContainer(buildAppStateOverrides(state, true)).container;
    expect(relaunched.read(campusNetworkEnabledProvider)).toBe(true);
  });

  // Each limit belongs to the narrower mode: 600 is still mobile and 840 still laptop, while half
  // a unit more moves to the next.
  it.each([
    [600, "mobile"],
    [600.5, "laptop"],
    [840, "laptop"],
    [840.5, "desktop"],
  ])("lays a window %f wide out as %s", (width, mode) => {
    const { container } = runtimeContainer();
    container.notifier(viewSizeProvider).value = { width, height: 900 };
    expect(container.read(viewModeProvider)).toBe(mode);
  });
});
