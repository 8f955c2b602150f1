// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FocusMovedByKey } from "../focus_nav/focus_moved_by_key.ts";
import { LiquidGlassFade } from "../glass/glass_fade.tsx";
import { LiquidGlassScope } from "../glass/glass_scope.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { NavigationBar } from "./navigation_bar.tsx";
import { NavigationDock } from "./navigation_dock.tsx";
import { NavigationSidebar } from "./navigation_sidebar.tsx";

// Counts the dock items' renders: each draws one glyph.
const glyphRenders = vi.hoisted(() => ({ n: 0 }));
vi.mock("../icons/glyph_icon.tsx", async (actual) => {
  const m = await actual<typeof import("../icons/glyph_icon.tsx")>();
  return {
    ...m,
    GlyphIcon: (props: Parameters<typeof m.GlyphIcon>[0]) => {
      glyphRenders.n++;
      return m.GlyphIcon(props);
    },
  };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

function rig({ reducedMotion = false, textScale = 1 } = {}) {
  const frames = new FakeFrames();
  const services: KitServices = {
    frames: frames.scheduler,
    time: new FakeTime(),
    media: new MediaStore({
      width: 412,
      reducedMotion,
      safeArea: { top: 0, left: 0, right: 0, bottom: 24 },
    }),
  };
  const theme = ThemeData();
  const wrap = (ui: ReactNode) => (
    <VantorApp services={services} theme={theme} texts={texts} textScale={textScale}>
      {ui}
    </VantorApp>
  );
  return { wrap, frames, advance: (ms: number) => act(() => frames.advance(ms, 4)) };
}

const labels = ["Home", "Proxies", "Search"];
const bar = (selectedIndex: number) => (
  <NavigationBar
    destinations={labels.map((label) => ({ label, icon: () => <span>·</span> }))}
    selectedIndex={selectedIndex}
    onDestinationSelected={() => {}}
  />
);
const pills = () =>
  [...document.querySelectorAll<HTMLElement>("[data-indicator]")].map((p) =>
    Number(p.style.opacity),
  );

describe("the bottom bar", () => {
  it("moves its pill over 500 ms, at once with reduced motion; an index outside shows none", () => {
    const r = rig();
    const { rerender } = render(r.wrap(bar(0)));
    expect(pills()).toEqual([1, 0, 0]);
    const nav = document.querySelector<HTMLElement>("[data-navigation-bar]")!;
    expect([nav.style.paddingBottom, (nav.firstElementChild as HTMLElement).style.height]).toEqual([
      "24px",
      "80px",
    ]);
    rerender(r.wrap(bar(2)));
    r.advance(250);
    const [a, , c] = pills();
    expect(a).toBeGreaterThan(0);
    expect(c).toBeLessThan(1);
    r.advance(300);
    expect(pills()).toEqual([0, 0, 1]);
    rerender(r.wrap(bar(7)));
    r.advance(600);
    expect(pills()).toEqual([0, 0, 0]);

    cleanup();
    const still = rig({ reducedMotion: true });
    const view = render(still.wrap(bar(0)));
    view.rerender(still.wrap(bar(2)));
    expect(pills()).toEqual([0, 0, 1]);
  });
});

const sidebar = (extended: boolean) => (
  <NavigationSidebar
    destinations={labels.map((label) => ({ label, glyph: Glyphs.search }))}
    selectedIndex={0}
    extended={extended}
    onDestinationSelected={() => {}}
    onToggle={() => {}}
  />
);

describe("the sidebar", () => {
  it("narrows from 220 to 48 in 250 ms, its labels hidden below 40 %, buttons 46 high at text scale 1.4", () => {
    const r = rig({ textScale: 1.4 });
    const { rerender } = render(r.wrap(sidebar(true)));
    const pane = document.querySelector<HTMLElement>("[data-sidebar-pane]")!;
    expect(pane.style.width).toBe("220px");
    rerender(r.wrap(sidebar(false)));
    r.advance(100);
    const mid = Number.parseFloat(pane.style.width);
    expect(mid).toBeGreaterThan(48);
    expect(mid).toBeLessThan(220);
    r.advance(160);
    expect(pane.style.width).toBe("48px");
    expect(pane.style.getPropertyValue("--vt-label-reveal")).toBe("0");
    expect(
      [...document.querySelectorAll<HTMLElement>("[data-sidebar-button]")].map(
        (b) =>
          (b.querySelector("[data-press] div[style*='height']") as HTMLElement | null)?.style
            .height,
      ),
    ).toEqual(["46px", "46px", "46px", "46px"]);
  });

  it("closes its narrow overlay on Escape even before the overlay's first frame", () => {
    const r = rig();
    render(
      r.wrap(
        <NavigationSidebar
          destinations={labels.map((label) => ({ label, glyph: Glyphs.search }))}
          selectedIndex={0}
          extended={false}
          onDestinationSelected={() => {}}
        />,
      ),
    );
    act(() => screen.getByRole("button", { name: "showMore" }).click());
    const overlay = document.querySelector<HTMLElement>("[data-sidebar-overlay]")!;
    act(() => {
      overlay.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    r.advance(400);
    expect(document.querySelector("[data-sidebar-overlay]")).toBeNull();
  });

  it("names its glyph-only toggle by its tooltip, for a screen reader too", () => {
    const r = rig();
    const { rerender } = render(r.wrap(sidebar(true)));
    expect(screen.getByRole("button", { name: "showLess" })).toBeTruthy();
    rerender(r.wrap(sidebar(false)));
    expect(screen.getByRole("button", { name: "showMore" })).toBeTruthy();
  });
});

const dock = (selectedIndex: number) => (
  <NavigationDock
    destinations={[...labels, "Panels"].map((label) => ({ label, glyph: Glyphs.search }))}
    selectedIndex={selectedIndex}
    onSelected={() => {}}
  />
);

describe("the floating dock", () => {
  it("moves its lens to the new selection, writing its place once a frame, and rests there", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 360, height: 62 }),
    );
    const lens = () => document.querySelector<HTMLElement>("[data-dock-lens]")!;
    const place = () => [lens().style.transform, lens().style.width, lens().style.height];
    const leftOf = (transform: string) => Number(/translate\((-?[\d.]+)px/.exec(transform)![1]);
    const still = rig();
    const { unmount } = render(still.wrap(dock(3)));
    const rest = place();
    unmount();

    const r = rig();
    const { rerender } = render(r.wrap(dock(0)));
    const start = place();
    const writes: string[] = [];
    const set = lens().style.setProperty.bind(lens().style);
    vi.spyOn(lens().style, "setProperty").mockImplementation((name, value) => {
      writes.push(name);
      set(name, value);
    });
    rerender(r.wrap(dock(3)));
    // The lens and its jelly both move; the lens is placed once, after both, by its transform.
    const perFrame = Array.from({ length: 6 }, () => {
      writes.length = 0;
      r.advance(4);
      return [writes.filter((w) => w === "transform").length, writes.includes("left")];
    });
    expect(perFrame.slice(1)).toEqual(Array(5).fill([1, false]));
    const mid = leftOf(place()[0]!);
    expect(mid).toBeGreaterThan(leftOf(start[0]!));
    expect(mid).toBeLessThan(leftOf(rest[0]!));
    r.advance(3000);
    expect(place()).toEqual(rest);
  });

  it("fades its glass lens in times a glass fade above it, following that fade's moves", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 360, height: 62 }),
    );
    const r = rig();
    const above = new AnimationController({
      frames: r.frames.scheduler,
      duration: 100,
      value: 0.5,
    });
    render(
      r.wrap(
        <LiquidGlassScope enabled>
          <LiquidGlassFade opacity={above}>{dock(0)}</LiquidGlassFade>
        </LiquidGlassScope>,
      ),
    );
    const lens = document.querySelector<HTMLElement>("[data-dock-glass-lens]")!;
    const fade = () => Number(lens.style.getPropertyValue("--vt-glass-fade"));
    act(() => {
      document
        .querySelector("[data-dock-bar]")!
        .dispatchEvent(
          new PointerEvent("pointerdown", { bubbles: true, button: 0, clientX: 40, clientY: 30 }),
        );
    });
    // Held, the lens is lifted all the way: it shows as much as the fade above lets it.
    r.advance(1000);
    expect(fade()).toBeCloseTo(128 / 255, 6);
    act(() => {
      above.value = 1;
    });
    expect(fade()).toBe(1);
    above.dispose();
  });

  it("shows the inside copies through one window on the lens, which without glass covers the outside copies", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 360, height: 62 }),
    );
    const r = rig();
    render(r.wrap(dock(0)));
    const lens = document.querySelector<HTMLElement>("[data-dock-lens]")!.style;
    const win = document.querySelector<HTMLElement>("[data-dock-lens-window]")!.style;
    expect(win.transform).toBe(lens.transform);
    expect([win.width, win.height, win.backgroundColor]).toEqual([
      lens.width,
      lens.height,
      lens.backgroundColor,
    ]);
    const outside = (label: string) =>
      document.querySelector<HTMLElement>(`[data-dock-item=${label}]`)!
        .firstElementChild as HTMLElement;
    const inside = (i: number) =>
      document.querySelector(`[data-dock-inside="${i}"]`)!.firstElementChild as HTMLElement;
    // The lens on Home reaches 6.67 px into Proxies and misses Search and Panels: those are
    // drawn plainly, lifted over the window, with no inside copy.
    expect(["Home", "Proxies", "Search", "Panels"].map((l) => outside(l).style.clipPath)).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(["Home", "Proxies", "Search", "Panels"].map((l) => outside(l).style.zIndex)).toEqual([
      "",
      "",
      "1",
      "1",
    ]);
    expect([0, 1, 2, 3].map((i) => inside(i).style.visibility)).toEqual([
      "",
      "",
      "hidden",
      "hidden",
    ]);
  });

  it("renders again only the items whose selection changes, announcing it at once; a tap's focus renders none", () => {
    const r = rig();
    const { rerender } = render(r.wrap(dock(0)));
    const tabs = () => screen.getAllByRole("tab");
    const pill = (i: number) => tabs()[i]!.style.boxShadow;
    glyphRenders.n = 0;
    rerender(r.wrap(dock(3)));
    // The old and the new item, each with its outside copy only: the inside copies and the
    // items' contents are unchanged.
    expect(glyphRenders.n).toBe(0);
    expect(tabs().map((t) => t.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
      "false",
      "true",
    ]);
    act(() => tabs()[1]!.focus());
    expect(glyphRenders.n).toBe(0);
    expect(pill(1)).toBe("");
    // Focus moved by keys shows the pill on the focused item and its inside copy.
    act(() => FocusMovedByKey.instance.set(true));
    expect(pill(1)).not.toBe("");
    act(() => tabs()[2]!.focus());
    expect([pill(1), pill(2)]).toEqual(["", tabs()[2]!.style.boxShadow]);
    expect(pill(2)).not.toBe("");
    act(() => FocusMovedByKey.instance.set(false));
  });
});
