// @vitest-environment happy-dom
import { type AppLifecycleState, isShownIn } from "@norvane/common/app_lifecycle.ts";
import { browserAppLifecycle } from "./browser_app_lifecycle.ts";

/**
 * Drives the lifecycle through a faked document and checks the states it reports. The helper both
 * redefines visibilityState and fires the event, as the property alone would notify nobody;
 * configurable lets the next call redefine it. The document is shared, so it is made visible again
 * after each test.
 */
function setVisibility(state: "visible" | "hidden"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the page's lifecycle", () => {
  afterEach(() => setVisibility("visible"));

  it("reports a hidden page as in the background, a shown one again in the foreground", () => {
    vi.spyOn(document, "hasFocus").mockReturnValue(true);
    const lifecycle = browserAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((state) => seen.push(state));
    expect(lifecycle.current()).toBe("resumed");
    setVisibility("hidden");
    setVisibility("visible");
    window.dispatchEvent(new Event("pagehide"));
    // The starting "resumed" is missing because listeners hear changes only, and pagehide gives
    // "paused" although the document still counts as visible.
    expect(seen).toEqual(["hidden", "resumed", "paused"]);
    expect(seen.map(isShownIn)).toEqual([false, true, false]);
  });

  it("takes a shown page without focus as inactive, still seen", () => {
    vi.spyOn(document, "hasFocus").mockReturnValue(false);
    const lifecycle = browserAppLifecycle();
    expect(lifecycle.current()).toBe("inactive");
    expect(isShownIn(lifecycle.current())).toBe(true);
  });
});
