// @vitest-environment happy-dom
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { Tile } from "@norvane/plugins/tile.ts";
import {
  loadedLocaleProvider,
  safeModeProvider,
  viewSizeProvider,
} from "@norvane/providers/app.ts";
import { appSettingProvider, themeSettingProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { ContainerProvider, StateScope } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { FakeFrames, FakeTime } from "@vantor/runtime/fake_frames.ts";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import type { ReactNode } from "react";
import { Application } from "./application.tsx";
import { gateSettings } from "./routes/gate_page.tsx";
import { rootNavigatorKey } from "./routes/root_navigator.ts";
import { type AppRig, createAppRig } from "./testing/app_test_rig.ts";
import { AppDialogs, DialogsBinder, KitDialogsHost, loadDialogContent } from "./ui/app_dialogs.tsx";

/**
 * Only the rig opened last is kept here, so a test that calls `shown` several times must close
 * each rig before the next call replaces it.
 */
let rig: AppRig | null = null;
// The root view's own behaviour: the gate hands over to the home page at once.
beforeEach(() => {
  gateSettings.opensHome = true;
});
// The view is unmounted before the rig closes: unmounting disposes the root's `ApplicationState`,
// whose `dispose` still reads the container.
afterEach(async () => {
  gateSettings.opensHome = false;
  cleanup();
  await rig?.close();
  rig = null;
});

/** The root view over a started container; the first attach is left out. */
async function shown(
  change: (container: Container) => void = () => {},
  overrides: Parameters<typeof StateScope>[0]["overrides"] = [],
  frameBinder?: ReactNode,
) {
  rig = await createAppRig();
  const container = await rig.bootstrap.init(34);
  // The change runs before the first render, so the view's first build already sees the test's
  // settings.
  change(container);
  const backs = new Set<() => void>();
  const frames = new FakeFrames();
  const services = {
    frames: frames.scheduler,
    time: new FakeTime(),
    media: new MediaStore({ width: 412, height: 915 }),
  };
  // The `afterFirstFrame` passed below never calls its argument. `initState` therefore runs, but
  // the attach and the automatic update's timer do not.
  const view = render(
    <ContainerProvider container={container}>
      <StateScope overrides={overrides}>
        <Application
          app={rig.app}
          bootstrap={rig.bootstrap}
          tile={Tile.over(rig.ports.channels)}
          services={services}
          precacheIcons={() => {}}
          backEvents={(listener) => {
            backs.add(listener);
            return () => backs.delete(listener);
          }}
          afterFirstFrame={() => () => {}}
          frameBinder={frameBinder}
        />
      </StateScope>
    </ContainerProvider>,
  );
  // The closures below keep this rig; `rig` itself can be null or another rig by the time they
  // run.
  const r = rig;
  // One drawn frame, and the timers due by then.
  const frame = () =>
    act(() => {
      // The kit's frames move by 16, then the app's zero-delay timers fire. The rig's clock gains
      // nothing, so longer app delays stay pending however many frames are drawn.
      frames.advance(16, 16);
      r.time.advance(0);
    });
  const back = () =>
    act(() => {
      // Goes over a copy, because a Set visits entries added while it is iterated and a listener
      // may subscribe again during the press.
      for (const b of [...backs]) b();
    });
  return { r, container, view, frame, back };
}

/**
 * Counts 0 while no navigator is mounted, so a missing one fails the length checks instead of
 * throwing.
 */
const routes = () => rootNavigatorKey.current?.routes.length ?? 0;

describe("the root view", () => {
  it("opens the home page from the gate, and pops a route pushed over it on the platform's back", async () => {
    const { view, back, frame } = await shown();
    // The gate hands over after the frame it was built in.
    frame();
    expect(view.container.querySelector('[data-route-name="/home"]')).not.toBeNull();
    // The gate leaves under the home page's card motion.
    for (let i = 0; i < 32; i++) frame();
    // The loop above advances the frames by 32 × 16 = 512, enough for the transition to end and
    // the gate to leave the document.
    expect(view.container.querySelector("[data-route-name=gate]")).toBeNull();
    expect(routes()).toBe(1);
    // `void` keeps the callback from returning what `push` gives: a thenable would make `act`
    // asynchronous, and it would have to be awaited.
    act(() => void rootNavigatorKey.current!.push(new CardPageRoute(() => <div />)));
    expect(routes()).toBe(2);
    back();
    expect(routes()).toBe(1);
    // Nothing to pop on the first page: the press is not taken.
    back();
    expect(routes()).toBe(1);
  });

  // Each row gives a title, the stored setting and the locale expected. Null falls back to the
  // device's list, which yields "en" here.
  it.each([
    ["the setting's locale", "zh_TW", "zh_TW"],
    ["the browser's locale when unset", null, "en"],
  ])("loads the texts of %s and publishes it after the frame", async (_, setting, loaded) => {
    const { container, frame } = await shown((c) => {
      const s = c.notifier(appSettingProvider);
      s.value = { ...s.value, locale: setting };
    });
    expect(container.read(loadedLocaleProvider)).toBeNull();
    frame();
    expect(container.read(loadedLocaleProvider)).toBe(loaded);
  });

  it("follows a change of the device's languages while the setting is unset, and names the page's language", async () => {
    const { container, frame } = await shown((c) => {
      const s = c.notifier(appSettingProvider);
      s.value = { ...s.value, locale: null };
    });
    frame();
    // The mock must be in place before the event, since `followDeviceLanguages` reads
    // `navigator.languages` only when "languagechange" fires.
    const languages = vi.spyOn(navigator, "languages", "get").mockReturnValue(["fr-FR", "en"]);
    try {
      act(() => void window.dispatchEvent(new Event("languagechange")));
      frame();
      expect(container.read(loadedLocaleProvider)).toBe("fr");
      expect(document.documentElement.lang).toBe("fr");
      const settings = container.notifier(appSettingProvider);
      act(() => {
        settings.value = { ...settings.value, locale: "zh_TW" };
      });
      frame();
      // The page's language is a tag of its own, not the locale's text: "zh_TW" becomes "zh-Hant".
      expect(document.documentElement.lang).toBe("zh-Hant");
    } finally {
      // The spy sits on the global navigator, so without this a failed expectation would leave
      // French to the tests that follow.
      languages.mockRestore();
    }
  });

  it("publishes only the last of two locales changed within one frame", async () => {
    const { container, frame } = await shown();
    frame();
    const published: (string | null)[] = [];
    // Listening starts after the first frame, so the locale of the first build is not recorded.
    // Each change below is rendered in its own `act`, but no frame runs between them, so "ja" is
    // replaced before it is published.
    container.listen(loadedLocaleProvider, (_, next) => published.push(next));
    const settings = container.notifier(appSettingProvider);
    act(() => {
      settings.value = { ...settings.value, locale: "ja" };
    });
    act(() => {
      settings.value = { ...settings.value, locale: "ko" };
    });
    frame();
    expect(published).toEqual(["ko"]);
  });

  it("clamps the app's text scale to 0.8 … 1.4 only while it is on", async () => {
    // With the scale on, 2 is cut to 1.4 and 0.5 raised to 0.8; with it off, the stored 2 is
    // ignored and the scale is 1.
    for (const [enable, scale, expected] of [
      [true, 2, "1.4"],
      [true, 0.5, "0.8"],
      [false, 2, "1"],
    ] as const) {
      const { view } = await shown((c) => {
        const t = c.notifier(themeSettingProvider);
        t.value = ThemeProps.copyWith(t.value, { textScale: { enable, scale } });
      });
      expect(view.container.querySelector(".vt-app")?.getAttribute("data-text-scale")).toBe(
        expected,
      );
      cleanup();
      await rig?.close();
      rig = null;
    }
  });

  it("reports the window's size while the view is not laid out yet", async () => {
    const { container, frame } = await shown();
    frame();
    // happy-dom does no layout, so the view has no measured size and the window's stands in for
    // it.
    expect(container.read(viewSizeProvider)).toEqual({
      width: window.innerWidth,
      height: window.innerHeight,
    });
  });

  it("shows the safe-mode ribbon after the app, above its dialogs, only in safe mode", async () => {
    const host = new KitDialogsHost(async () => {});
    // Awaited beforehand because the alert is looked up right after `showAlert`, with no wait for
    // its content to load.
    await loadDialogContent();
    const { view } = await shown(
      () => {},
      [safeModeProvider.overrideWithValue(true)],
      <DialogsBinder host={host} />,
    );
    act(() => void new AppDialogs(host).showAlert("Held open"));
    expect(view.container.querySelector("[role=alertdialog]")?.textContent).toContain("Held open");
    const ribbon = document.querySelector<HTMLElement>("[data-safe-mode-ribbon]");
    expect(ribbon?.textContent).toBe("SAFE MODE");
    expect(ribbon?.parentElement).toBe(document.body);
    // Later in the document than the app root, and on the topmost layer.
    expect(view.container.compareDocumentPosition(ribbon!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // 2147483647 is 2^31 − 1, the largest z-index browsers keep.
    expect(ribbon?.style.zIndex).toBe("2147483647");
    cleanup();
    await rig?.close();
    // The ribbon hangs on the body, outside the rendered container, so the whole document is
    // searched to show that it is absent without the override.
    await shown();
    expect(document.querySelector("[data-safe-mode-ribbon]")).toBeNull();
  });
});
