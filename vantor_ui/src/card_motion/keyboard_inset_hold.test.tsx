// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useMedia } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { Navigator } from "../navigator/navigator.ts";
import { NavigatorView } from "../navigator/navigator_view.tsx";
import { CardPageRoute, HomeRoute } from "../route_motion/card_route.ts";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { seededColorScheme } from "../seeded_color_scheme.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { KeyboardInsetHold, onFocusChange } from "./keyboard_inset_hold.tsx";
import { nextHeld } from "./keyboard_inset_rules.ts";

// Unmounting also drops the holds' focus watchers. One left on the shared document would keep its
// listeners alive, and the later tests that count new listeners would come up short.
afterEach(cleanup);

/**
 * Both numbers are bottom insets; the padding stays at 24 here, so the rows differ in the
 * keyboard's inset alone.
 */
const p = (inset: number, padding = 24) => ({ padding, inset });

describe("the keyboard inset hold rule", () => {
  // The columns after the name are the current pair, the held pair, the last pair the page saw,
  // focus inside, active, and the expected hold. A null hold means the page reads the real pair.
  // In the second row the inset falls from a held 300 to 100, so the hold drops to 100 with it.
  it.each([
    [
      "an inactive page holds what it saw while the inset rises",
      p(300),
      null,
      p(0),
      false,
      false,
      p(0),
    ],
    ["and follows it down while inactive", p(100), p(300, 24), p(300), false, false, p(100)],
    ["an active page sees the real pair", p(300), null, p(0), false, true, null],
    [
      "active again, it keeps the hold while the inset is above it",
      p(300),
      p(0),
      p(0),
      false,
      true,
      p(0),
    ],
    ["active again, the hold ends once the inset drops to it", p(0), p(0), p(0), false, true, null],
    ["focus inside ends any hold", p(300), p(0), p(0), true, false, null],
  ])("%s", (_, current, held, last, focusInside, active, expected) => {
    // The rule keeps no state of its own: the component passes the previous result back in as the
    // held pair, and as the last pair too unless it is null.
    expect(nextHeld(current, held, last, focusInside, active)).toEqual(expected);
  });
});

describe("the keyboard inset hold of a navigator's pages", () => {
  // The probe reads the media store its page is given, not the one the test updates, so the two
  // can differ while a hold lasts.
  it("keeps a page below a pushed route at its inset while a keyboard opens, until focus enters", async () => {
    const frames = new FakeFrames();
    const time = new FakeTime();
    const media = new MediaStore({ width: 400, height: 800 });
    const nav = new Navigator(frames.scheduler, time);
    const seen: number[] = [];
    const Probe = () => {
      // Each render records the inset it read, so the last entry is what the page currently shows.
      const k = useMedia((m) => m.keyboard.bottom);
      seen.push(k);
      return <input data-below="" aria-label="below" />;
    };
    // The navigator holds the inset of its full pages, the home route's among them.
    nav.push(new HomeRoute(() => <Probe />));
    render(
      <VantorApp
        services={{ frames: frames.scheduler, time, media }}
        theme={ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) })}
        texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
      >
        <NavigatorView navigator={nav} browserBack={false} />
      </VantorApp>,
    );
    // The push makes the home route no longer current. It must come before the keyboard opens,
    // since the hold keeps the inset last seen, here 0.
    act(() => {
      nav.push(new CardPageRoute(() => <input aria-label="top" />));
    });
    act(() => media.update({ keyboard: { top: 0, right: 0, bottom: 300, left: 0 } }));
    expect(seen.at(-1)).toBe(0);
    // A covered page takes no focus: it can once the route above is popped.
    act(() => {
      nav.pop();
    });
    // Being current again does not end the hold while the real inset of 300 is above the held 0;
    // otherwise the page would jump as it reappears.
    expect(seen.at(-1)).toBe(0);
    // Focusing fires focusin on the document, the hold finds the active element inside its box and
    // lets go, and the page reads the real 300.
    act(() => (document.querySelector("[data-below]") as HTMLInputElement).focus());
    expect(seen.at(-1)).toBe(300);
  });
});

it("shares one pair of focus listeners among all holds and drops it with the last", () => {
  // The spies still call through, so the event below reaches real listeners.
  const add = vi.spyOn(document, "addEventListener");
  const remove = vi.spyOn(document, "removeEventListener");
  const heard: string[] = [];
  // The first call registers the pair for this document; the next two find it and just add their
  // callbacks. These are kept in a set, which runs them in the order they were added.
  const offs = ["a", "b", "c"].map((n) => onFocusChange(document, () => heard.push(n)));
  document.dispatchEvent(new FocusEvent("focusin"));
  expect(heard).toEqual(["a", "b", "c"]);
  expect(add.mock.calls.map((c) => c[0])).toEqual(["focusin", "focusout"]);
  offs[0]!();
  offs[1]!();
  // One watcher is left, so the listeners must stay; removing them now would leave it deaf to
  // focus changes.
  expect(remove).not.toHaveBeenCalled();
  offs[2]!();
  expect(remove.mock.calls.map((c) => c[0])).toEqual(["focusin", "focusout"]);
  add.mockRestore();
  remove.mockRestore();
});

it("adds no focus listener of its own per hold: a page of many holds listens as one of one does", () => {
  const focusListenersWith = (holds: number) => {
    // Spying starts before the render because the holds subscribe in a layout effect while
    // mounting.
    const add = vi.spyOn(document, "addEventListener");
    const view = render(
      <VantorApp
        services={{
          frames: new FakeFrames().scheduler,
          time: new FakeTime(),
          media: new MediaStore({ width: 400, height: 800 }),
        }}
        theme={ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) })}
        texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
      >
        {Array.from({ length: holds }, (_, i) => (
          <KeyboardInsetHold key={i}>
            <input aria-label={`field ${i}`} />
          </KeyboardInsetHold>
        ))}
      </VantorApp>,
    );
    const n = add.mock.calls.filter((c) => c[0] === "focusin").length;
    // Unmounting the last hold deletes the shared watch, so the next run has to register again.
    // Otherwise the second count would miss the holds' listener and the two could not be compared.
    view.unmount();
    add.mockRestore();
    return n;
  };
  // Comparing two counts, not a fixed number, leaves room for focusin listeners that the app
  // around the holds may add in both runs.
  expect(focusListenersWith(20)).toBe(focusListenersWith(1));
});
