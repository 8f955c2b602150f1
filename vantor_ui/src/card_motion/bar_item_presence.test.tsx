// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import { useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { LiquidGlassFade } from "../glass/glass_fade.tsx";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import { CardPageRoute } from "../route_motion/card_route.ts";
import { TickerMode } from "../ticker_mode.tsx";
import { BarItemGlyph } from "./bar_item_glyph.tsx";
import { BarItemPresence, useBarItemFilled } from "./bar_item_presence.tsx";
import { PresenceScope, sameGlyph } from "./bar_item_scope.ts";
import { navigatorRig } from "./navigator_rig.tsx";

afterEach(cleanup);

let setTickers: (on: boolean) => void = () => {};
/**
 * Holds the distinct successive values of `filled`, shared by the tests and emptied by each `rig`
 * call.
 */
const filledSeen: boolean[] = [];

function FilledProbe() {
  const f = useBarItemFilled();
  // Outside a presence there is no store, so the probe subscribes to nothing and reads null, which
  // is never recorded.
  const v = useSyncExternalStore(
    (l) => f?.subscribe(l) ?? (() => {}),
    () => f?.value ?? null,
  );
  // Recording happens during render, so a repeated value is skipped; otherwise extra renders would
  // lengthen the list.
  if (v !== null && filledSeen.at(-1) !== v) filledSeen.push(v);
  return <span data-probe="" />;
}

/**
 * One item has plain content and the other holds an element with the glass background class,
 * because the two are faded by different means.
 */
function Home() {
  const [on, set] = useState(true);
  setTickers = set;
  return (
    <TickerMode enabled={on}>
      <BarItemPresence kind="item">
        <FilledProbe />
      </BarItemPresence>
      <BarItemPresence kind="item">
        <div className="vt-glass-bg" />
      </BarItemPresence>
    </TickerMode>
  );
}

function rig() {
  filledSeen.length = 0;
  const { nav, view, run } = navigatorRig(() => <Home />);
  // The query returns document order, which puts the plain item first and the glass one second.
  const [plain, glass] = [...view.container.querySelectorAll<HTMLElement>("[data-bar-item]")];
  const host = () => plain as HTMLElement;
  return { nav, run, host, glass: glass as HTMLElement };
}

describe("bar-item presence", () => {
  it("fades the item below a push out, and with tickers switched off shows its end at once", async () => {
    const { nav, run, host, glass } = rig();
    expect(host().ariaHidden).toBeNull();
    act(() => void nav.push(new CardPageRoute(() => null)));
    await run(64);
    // Mid-fade, not yet gone.
    expect(Number(host().style.opacity)).toBeGreaterThan(0);
    expect(Number(host().style.opacity)).toBeLessThan(1);
    expect(host().style.visibility).toBe("");
    // Opacity on a pane's container would cut the pane off its backdrop.
    expect([glass.style.opacity, glass.classList.contains("vt-glass-fade")]).toEqual(["", true]);
    // No frames run after this, so the hidden state below has to be applied within the same update
    // and not by a later tick.
    act(() => setTickers(false));
    expect(host().style.visibility).toBe("hidden");
    expect(host().ariaHidden).toBe("true");
  });

  it("fades a glass item times a glass fade above it, and a fade inside times the item", async () => {
    const { nav, view, run } = navigatorRig(() => (
      <>
        <BarItemPresence kind="item">
          <div className="vt-glass-bg" />
        </BarItemPresence>
        <LiquidGlassFade opacity={0.5}>
          <BarItemPresence kind="item">
            <div className="vt-glass-bg" />
            <LiquidGlassFade opacity={0.5}>
              <span data-inner="" />
            </LiquidGlassFade>
          </BarItemPresence>
        </LiquidGlassFade>
      </>
    ));
    act(() => void nav.push(new CardPageRoute(() => null)));
    await run(64);
    // An unset property reads as an empty string, which Number turns into 0, so a missing fade
    // fails the check for a value above 0.
    const fadeOf = (el: Element) =>
      Number((el as HTMLElement).style.getPropertyValue("--vt-glass-fade"));
    const [plain, faded] = [...view.container.querySelectorAll("[data-bar-item]")].map(fadeOf);
    expect(plain).toBeGreaterThan(0);
    expect(plain).toBeLessThan(1);
    // The 0.5 opacity counts as an 8-bit step: 0.5 × 255 = 127.5 becomes 128, and 128 / 255 is
    // about 0.50196. With the plain item at 0.6, this one would be at about 0.3012. Six digits of
    // precision tell that apart from an exact half.
    expect(faded).toBeCloseTo((plain! * 128) / 255, 6);
    // The parent of the marker span is the element drawn by the inner fade. Its value carries all
    // three factors: with the plain item at 0.6 it would be about 0.3012 × 0.50196, or 0.1512.
    const inner = view.container.querySelector("[data-inner]")!.parentElement!;
    expect(fadeOf(inner)).toBeCloseTo((faded! * 128) / 255, 6);
  });

  it("keeps `filled` true in place and false while a receding cover lifts it", async () => {
    const { nav, run } = rig();
    const cover = new CardPageRoute(() => null);
    // Set before the push, so the cover already counts as receding when the item below first
    // reacts to it.
    cover.card.recedesBelow = true;
    act(() => void nav.push(cover));
    await run(600);
    act(() => void nav.pop());
    await run(600);
    // The probe keeps only changes, so three entries mean a single lift and a single return, with
    // no flicker in between.
    expect(filledSeen).toEqual([true, false, true]);
  });
});

// Content that measures itself as it mounts (a glass pane's size) must find its place in the page.
const placedAtMount: boolean[] = [];
function PlaceProbe() {
  const ref = useRef<HTMLSpanElement>(null);
  // The empty dependency list gives one entry per mount. Content mounted in a detached element and
  // moved into the page afterwards would record false, even though it ends up in the right place.
  useLayoutEffect(() => {
    placedAtMount.push(ref.current?.closest("[data-route]") != null);
  }, []);
  return <span ref={ref} />;
}

describe("bar-item content", () => {
  it("is in its page already when its own layout effects run, on the home page and on a pushed one", async () => {
    placedAtMount.length = 0;
    const probe = () => (
      <BarItemPresence kind="foot">
        <PlaceProbe />
      </BarItemPresence>
    );
    // The same builder serves home and the pushed page, so the two entries expected below are
    // home's mount first and the pushed page's second.
    const { nav, run } = navigatorRig(probe);
    act(() => void nav.push(new CardPageRoute(probe)));
    await run(600);
    expect(placedAtMount).toEqual([true, true]);
  });

  it("counts the glyphs a take-over could carry, not those inside another glyph", async () => {
    const counts: number[] = [];
    function Count() {
      const glyphs = useContext(PresenceScope)?.glyphs;
      // Without a dependency list this runs after every commit of Count. Layout effects of earlier
      // siblings run first, so Count has to stand after the glyphs to see them registered; -1
      // would mean there is no registry.
      useLayoutEffect(() => void counts.push(glyphs?.size ?? -1));
      return null;
    }
    const { run } = navigatorRig(() => (
      <>
        <BarItemPresence kind="item">
          <BarItemGlyph>
            <BarItemGlyph>
              <i />
            </BarItemGlyph>
          </BarItemGlyph>
          <Count />
        </BarItemPresence>
        <BarItemPresence kind="item">
          <BarItemGlyph>
            <i />
          </BarItemGlyph>
          <BarItemGlyph>
            <b />
          </BarItemGlyph>
          <Count />
        </BarItemPresence>
      </>
    ));
    await run(100);
    // Only the first entry of each item is compared, since later commits may add more. In the
    // first item the inner glyph meets the outer glyph's box before the item's and stays out,
    // leaving 1; in the second the two siblings both register, giving 2.
    expect(counts.slice(0, 2)).toEqual([1, 2]);
  });
});

describe("the same glyph", () => {
  // Each call builds a new element, so a match between two of them has to come from comparing
  // their props, not from identity.
  const icon = (fill = 0, size = 24) => (
    <GlyphIcon glyph={Glyphs.search} fill={fill} size={size} color={0xff000000} />
  );
  // The third column makes the second glyph from the first. Only the first row hands back the very
  // same element; the others build a new one.
  it.each([
    ["one icon element", true, (a: unknown) => a],
    ["an icon of the same glyph, fill, size and colour", true, () => icon()],
    ["another fill", false, () => icon(1)],
    ["another size", false, () => icon(0, 20)],
    ["another glyph", false, () => <GlyphIcon glyph={Glyphs.eye} color={0xff000000} />],
    ["text that reads alike", false, () => <span>x</span>],
  ])("%s: %s", (_, same, other) => {
    const a = icon();
    expect(sameGlyph(a, other(a) as never)).toBe(same);
  });
});
