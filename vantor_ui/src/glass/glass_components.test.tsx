// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { AnimationController } from "../runtime/animation_controller.ts";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { fadeGlassSubtree, LiquidGlassFade, LiquidGlassVeil } from "./glass_fade.tsx";
import {
  glassEpoch,
  LiquidGlassHost,
  LiquidGlassScope,
  useGlassCapture,
  useLiquidGlassEnabled,
  useLiquidGlassQuality,
  withoutPanes,
} from "./glass_scope.tsx";

afterEach(cleanup);

describe("a motion's fade of a subtree with glass", () => {
  // card > frame (holds the pane) > [pane > layers, text]; the haze layer and the text have an
  // opacity of their own.
  const fixture = () => {
    // Fresh elements for each test: the fade remembers an element's own styles by element, so
    // nothing carries over from an earlier fixture. The inline 0.5 and 0.8 are the values a fade
    // has to multiply and later give back.
    document.body.innerHTML = `<div id="card"><div id="frame">
      <span class="vt-glass-bg"><span id="backdrop"></span><span id="look" data-glass-look=""></span><span id="haze" style="opacity: 0.5"></span></span>
      <p id="text" style="opacity: 0.8"></p></div><p id="note"></p></div>`;
    const el = (id: string) => document.getElementById(id)!;
    // Reads the inline styles, not the computed ones, so an empty string means the fade has left
    // nothing on the element.
    const look = (id: string) => [el(id).style.opacity, el(id).style.willChange];
    return { card: el("card"), el, look };
  };

  it("fades the layers and glass-free elements on their own, never what holds the pane", () => {
    const { card, look } = fixture();
    const all = ["frame", "backdrop", "look", "haze", "text", "note"];
    // The fade multiplies an element's own opacity: the haze goes to 0.5 * 0.5 = 0.25 and the text
    // to 0.8 * 0.5 = 0.4. The frame is only walked through, since an opacity there would cut its
    // pane off from the backdrop.
    fadeGlassSubtree(card, 0.5, true);
    // Only the look is hinted while it moves.
    expect(all.map(look)).toEqual([
      ["", ""],
      ["0.5", ""],
      ["0.5", "opacity"],
      ["0.25", ""],
      ["0.4", ""],
      ["0.5", ""],
    ]);
    // Opacity 1 with moving false ends the motion: the remembered style strings are written back
    // and the record is dropped, so the next motion reads the element's styles anew.
    fadeGlassSubtree(card, 1, false);
    expect(all.map(look)).toEqual([
      ["", ""],
      ["", ""],
      ["", ""],
      ["0.5", ""],
      ["0.8", ""],
      ["", ""],
    ]);
  });

  it("keeps a look's own layer hint through the motion and at rest, so it is not rastered anew", () => {
    const { card, el, look } = fixture();
    // This value already contains the opacity hint, so nothing is appended while moving, and at
    // rest the same string is written back.
    el("look").style.willChange = "transform, opacity";
    const seen: string[][] = [];
    for (const [opacity, moving] of [
      [0.5, true],
      [1, false],
    ] as const) {
      fadeGlassSubtree(card, opacity, moving);
      seen.push(look("look"));
    }
    expect(seen).toEqual([
      ["0.5", "transform, opacity"],
      ["", "transform, opacity"],
    ]);
  });

  it("gives an element its own opacity back once a pane appears under it", () => {
    const { card, el, look } = fixture();
    const pane = el("frame").querySelector(".vt-glass-bg")!;
    // Without its pane the frame counts as glass-free and takes the fade as a whole, its children
    // untouched. When the pane returns, the frame's 0.5 has to go before the walk continues below
    // it; otherwise it would multiply with the 0.6 on the layers.
    pane.remove();
    fadeGlassSubtree(card, 0.5, true);
    expect(look("frame")).toEqual(["0.5", ""]);
    el("frame").prepend(pane);
    fadeGlassSubtree(card, 0.6, true);
    expect([look("frame"), look("backdrop")]).toEqual([
      ["", ""],
      ["0.6", ""],
    ]);
  });
});

describe("glass fade", () => {
  // Alpha is the opacity times 255, rounded: 127.5 becomes 128, and 0.255 becomes 0. An opacity
  // just above zero therefore already counts as fully faded and is hidden from assistive
  // technology.
  it.each([
    [0.5, "128", null],
    [1, "255", null],
    [0.001, "0", "true"],
  ])("at opacity %f paints with alpha %s, hittable at any", (opacity, alpha, hidden) => {
    const { container } = render(
      <LiquidGlassFade opacity={opacity}>
        <span>content</span>
      </LiquidGlassFade>,
    );
    const fade = container.querySelector<HTMLElement>(".vt-glass-fade")!;
    expect(fade.dataset.alpha).toBe(alpha);
    // The variable carries the rounded alpha over 255, so opacity 0.5 gives 128 / 255, about
    // 0.502.
    expect(fade.style.getPropertyValue("--vt-glass-fade")).toBe(String(Number(alpha) / 255));
    // Out of the accessibility tree at alpha 0, yet never hidden from hits.
    expect(fade.getAttribute("aria-hidden")).toBe(hidden);
    expect(fade.style.visibility).toBe("");
    expect(fade.style.pointerEvents).toBe("");
    expect(fade.style.opacity).toBe("");
  });

  it("follows an animation through its element, without a render", () => {
    const frames = new FakeFrames();
    const c = new AnimationController({ frames: frames.scheduler, duration: 100, value: 1 });
    let renders = 0;
    function Child() {
      renders++;
      return null;
    }
    const { container } = render(
      <LiquidGlassFade opacity={c}>
        <Child />
      </LiquidGlassFade>,
    );
    // Setting the value notifies the listener that the fade added in its layout effect, which
    // writes straight to the element. The child's render count staying at 1 shows that React took
    // no part.
    act(() => {
      c.value = 0.5;
    });
    expect(container.querySelector<HTMLElement>(".vt-glass-fade")!.dataset.alpha).toBe("128");
    expect(renders).toBe(1);
  });

  it("multiplies a fade inside another and follows either's motion", () => {
    const frames = new FakeFrames();
    const outer = new AnimationController({ frames: frames.scheduler, duration: 100, value: 0.5 });
    const { container } = render(
      <LiquidGlassFade opacity={outer}>
        <LiquidGlassFade opacity={0.5}>
          <span>content</span>
        </LiquidGlassFade>
      </LiquidGlassFade>,
    );
    const inner = () =>
      Number(
        container
          .querySelectorAll<HTMLElement>(".vt-glass-fade")[1]!
          .style.getPropertyValue("--vt-glass-fade"),
      );
    // Both levels are rounded to 128 / 255 before they are multiplied, giving about 0.252 rather
    // than 0.25. When the outer fade moves to 1, the inner element has to be rewritten although
    // its own opacity never changed.
    expect(inner()).toBeCloseTo((128 / 255) ** 2, 6);
    act(() => {
      outer.value = 1;
    });
    expect(inner()).toBeCloseTo(128 / 255, 6);
  });
});

describe("glass veil", () => {
  it("has no layer for a transparent or absent colour and fills one otherwise", () => {
    const { container, rerender } = render(
      <LiquidGlassVeil color={0x00000000}>
        <span>child</span>
      </LiquidGlassVeil>,
    );
    const veil = () => container.querySelector<HTMLElement>(".vt-glass-veil")!;
    // The veil element stays mounted and only its display changes, so the same query finds it in
    // every state. Colours are ARGB: 0x00000000 has alpha 0 and counts as no colour, just as null
    // does.
    expect(veil().style.display).toBe("none");
    rerender(
      <LiquidGlassVeil color={0x66000000}>
        <span>child</span>
      </LiquidGlassVeil>,
    );
    expect(veil().style.display).toBe("");
    expect(veil().style.backgroundColor).not.toBe("");
    rerender(<LiquidGlassVeil color={null} />);
    expect(veil().style.display).toBe("none");
  });
});

describe("glass scope and host", () => {
  // Prints enabled, quality and capture in that order, so one string compares all three hooks at
  // once.
  function Probe() {
    return (
      <output>
        {`${useLiquidGlassEnabled()} ${useLiquidGlassQuality()} ${useGlassCapture()}`}
      </output>
    );
  }

  it("answers false and ultra without a scope or with its values unset", () => {
    expect(render(<Probe />).container.textContent).toBe("false ultra false");
    cleanup();
    expect(
      render(
        <LiquidGlassScope>
          <Probe />
        </LiquidGlassScope>,
      ).container.textContent,
    ).toBe("false ultra false");
  });

  it("captures below an enabled host and raises the epoch when it lets go", () => {
    const { container, rerender } = render(
      <LiquidGlassScope enabled quality="standard">
        <LiquidGlassHost enabled>
          <Probe />
        </LiquidGlassHost>
      </LiquidGlassScope>,
    );
    expect(container.textContent).toBe("true standard true");
    // Read beforehand and compared by difference, because earlier tests may already have raised
    // the count. The rerender keeps the same tree, so the host is switched off in place while the
    // scope stays enabled.
    const before = glassEpoch();
    rerender(
      <LiquidGlassScope enabled quality="standard">
        <LiquidGlassHost enabled={false}>
          <Probe />
        </LiquidGlassHost>
      </LiquidGlassScope>,
    );
    expect(container.textContent).toBe("true standard false");
    expect(glassEpoch()).toBe(before + 1);
  });

  it("switches glass on once the pane's code is in, holding a scope that starts with it on", async () => {
    // Fresh modules: the test set-up has the pane's code in already.
    vi.resetModules();
    // Both imports come after the reset, so they share one new set of modules in which the pane's
    // code is not loaded yet. The probe must use the hooks of this fresh scope, since the ones
    // imported at the top read other contexts.
    const fresh = await import("./glass_scope.tsx");
    const { glassPaneCode } = await import("./glass_pane_code.ts");
    const FreshProbe = () => <output>{`${fresh.useLiquidGlassEnabled()}`}</output>;
    const switched = (enabled: boolean) => (
      <div>
        <fresh.LiquidGlassScope enabled={enabled}>
          <FreshProbe />
        </fresh.LiquidGlassScope>
      </div>
    );
    // A scope that is already showing its children keeps them and reports false until the code is
    // in. One that mounts with glass on renders nothing in the meantime, hence the empty text
    // below.
    const later = render(switched(false));
    later.rerender(switched(true));
    expect(later.container.textContent).toBe("false");
    cleanup();
    const first = render(switched(true));
    expect(first.container.textContent).toBe("");
    // Awaited inside act so that the updates set off by the finished load are flushed before the
    // text is read.
    await act(() => glassPaneCode.load());
    expect(first.container.textContent).toBe("true");
    cleanup();
    expect(render(switched(true)).container.textContent).toBe("true");
  });

  it("hides panes while a callback runs, also when it throws", () => {
    const root = document.documentElement;
    // The callback's result is handed back, so this true means the class was on the root element
    // while the callback ran.
    expect(withoutPanes(() => root.classList.contains("vt-without-glass"))).toBe(true);
    expect(() =>
      withoutPanes(() => {
        throw new Error("picture failed");
      }),
    ).toThrow("picture failed");
    // The error reaches the caller, yet the class must be gone by then, or every pane on the page
    // would stay hidden.
    expect(root.classList.contains("vt-without-glass")).toBe(false);
  });
});
