// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { KitServicesContext } from "../kit_services.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { Theme, useTheme } from "../theme.tsx";
import { ThemeData } from "../theme_data.ts";
import {
  ThemeCrossFade,
  type ViewTransitionPort,
  ViewTransitionScope,
} from "./theme_cross_fade.tsx";

// Checks when a theme change becomes a page cross-fade and when it shows at once. A fake port
// records each requested fade without running it, so a test can look at the tree between the
// capture and the update. Changing the theme rerenders the same tree with another theme outside
// the cross-fade, while a probe inside reports the one being shown.
afterEach(cleanup);

const light = ThemeData({ brightness: "light" });
const dark = ThemeData({ brightness: "dark" });
/**
 * Shares its brightness with `dark` but is a separate object, and the cross-fade compares themes
 * by identity, so going from one to the other counts as a change.
 */
const black = ThemeData({ brightness: "dark", scaffoldBackgroundColor: 0xff000000 });

/** Records each fade; the test runs the captured update when it likes. */
function fakeTransitions(hidden = false) {
  const started: { update: () => void; duration: number }[] = [];
  const port: ViewTransitionPort = {
    hidden: () => hidden,
    // The update is kept, not called, so the old theme stays on show until the test runs it.
    start: (update, duration) => started.push({ update, duration }),
  };
  return { port, started };
}

function Shows() {
  // Reads the theme that the cross-fade passes down, which lags behind the outer one while a fade
  // is pending.
  return <span data-testid="brightness">{useTheme().colorScheme.brightness}</span>;
}

function rig(port: ViewTransitionPort | null, reducedMotion = false) {
  const media = new MediaStore({ reducedMotion });
  const services = { frames: new FakeFrames().scheduler, time: new FakeTime(), media };
  const tree = (theme: ThemeData): ReactNode => (
    <KitServicesContext.Provider value={services}>
      <ViewTransitionScope value={port}>
        <Theme data={theme}>
          <ThemeCrossFade>
            <Shows />
          </ThemeCrossFade>
        </Theme>
      </ViewTransitionScope>
    </KitServicesContext.Provider>
  );
  const view = render(tree(light));
  const shown = () => view.getByTestId("brightness").textContent;
  return { shown, change: (t: ThemeData) => view.rerender(tree(t)) };
}

describe("the theme cross-fade", () => {
  it("fades a change over 200 ms, keeping the old look until the page is captured", () => {
    const { port, started } = fakeTransitions();
    const r = rig(port);
    // At mount the shown and the next theme are the same object, so there is nothing to fade.
    expect(started).toHaveLength(0);
    r.change(dark);
    expect(started.map((s) => s.duration)).toEqual([200]);
    expect(r.shown()).toBe("light");
    act(() => started[0]!.update());
    expect(r.shown()).toBe("dark");
    // The same theme object again starts nothing.
    r.change(dark);
    expect(started).toHaveLength(1);
  });

  it("takes a change that arrives before the capture into the pending fade, and fades a later one anew", () => {
    const { port, started } = fakeTransitions();
    const r = rig(port);
    r.change(dark);
    // The first fade is still pending, so no second one starts; its update will read the latest
    // theme, `black`, when it runs.
    r.change(black);
    expect(started).toHaveLength(1);
    act(() => started[0]!.update());
    expect(r.shown()).toBe("dark");
    // The update cleared the pending mark, so this change asks for a fade of its own.
    r.change(light);
    expect(started).toHaveLength(2);
  });

  // Each row turns one condition against the fade: reduced motion, a hidden page, or no port. The
  // theme is then set in the layout effect, with no update to run.
  it.each([
    ["with reduced motion", fakeTransitions().port, true],
    ["while the page is hidden", fakeTransitions(true).port, false],
    ["without view transitions", null, false],
  ])("shows the new theme at once %s", (_, port, reduced) => {
    const r = rig(port, reduced);
    r.change(dark);
    expect(r.shown()).toBe("dark");
  });
});
