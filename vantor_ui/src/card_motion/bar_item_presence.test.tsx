// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useState, useSyncExternalStore } from "react";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import type { UiLocalizations } from "../l10n.tsx";
import { Navigator } from "../navigator/navigator.ts";
import { NavigatorView } from "../navigator/navigator_view.tsx";
import { CardPageRoute, HomeRoute } from "../route_motion/card_route.ts";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { seededColorScheme } from "../seeded_color_scheme.ts";
import { ThemeData } from "../theme_data.ts";
import { TickerMode } from "../ticker_mode.tsx";
import { VantorApp } from "../vantor_app.tsx";
import { sameGlyph } from "./bar_item_glyph.tsx";
import { BarItemPresence, useBarItemFilled } from "./bar_item_presence.tsx";

afterEach(cleanup);

let setTickers: (on: boolean) => void = () => {};
const filledSeen: boolean[] = [];

function FilledProbe() {
  const f = useBarItemFilled();
  const v = useSyncExternalStore(
    (l) => f?.subscribe(l) ?? (() => {}),
    () => f?.value ?? null,
  );
  if (v !== null && filledSeen.at(-1) !== v) filledSeen.push(v);
  return <span data-probe="" />;
}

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
  const frames = new FakeFrames();
  const time = new FakeTime();
  const nav = new Navigator(frames.scheduler, time);
  nav.push(new HomeRoute(() => <Home />));
  const view = render(
    <VantorApp
      services={{ frames: frames.scheduler, time, media: new MediaStore({ width: 400 }) }}
      theme={ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) })}
      texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
    >
      <NavigatorView navigator={nav} browserBack={false} />
    </VantorApp>,
  );
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 16)
      await act(async () => {
        frames.advance(16);
        time.advance(16);
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
  };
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
    act(() => setTickers(false));
    expect(host().style.visibility).toBe("hidden");
    expect(host().ariaHidden).toBe("true");
  });

  it("keeps `filled` true in place and false while a receding cover lifts it", async () => {
    const { nav, run } = rig();
    const cover = new CardPageRoute(() => null);
    cover.card.recedesBelow = true;
    act(() => void nav.push(cover));
    await run(600);
    act(() => void nav.pop());
    await run(600);
    expect(filledSeen).toEqual([true, false, true]);
  });
});

describe("the same glyph", () => {
  const icon = (fill = 0, size = 24) => (
    <GlyphIcon glyph={Glyphs.search} fill={fill} size={size} color={0xff000000} />
  );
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
