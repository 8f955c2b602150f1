// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type Overlay, useOverlay } from "../overlay.tsx";
import { AlertMotion, alertTransitionMs } from "../route_motion/alert_motion.ts";
import { type RouteCarrier, useRouteCarrier } from "../route_scope.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { kitRig } from "../status/test_rig.tsx";
import { ThemeData } from "../theme_data.ts";
import { AlertDialog } from "./alert_dialog.tsx";
import { showFloatingDialog } from "./alert_route.tsx";
import {
  alertActionColors,
  alertActionRole,
  alertCardWidth,
  alertContentBox,
} from "./alert_rules.ts";

// Unmounts what a test rendered, because the queries below search the whole document and would
// otherwise also find the dialog of an earlier test.
afterEach(cleanup);

describe("the alert card's sizes", () => {
  it.each([
    ["standard", false, null, 288, 30],
    ["form layout", true, null, 316, 16],
    ["own padding", false, { left: 4, top: 4, right: 50, bottom: 4 }, 300, 4],
  ] as const)("%s: the content area and its padding", (_, form, padding, width, left) => {
    // Custom padding is passed through untouched and switches the content width to 300. The card
    // adds both sides on top, so the third case gives a box of 300 + 4 + 50 = 354.
    const box = alertContentBox(form, padding);
    expect(box.width).toBe(width);
    expect(box.padding.left).toBe(left);
  });

  // The view leaves 80 free in total, and 280 is the floor: 412 - 80 = 332 is less than 348, so
  // 332 wins, while a card of 200 is raised to 280. On 1280 there is room for the full 600.
  it.each([
    [348, 428, 348],
    [348, 412, 332],
    [348, 360, 280],
    [200, 412, 280],
    [600, 1280, 600],
  ])("a card of %i on a %i view is %i wide", (widest, view, width) => {
    expect(alertCardWidth(widest, view)).toBe(width);
  });
});

describe("the alert's actions", () => {
  it("emphasise only the last: filled primary, or destructive red in a destructive dialog", () => {
    // The role comes from the position alone: of three actions, index 2 is the last and gets the
    // emphasis. The destructive flag changes which emphasis that is and leaves the other two
    // plain.
    expect([0, 1, 2].map((i) => alertActionRole(i, 3, false))).toEqual([
      "plain",
      "plain",
      "primary",
    ]);
    expect([0, 1, 2].map((i) => alertActionRole(i, 3, true))).toEqual([
      "plain",
      "plain",
      "destructive",
    ]);
    for (const [brightness, red] of [
      ["light", 0xffff383c],
      ["dark", 0xffff4245],
    ] as const) {
      const scheme = ThemeData({ brightness }).colorScheme;
      // The third argument is the fill an unemphasised action would have. A destructive action
      // keeps it and colours only its label; a primary one drops it for the scheme's own pair.
      const d = alertActionColors(scheme, "destructive", 0xff222222);
      expect(d.foreground).toBe(red);
      expect(d.background).toBe(0xff222222);
      const p = alertActionColors(scheme, "primary", 0xff222222);
      expect([p.foreground, p.background]).toEqual([scheme.onPrimary, scheme.primary]);
    }
  });

  it("dim their fill when pressed: by half for a dark primary, not for other dark ones, to 0.4 in light", () => {
    const dark = ThemeData({ brightness: "dark" }).colorScheme;
    const light = ThemeData({ brightness: "light" }).colorScheme;
    // Reads the top byte of the colour as its opacity; the unsigned shift keeps colours of
    // 0x80000000 and above from turning negative. Rounding to two decimals absorbs the byte's own
    // rounding: 128 / 255 is 0.502 and reads as 0.5.
    const alpha = (c: number) => Math.round(((c >>> 24) / 255) * 100) / 100;
    expect(alpha(alertActionColors(dark, "primary", 0xff000000).pressedBackground)).toBe(0.5);
    expect(alpha(alertActionColors(dark, "plain", 0xff000000).pressedBackground)).toBe(1);
    expect(alpha(alertActionColors(light, "plain", 0xff000000).pressedBackground)).toBe(0.4);
  });
});

describe("the alert's motion", () => {
  // Time moves only when a test advances the frames, so scale and value can be read at exact
  // moments. The repaint callback is empty because the tests read the motion directly.
  function run() {
    const frames = new FakeFrames();
    const controller = new AnimationController({
      frames: frames.scheduler,
      duration: alertTransitionMs,
    });
    const motion = new AlertMotion(controller, () => {});
    return { frames, controller, motion };
  }

  it("opens in 404 ms from scale 1.2 to 1.0 and closes from fully open keeping 1.0", () => {
    const { frames, controller, motion } = run();
    expect(motion.scale).toBeCloseTo(1.2);
    controller.forward();
    // 400 ms is just short of the 404 ms duration, so the motion still runs; the 8 ms after it
    // cross the end.
    frames.advance(400, 4);
    expect(controller.status).toBe("forward");
    frames.advance(8, 4);
    expect(controller.status).toBe("completed");
    expect(motion.scale).toBe(1);
    controller.reverse();
    frames.advance(200, 4);
    // The value is falling here while the scale stays put: a close that starts at 1.0 fades the
    // card without swelling it again.
    expect(motion.scale).toBe(1);
    expect(motion.value).toBeGreaterThan(0);
    expect(motion.value).toBeLessThan(1);
  });

  it("keeps the scale a close began at and follows the opening curve back", () => {
    const { frames, controller, motion } = run();
    controller.forward();
    // Steps of 1 ms stop just past the halfway value, so the scale is close to 1.2 - 0.2 * 0.5 =
    // 1.1. Larger steps could overshoot and break the two-decimal checks below.
    while (motion.value < 0.5) frames.advance(1, 1);
    const at = motion.value;
    controller.reverse();
    expect(motion.scale).toBeCloseTo(1.2 - 0.2 * at, 10);
    expect(motion.scale).toBeCloseTo(1.1, 2);
    // No jump: the curve in progress runs backwards.
    expect(motion.value).toBeCloseTo(at, 10);
    // 50 ms into the close the value has moved on, yet the scale is still the one held from its
    // start.
    frames.advance(50, 4);
    expect(motion.scale).toBeCloseTo(1.1, 2);
    // Opening again releases the held scale, which then follows the value once more. The value
    // fell during the close, so the scale now lies between 1.1 and 1.2.
    controller.forward();
    expect(motion.scale).toBeLessThan(1.2);
    expect(motion.scale).not.toBeCloseTo(1.1, 2);
  });
});

describe("a floating dialog", () => {
  function open(dismissible: boolean) {
    const kit = kitRig();
    // Filled in while Grab renders, since the overlay can only be read by a hook inside the
    // wrapped tree. Rendering must therefore come before the dialog is shown.
    let overlay: Overlay | null = null;
    function Grab() {
      overlay = useOverlay();
      return null;
    }
    render(kit.wrap(<Grab />));
    // A placeholder that differs from both null and a real answer, so a dialog that was not shown
    // cannot pass for one closed without an answer.
    let answer: Promise<string | null> = Promise.resolve("unset");
    act(() => {
      answer = showFloatingDialog<string>(
        overlay!,
        (pop) => (
          <AlertDialog
            title="Delete profile?"
            content="Gone for good."
            destructive
            actions={[
              { label: "Cancel", onPressed: () => pop() },
              { label: "Delete", onPressed: () => pop("deleted") },
            ]}
          />
        ),
        { dismissible },
      );
    });
    // Runs a little past the transition, so that tests start from a fully open dialog.
    act(() => kit.step(alertTransitionMs + 32));
    return { kit, answer: () => answer };
  }

  it("focuses its first action, answers the chosen value and is gone once closed", async () => {
    const { kit, answer } = open(true);
    expect(document.activeElement?.textContent).toBe("Cancel");
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // The answer resolves before any frame of the close has run; waiting for it does not need the
    // clock.
    expect(await answer()).toBe("deleted");
    // Hidden from assistive technology at once, removed after the close motion.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The layer leaves the document when the close motion reports its end, which takes the step
    // below.
    expect(document.querySelector("[data-alert-route]")).not.toBeNull();
    act(() => kit.step(alertTransitionMs + 32));
    expect(document.querySelector("[data-alert-route]")).toBeNull();
  });

  it.each([true, false])(
    "closes on a scrim tap only when dismissible (%s), on Escape always",
    async (dismissible) => {
      const { answer } = open(dismissible);
      const scrim = document.querySelector<HTMLElement>("[data-alert-scrim]")!;
      expect(scrim.getAttribute("aria-label")).toBe(dismissible ? "close" : null);
      fireEvent.click(scrim);
      expect(screen.queryByRole("alertdialog") === null).toBe(dismissible);
      if (!dismissible) {
        // A tap on the card never closes it.
        fireEvent.click(screen.getByText("Gone for good."));
        expect(screen.queryByRole("alertdialog")).not.toBeNull();
        act(() => {
          fireEvent.keyDown(window, { key: "Escape" });
        });
        expect(screen.queryByRole("alertdialog")).toBeNull();
      }
      // Both ways out, the scrim and Escape, pop without a value, and that becomes null.
      expect(await answer()).toBeNull();
    },
  );
  it("stays open under the click that ends the tap which opened it", async () => {
    const { answer } = open(true);
    const scrim = document.querySelector<HTMLElement>("[data-alert-scrim]")!;
    // The touch began on the row below; its click lands on the scrim now under the finger.
    fireEvent.pointerDown(document.body);
    // This click follows a press that began elsewhere, so it does not count as a tap on the scrim.
    // The pair below begins and ends on the scrim and does close the dialog.
    fireEvent.click(scrim, { detail: 1 });
    expect(screen.queryByRole("alertdialog")).not.toBeNull();
    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim, { detail: 1 });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(await answer()).toBeNull();
  });
});

describe("a dialog over the overlay", () => {
  it("is a route to what it carries: arriving while it fades in, leaving once closed", () => {
    const kit = kitRig();
    let overlay: Overlay | null = null;
    let carrier: RouteCarrier | null = null;
    function Grab() {
      overlay = useOverlay();
      return null;
    }
    function Content({ pop }: { pop: () => void }) {
      carrier = useRouteCarrier();
      return (
        <button type="button" onClick={pop}>
          Close
        </button>
      );
    }
    render(kit.wrap(<Grab />));
    // The void keeps the promise from being returned to act, which would otherwise turn
    // asynchronous and have to be awaited.
    act(() => void showFloatingDialog(overlay!, (pop) => <Content pop={() => pop()} />));
    act(() => kit.step(16));
    // Calls the carrier's methods anew on each read, so one captured carrier shows the current
    // state without another render.
    const read = () => [carrier!.isArriving(), carrier!.isPushed(), carrier!.isLeaving()];
    expect(read()).toEqual([true, true, false]);
    act(() => kit.step(alertTransitionMs + 32));
    expect(read()).toEqual([false, true, false]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Leaving turns true with the tap itself, before a frame passes. Arriving is true again
    // because the fade is no longer complete.
    expect(read()).toEqual([true, true, true]);
  });
});
