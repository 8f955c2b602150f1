// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { LiquidGlassFade } from "../glass/glass_fade.tsx";
import { LiquidGlassHost, LiquidGlassScope } from "../glass/glass_scope.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import type { PopupMenuItem } from "./menu_item.ts";
import { PopupMenu } from "./popup_menu.tsx";

// A small layout for the menu: a card is as wide as its least width, any other box as its own
// width or else its parent's. A resize observer reports boxes whose width changed, as the
// browser does once per frame.
const widthOf = (el: Element | null): number => {
  // The end of the walk up the parents: with no sized box or card on the way the width is 0. A
  // card with a least width of 240px gives 240, and so does a box inside it that has no width of
  // its own.
  if (!(el instanceof HTMLElement)) return 0;
  if (el.style.width) return Number.parseFloat(el.style.width);
  if (el.dataset.menuCard !== undefined) return Number.parseFloat(el.style.minWidth) || 160;
  return widthOf(el.parentElement);
};
const observed = new Map<Element, { width: number; report: () => void }>();
class LayoutResizeObserver {
  private readonly mine = new Set<Element>();
  constructor(private readonly callback: () => void) {}
  observe(el: Element) {
    this.mine.add(el);
    observed.set(el, { width: widthOf(el), report: () => this.callback() });
  }
  disconnect() {
    for (const el of this.mine) observed.delete(el);
  }
  unobserve() {}
}
const reportResizes = () => {
  for (const o of observed.values()) o.width = Number.NaN;
  // The loop runs over a copy, because a report may make the menu observe or disconnect boxes and
  // so change the map.
  for (const [el, o] of [...observed]) {
    const width = widthOf(el);
    if (width === o.width) continue;
    o.width = width;
    o.report();
  }
};

/**
 * Taken before the spy goes in, so the mock below can call the real function without calling
 * itself.
 */
const realComputed = window.getComputedStyle.bind(window);
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", LayoutResizeObserver);
  // A plain function, not an arrow, so that "this" is the element whose width is read.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return widthOf(this);
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(200);
  vi.spyOn(window, "getComputedStyle").mockImplementation((el, pseudo) => {
    const style = realComputed(el, pseudo);
    // Just the width is replaced. Methods are bound to the real style object, since they would
    // fail with the proxy as their receiver.
    return new Proxy(style, {
      get: (s, key) => {
        if (key === "width") return `${widthOf(el)}px`;
        const v = Reflect.get(s, key);
        return typeof v === "function" ? v.bind(s) : v;
      },
    });
  });
});
afterEach(() => {
  // Unmounting comes first, while the stubs still stand, so the menu's clean-up meets the same
  // observer it started with.
  cleanup();
  observed.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const items: PopupMenuItem[] = [
  {
    label: "Sort by",
    children: [
      { label: "Name", onPressed: () => {} },
      { label: "Date", onPressed: () => {} },
    ],
  },
  { label: "Copy", onPressed: () => {} },
];

function openMenu(fade = 1) {
  const frames = new FakeFrames();
  // Counts the commits inside the profiler, which leaves out those of the app and glass wrappers
  // around it.
  let renders = 0;
  render(
    <VantorApp
      services={{ frames: frames.scheduler, time: new FakeTime(), media: new MediaStore({}) }}
      theme={ThemeData()}
      texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
    >
      <LiquidGlassScope enabled>
        <LiquidGlassHost enabled>
          <LiquidGlassFade opacity={fade}>
            <Profiler id="menu" onRender={() => void renders++}>
              <PopupMenu items={items} />
            </Profiler>
          </LiquidGlassFade>
        </LiquidGlassHost>
      </LiquidGlassScope>
    </VantorApp>,
  );
  // One frame moves the springs by 16 ms, then delivers resizes, as a browser does after layout.
  const frame = () =>
    act(() => {
      frames.advance(16);
      reportResizes();
    });
  // The count is handed out as a function, so a test reads its present value and not the one at
  // opening.
  return { frame, renders: () => renders };
}

const card = (level: number) => document.querySelector<HTMLElement>(`[data-menu-card='${level}']`);

describe("a popup menu's sub-menu over glass", () => {
  const header = () => card(1)?.querySelector<HTMLElement>("[data-menu-header] [data-menu-row]");
  // The top card's header gets no turn from its render, so a value read here was written straight
  // to the element.
  const turned = () => header()?.querySelector<HTMLElement>("[data-chevron]")?.style.transform;
  const framesUntil = (frame: () => void, done: () => boolean) => {
    let n = 0;
    while (!done()) {
      frame();
      // A motion that never settles fails here after 120 frames instead of hanging the run.
      if (++n > 120) throw new Error("the motion never ended");
    }
    return n;
  };

  it("unfolds and folds without a render per frame", () => {
    const { frame, renders } = openMenu();
    frame();
    // Keys open the sub-menu; its pane is measured in the frame it appears.
    act(() => void fireEvent.click(screen.getByRole("menuitem", { name: /Sort by/ })));
    frame();
    let start = renders();
    // More than ten frames shows that it did animate; at most two commits in that time shows that
    // the frames bypassed React.
    expect(framesUntil(frame, () => turned() === "rotate(90deg)")).toBeGreaterThan(10);
    expect(renders() - start).toBeLessThanOrEqual(2);
    act(() => void fireEvent.click(header()!));
    start = renders();
    // Held on to because the card leaves the document at the end of the fold, while its element
    // keeps the last inline styles.
    const sub = card(1)!;
    expect(framesUntil(frame, () => card(1) === null)).toBeGreaterThan(10);
    expect(renders() - start).toBeLessThanOrEqual(4);
    // Its last frame showed it folded into the row, not unfolded again before it went.
    expect(sub.querySelector<HTMLElement>("[data-menu-veil]")?.style.clipPath).toMatch(/^shape\(/);
  });

  it("fades a sub-menu's pane as it unfolds times the glass fades above the menu", () => {
    const { frame } = openMenu(0.5);
    frame();
    act(() => void fireEvent.click(screen.getByRole("menuitem", { name: /Sort by/ })));
    frame();
    frame();
    // The child selectors keep to this card's own glass: its backdrop layer and its look layer,
    // hence two results.
    const layers = [
      ...card(1)!.querySelectorAll<HTMLElement>(
        ":scope > [data-menu-glass] .vt-glass-bg > [data-glass-backdrop], :scope > [data-menu-glass] .vt-glass-bg > [data-glass-look]",
      ),
    ].map((l) => l.style.opacity);
    expect(layers).toHaveLength(2);
    // Its own fade, still times the variable the fades above set.
    for (const o of layers) expect(o).toMatch(/^calc\(0\.\d+ \* var\(--vt-glass-fade, 1\)\)$/);
  });
});
