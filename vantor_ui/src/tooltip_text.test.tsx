// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { KitServices } from "./kit_services.tsx";
import type { UiLocalizations } from "./l10n.tsx";
import { FakeFrames, FakeTime } from "./runtime/fake_frames.ts";
import { MediaStore } from "./runtime/media_store.ts";
import { seededColorScheme } from "./seeded_color_scheme.ts";
import { ThemeData } from "./theme_data.ts";
import { TooltipText } from "./tooltip_text.tsx";
import { VantorApp } from "./vantor_app.tsx";

afterEach(cleanup);

/**
 * Any text asked for comes back as its own key, so the app renders without a real translation
 * table.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

/**
 * Renders one tooltip text inside a marked row and fakes its widths, since happy-dom lays nothing
 * out and would never report a text as cut off.
 */
function show(text: string, widths: { scroll: number; client: number }) {
  const time = new FakeTime();
  const services: KitServices = {
    frames: new FakeFrames().scheduler,
    time,
    media: new MediaStore({ width: 412, height: 915 }),
  };
  const theme = ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) });
  render(
    <VantorApp services={services} theme={theme} texts={texts}>
      <div data-row="">
        <TooltipText text={text} />
      </div>
    </VantorApp>,
  );
  const el = screen.getByText(text);
  // Setting the widths after the render is early enough, because they are read only when the
  // tooltip is about to show.
  Object.defineProperty(el, "scrollWidth", { value: widths.scroll });
  Object.defineProperty(el, "clientWidth", { value: widths.client });
  return { el, time };
}

describe("a tooltip text", () => {
  it("offers its text on hover and on a long touch only while it is cut off", () => {
    const cut = show("host1.example.com", { scroll: 148, client: 80 });
    fireEvent.pointerEnter(cut.el, { pointerType: "mouse" });
    const box = screen.getByRole("tooltip");
    expect(box.textContent).toBe("host1.example.com");
    // Placed at the app's root, out of the rows that would move and clip it.
    expect(box.closest("[data-row]")).toBeNull();
    fireEvent.pointerLeave(cut.el, { pointerType: "mouse" });
    // The tooltip goes 100 ms after the pointer leaves, so 200 ms is past that.
    act(() => cut.time.advance(200));
    expect(screen.queryByRole("tooltip")).toBeNull();
    fireEvent.pointerDown(cut.el, { pointerType: "touch" });
    act(() => cut.time.advance(500));
    expect(screen.getByRole("tooltip").textContent).toBe("host1.example.com");
    // The long touch above was never lifted, so its tooltip is still up. Without this unmount the
    // queries below, which search the whole document, would find it.
    cleanup();

    // A text counts as cut off only when it exceeds its box by more than half a pixel: 148 is over
    // 80.5, but 41 is not over 41.5.
    const whole = show("REJECT", { scroll: 41, client: 41 });
    fireEvent.pointerEnter(whole.el, { pointerType: "mouse" });
    expect(screen.queryByRole("tooltip")).toBeNull();
    fireEvent.pointerDown(whole.el, { pointerType: "touch" });
    act(() => whole.time.advance(500));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("stays 1.5 s after a long touch ends, wherever it ends", () => {
    const cut = show("host1.example.com", { scroll: 148, client: 80 });
    // Lifted off the text (the row moved under it), or taken by the browser for a scroll.
    for (const end of ["pointerUp", "pointerCancel"] as const) {
      // The second pass reuses the same element, so it relies on the first pass having ended with
      // the tooltip gone.
      fireEvent.pointerDown(cut.el, { pointerType: "touch" });
      act(() => cut.time.advance(499));
      expect(screen.queryByRole("tooltip")).toBeNull();
      act(() => cut.time.advance(1));
      expect(screen.getByRole("tooltip").textContent).toBe("host1.example.com");
      // Fired on the document, this event never reaches the text, so the end of the touch must be
      // heard beyond the anchor's own handlers.
      fireEvent[end](document, { pointerType: "touch" });
      // 1400 ms is still inside the 1.5 s stay, and the further 400 ms makes 1800, which is past
      // it.
      act(() => cut.time.advance(1400));
      expect(screen.queryByRole("tooltip"), end).not.toBeNull();
      act(() => cut.time.advance(400));
      expect(screen.queryByRole("tooltip"), end).toBeNull();
    }
  });
});
