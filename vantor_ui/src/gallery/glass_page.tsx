/** The glass page of the kit gallery: panes over bright colours, fades, frost alone and goo. */
import { type ReactNode, useState } from "react";
import { cssColor, PressLook } from "../color.ts";
import { ElasticPress } from "../elastic_press.tsx";
import { LiquidGlassFade } from "../glass/glass_fade.tsx";
import { LiquidGlassHost, LiquidGlassScope } from "../glass/glass_scope.tsx";
import { menuShadows } from "../glass/glass_shadows.ts";
import { GooSurface } from "../goo/goo_surface.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import { GooPane, LiquidGlass, LiquidGlassStyle } from "../liquid_glass.tsx";
import { NavigationDock } from "../nav_bars/navigation_dock.tsx";
import { PressSurface } from "../press_surface.tsx";
import { AppRadius, AppShape } from "../shape.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { Switch } from "../toggles/switch.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

/**
 * Shared by the striped backdrop and the rows of both bench lists. In the backdrop each colour
 * fills 28px, so the first runs from 0 to 28px, the eighth from 196px to 224px, and then the
 * pattern repeats. The lists pick a colour by row index modulo the length, so adding or removing
 * an entry needs no other change.
 */
const stripes = [
  "#ff5252",
  "#ffb300",
  "#43a047",
  "#1e88e5",
  "#8e24aa",
  "#00acc1",
  "#f4511e",
  "#3949ab",
];

/** Bright stripes for the glass to blur and colour. */
const backdrop = `repeating-linear-gradient(115deg, ${stripes
  .map((c, i) => `${c} ${i * 28}px ${(i + 1) * 28}px`)
  .join(", ")})`;

/** A photo-like scene for refraction to bend: sky, sun, hills and a grid whose lines bend. */
const scene = [
  "repeating-linear-gradient(0deg, rgb(255 255 255 / 0.6) 0 2px, transparent 2px 18px)",
  "repeating-linear-gradient(90deg, rgb(0 0 0 / 0.3) 0 2px, transparent 2px 18px)",
  "radial-gradient(circle at 78% 22%, #fff6c4 0 7%, #ffd36e 9%, transparent 22%)",
  "radial-gradient(ellipse 70% 40% at 20% 105%, #2e7d32 0 60%, transparent 61%)",
  "radial-gradient(ellipse 80% 45% at 85% 110%, #1b5e20 0 60%, transparent 61%)",
  "linear-gradient(180deg, #1565c0 0%, #42a5f5 45%, #ffb74d 75%, #ef6c00 100%)",
].join(", ");

/**
 * A style is stored as a function of the colour scheme because the table below is built once at
 * module load, before any theme exists. `RefractionStage` calls it while rendering, so the panes
 * follow a change of theme.
 */
type StyleOf = (scheme: ReturnType<typeof useTheme>["colorScheme"]) => LiquidGlassStyle;

/**
 * Each entry holds the shown name, the style and a corner radius. A null radius means that no
 * `borderRadius` is passed and `LiquidGlass` falls back to its own handling. The name matters
 * beyond display: it is the React key, part of the `data-refraction-pane` value, and `tier` looks
 * at how it begins to choose the box.
 */
const refractionStyles: readonly [string, StyleOf, number | null][] = [
  ["Regular", LiquidGlassStyle.regular, 20],
  ["Menu", LiquidGlassStyle.menu, 16],
  ["Pill", LiquidGlassStyle.pill, null],
  ["Banner", (s) => LiquidGlassStyle.banner(s), 20],
  ["Lens", LiquidGlassStyle.lens, null],
  ["Lens content", LiquidGlassStyle.lensContent, null],
];

/**
 * Kept at module level so that the dock receives the same array on each render of `LensControls`.
 * The selection is kept as a number starting at 0, so reordering these entries changes which one
 * is selected at first.
 */
const dockPages = [
  { label: "Home", glyph: Glyphs.eye },
  { label: "Proxies", glyph: Glyphs.copy },
  { label: "Search", glyph: Glyphs.search },
];

/** The dock's lens and the switch's, which refract while pressed. */
function LensControls() {
  // Both controls are driven from here: they report a change through their callback and get the
  // new value back as a prop. Without this state they could be pressed but would not settle on a
  // new position.
  const [selected, setSelected] = useState(0);
  const [on, setOn] = useState(false);
  return (
    <LiquidGlassScope enabled quality="ultra">
      <div data-glass-lens-controls="" style={{ gridColumn: "1 / -1", display: "grid", gap: 8 }}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <Switch value={on} onChanged={setOn} semanticLabel="Glass switch" />
        </div>
        <NavigationDock
          destinations={dockPages}
          selectedIndex={selected}
          onSelected={setSelected}
        />
      </div>
    </LiquidGlassScope>
  );
}

/** Each style on the lens tier beside the same style on the frost fallback. */
function RefractionStage() {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Builds one pane at the given quality. It is a plain helper and not a component, so it may be
  // called inside the map below and uses no hooks; the scheme comes from the enclosing render.
  // Each pane gets a scope of its own, which is what lets two qualities stand side by side in one
  // row. That scope is passed `enabled` outright, not the page's host switch.
  const tier = (
    quality: "ultra" | "standard",
    name: string,
    styleOf: StyleOf,
    r: number | null,
  ) => {
    // Covers both "Lens" and "Lens content". These panes are 64px squares with no text inside,
    // while the others are 132 by 72 and carry their name. Renaming a table entry so that it gains
    // or loses the "Lens" start therefore changes its size and label as well.
    const lensLike = name.startsWith("Lens");
    // The marker span has `display: contents`, so it adds no box and does not disturb the layout
    // inside the pane. It gives tests a way to find the pane by style and quality, for example
    // "Menu:ultra" beside "Menu:standard". The same kind of marker is used on the other panes that
    // need finding.
    return (
      <LiquidGlassScope enabled quality={quality}>
        <LiquidGlass
          style={styleOf(scheme)}
          borderRadius={r === null ? undefined : AppRadius.all(r)}
          boxStyle={lensLike ? { width: 64, height: 64 } : { width: 132, height: 72 }}
        >
          <span data-refraction-pane={`${name}:${quality}`} style={{ display: "contents" }} />
          {!lensLike && <Label>{name}</Label>}
        </LiquidGlass>
      </LiquidGlassScope>
    );
  };
  // The scene is painted on the grid container, so the panes in its cells all lie over the same
  // picture but over different parts of it. `LensControls` is the last cell and spans from the
  // first to the last grid line, which gives the dock the full width however many columns fit.
  return (
    <section
      data-glass-section="refraction"
      aria-label="Refraction"
      style={{ margin: "0 16px 24px" }}
    >
      <h2
        style={{
          margin: "0 0 8px",
          ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
        }}
      >
        Refraction: lens tier and frost
      </h2>
      <div
        style={{
          background: scene,
          borderRadius: 24,
          padding: 16,
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(300px, 1fr))",
          gap: 16,
        }}
      >
        {refractionStyles.map(([name, styleOf, r]) => (
          <div key={name} style={{ display: "flex", gap: 12, alignItems: "center" }}>
            {tier("ultra", name, styleOf, r)}
            {tier("standard", name, styleOf, r)}
          </div>
        ))}
        <LensControls />
      </div>
    </section>
  );
}

/**
 * Frames one group of samples over the striped backdrop. The title is both the visible heading and
 * the section's accessible name, while the id goes to `data-glass-section` for lookup.
 * `RefractionStage` repeats this frame by hand because it needs the scene and a grid in place of
 * the stripes and a wrapping row.
 */
function Stage({ id, title, children }: { id: string; title: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <section data-glass-section={id} aria-label={title} style={{ margin: "0 16px 24px" }}>
      <h2
        style={{
          margin: "0 0 8px",
          ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
        }}
      >
        {title}
      </h2>
      <div
        style={{
          background: backdrop,
          borderRadius: 24,
          padding: 20,
          display: "flex",
          flexWrap: "wrap",
          gap: 16,
          alignItems: "center",
        }}
      >
        {children}
      </div>
    </section>
  );
}

/**
 * The colour is written after the spread text style, so it wins over any colour the style might
 * bring. Text put straight into a pane without this wrapper has to set its own padding and colour,
 * as the twice-faded sample does.
 */
function Label({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <span
      style={{
        display: "block",
        padding: "12px 20px",
        ...textStyleCss(textStyleOf(theme, AppTextStyle.body, true)),
        color: cssColor(theme.colorScheme.onSurface),
      }}
    >
      {children}
    </span>
  );
}

/**
 * The press has to reach the glass around the button, not just the button. The span between them
 * therefore watches the pointer as events bubble up from `PressSurface`, and its state is passed
 * to `LiquidGlass` as `pressed`. The press surface itself gets `look="none"` and a fully
 * transparent colour, leaving the pane as the visible background.
 */
function GlassButton({ label, tinted }: { label: string; tinted?: boolean }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Set on pointer down and cleared on up or on leave. The leave handler is needed for a pointer
  // that slides off before it is released: the up event then lands elsewhere, and the pane would
  // otherwise stay pressed.
  const [pressed, setPressed] = useState(false);
  // Counts completed taps and is exposed as `data-taps`, so a test can tell that the press surface
  // still receives taps inside the glass. The updater form adds to the latest count, even when
  // several taps fall into one render.
  const [taps, setTaps] = useState(0);
  return (
    <LiquidGlass
      style={
        tinted ? LiquidGlassStyle.tinted(scheme, scheme.primary) : LiquidGlassStyle.regular(scheme)
      }
      pressed={pressed}
    >
      <span
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{ display: "block" }}
      >
        <PressSurface
          shape={AppShape.all(1000)}
          look="none"
          label={label}
          onTap={() => setTaps((t) => t + 1)}
          color={0}
          padding={{ left: 20, right: 20, top: 12, bottom: 12 }}
        >
          <span
            data-taps={taps}
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.body, true)),
              color: cssColor(tinted ? scheme.onPrimary : scheme.onSurface),
            }}
          >
            {label}
          </span>
        </PressSurface>
      </span>
    </LiquidGlass>
  );
}

/**
 * Three buttons sharing one goo surface, with or without a glass style. The plain colour and the
 * shadows are passed in both cases; just the `glass` prop differs. Each button is wrapped in the
 * same order, with the elastic press outside the pane and the press surface inside it.
 */
function GooRow({ glass }: { glass: boolean }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // These serve as React keys, visible text and the start of the accessible label. The label adds
  // the variant, giving "Back (glass goo)" and "Back (goo)", because the gallery shows both rows
  // on one page and they would otherwise share names.
  const names = ["Back", "Search", "More"];
  return (
    <GooSurface
      glass={glass ? LiquidGlassStyle.regular(scheme) : undefined}
      color={scheme.surfaceContainerHighest}
      shadows={menuShadows(scheme)}
      boxStyle={{ display: "flex", gap: 2 }}
    >
      {names.map((n) => (
        <ElasticPress key={n}>
          <GooPane>
            <PressSurface
              shape={AppShape.all(1000)}
              label={`${n} (${glass ? "glass goo" : "goo"})`}
              onTap={() => {}}
              color={0}
              padding={{ left: 18, right: 18, top: 12, bottom: 12 }}
            >
              <span
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.body, true)),
                  color: cssColor(scheme.onSurface),
                }}
              >
                {n}
              </span>
            </PressSurface>
          </GooPane>
        </ElasticPress>
      ))}
    </GooSurface>
  );
}

/** Twenty frost panes and a pressed goo row over a list that scrolls under them (kit.html?bench). */
function BenchLayout() {
  // The panes and the goo row are siblings of the scrolling list, not children of it, so they stay
  // put while the content behind them moves. The list is 200 rows of 48px, 9600px in all, which
  // leaves plenty to scroll.
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // The pane grid lies over the list with pointer events off, so wheel and touch input pass
  // through it to the scroller. Twenty panes in four columns make five rows: 5 × 44px plus 4 gaps
  // of 12px is 268px. Even indexes use the regular style and odd ones the pill style, ten of each.
  return (
    <LiquidGlassScope enabled quality="ultra">
      <LiquidGlassHost enabled>
        <main
          data-glass-page=""
          data-glass-bench=""
          style={{ height: "100vh", position: "relative" }}
        >
          <div data-bench-list="" style={{ height: "100%", overflow: "auto" }}>
            {Array.from({ length: 200 }, (_, i) => (
              <div key={i} style={{ height: 48, background: stripes[i % stripes.length] }} />
            ))}
          </div>
          <div
            style={{
              position: "absolute",
              inset: 16,
              display: "grid",
              gridTemplateColumns: "repeat(4, 1fr)",
              gap: 12,
              alignContent: "start",
              pointerEvents: "none",
            }}
          >
            {Array.from({ length: 20 }, (_, i) => (
              <LiquidGlass
                key={i}
                style={i % 2 ? LiquidGlassStyle.pill(scheme) : LiquidGlassStyle.regular(scheme)}
                shadows={menuShadows(scheme)}
                boxStyle={{ height: 44 }}
              />
            ))}
          </div>
          <div style={{ position: "absolute", left: 16, bottom: 24 }}>
            <GooRow glass />
          </div>
        </main>
      </LiquidGlassHost>
    </LiquidGlassScope>
  );
}

/** One lens-tier pane over a full-screen list, moved by the bench (kit.html#glass/lens-list). */
function LensListBench() {
  // The pane is wrapped in an absolutely placed box marked `data-bench-lens`, which is the element
  // to move; the pane inside keeps its fixed 160 by 64 size. The wrapper lets pointer input
  // through, so the list can still be scrolled beneath it. With 200 rows of 56px the list is
  // 11200px tall.
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Worked out once per render and spread into the 200 rows, instead of being derived again for
  // each of them.
  const text = textStyleCss(textStyleOf(theme, AppTextStyle.body, true));
  return (
    <LiquidGlassScope enabled quality="ultra">
      <LiquidGlassHost enabled>
        <main
          data-glass-page=""
          data-lens-list=""
          style={{ height: "100vh", position: "relative" }}
        >
          <div style={{ height: "100%", overflow: "auto" }}>
            {Array.from({ length: 200 }, (_, i) => (
              <div
                key={i}
                style={{
                  height: 56,
                  padding: "0 16px",
                  display: "flex",
                  alignItems: "center",
                  background: stripes[i % stripes.length],
                  color: "#fff",
                  ...text,
                }}
              >
                Row {i + 1}
              </div>
            ))}
          </div>
          <div
            data-bench-lens=""
            style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
          >
            <LiquidGlass
              style={LiquidGlassStyle.regular(scheme)}
              borderRadius={AppRadius.all(22)}
              shadows={menuShadows(scheme)}
              boxStyle={{ width: 160, height: 64 }}
            />
          </div>
        </main>
      </LiquidGlassHost>
    </LiquidGlassScope>
  );
}

export function GlassPage() {
  // The query is tested before the hash, so an address with both shows the bench layout. `has`
  // looks for the name alone, so "?bench" without a value is enough. The typeof test keeps the
  // function from throwing where no global `location` exists; it then goes on to the normal
  // gallery.
  if (typeof location !== "undefined" && new URLSearchParams(location.search).has("bench")) {
    return <BenchLayout />;
  }
  // The hash is compared by whole segments: "#glass/lens-list" splits into "#glass" and
  // "lens-list" and matches, while "#glass/lens-list-2" does not. The first segment keeps its "#",
  // so "#lens-list" alone does not match either. Nothing here listens for hash changes; a new hash
  // counts from the next render on.
  if (typeof location !== "undefined" && location.hash.split("/").includes("lens-list")) {
    return <LensListBench />;
  }
  return <GlassGallery />;
}

/**
 * Kept apart from `GlassPage` so that the choice between layouts runs before any hook. Each layout
 * is its own component with its own hooks, and the early returns above cannot change the hook
 * order.
 */
function GlassGallery() {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // One flag feeds both the scope and the host, so the two are switched together. The button that
  // flips it sits in the sticky glass bar, which remains in reach while the page scrolls and shows
  // the effect on itself. The tree keeps its shape in both states, so the tap counts in the
  // buttons survive a toggle.
  const [hostOn, setHostOn] = useState(true);
  // The bar sticks to the top with a raised `zIndex`, since the samples that follow it in the
  // document could otherwise paint over it. The striped blocks give it something to blur, and the
  // last one, 900px tall, keeps the page long enough to scroll. The stages between them cover
  // awkward cases too: glass inside a tint press, a fade nested in another fade, and a pane of
  // zero width whose child still has a height.
  return (
    <LiquidGlassScope enabled={hostOn} quality="ultra">
      <LiquidGlassHost enabled={hostOn}>
        <main
          data-glass-page=""
          data-brightness={scheme.brightness}
          style={{ minHeight: "100vh", paddingBottom: 40 }}
        >
          <div
            style={{
              position: "sticky",
              top: 0,
              zIndex: 2,
              padding: "12px 16px",
            }}
          >
            <LiquidGlass
              style={LiquidGlassStyle.regular(scheme)}
              borderRadius={AppRadius.all(22)}
              shadows={menuShadows(scheme, 0.6)}
              boxStyle={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
            >
              <span data-glass-bar="" style={{ display: "contents" }} />
              <Label>Glass</Label>
              <span style={{ padding: 4 }}>
                <PressSurface
                  shape={AppShape.all(1000)}
                  label={hostOn ? "Glass host: on" : "Glass host: off"}
                  onTap={() => setHostOn((v) => !v)}
                  color={0}
                  padding={{ left: 14, right: 14, top: 8, bottom: 8 }}
                >
                  <span style={{ color: cssColor(scheme.primary) }}>
                    {hostOn ? "Host on" : "Host off"}
                  </span>
                </PressSurface>
              </span>
            </LiquidGlass>
          </div>
          <div
            style={{ background: backdrop, height: 140, margin: "0 16px 24px", borderRadius: 24 }}
          />
          <RefractionStage />
          <Stage id="buttons" title="Buttons">
            <GlassButton label="Regular" />
            <GlassButton label="Tinted" tinted />
            <PressSurface
              shape={AppShape.all(22)}
              look={PressLook.tint}
              label="Glass in a tint press"
              onTap={() => {}}
              color={0}
            >
              <LiquidGlass
                style={LiquidGlassStyle.regular(scheme)}
                borderRadius={AppRadius.all(22)}
              >
                <span data-glass-in-press="" style={{ display: "contents" }} />
                <Label>Glass in a press</Label>
              </LiquidGlass>
            </PressSurface>
          </Stage>
          <Stage id="styles" title="Styles">
            <LiquidGlass style={LiquidGlassStyle.pill(scheme)} boxStyle={{ minWidth: 140 }}>
              <Label>Pill</Label>
            </LiquidGlass>
            <LiquidGlass
              style={LiquidGlassStyle.menu(scheme)}
              borderRadius={AppRadius.all(16)}
              shadows={menuShadows(scheme)}
              rim={{ side: 0.1, corner: 0.3, middle: 0.5, shine: 0.6 }}
            >
              <Label>Menu with rim</Label>
            </LiquidGlass>
            <LiquidGlass style={LiquidGlassStyle.banner(scheme)} borderRadius={AppRadius.all(20)}>
              <Label>Banner</Label>
            </LiquidGlass>
            <LiquidGlass
              style={LiquidGlassStyle.lens(scheme)}
              boxStyle={{ width: 56, height: 56 }}
            />
          </Stage>
          <Stage id="fade" title="Fade at one half">
            <LiquidGlassFade opacity={0.5}>
              <LiquidGlass
                style={LiquidGlassStyle.regular(scheme)}
                borderRadius={AppRadius.all(18)}
              >
                <span data-glass-faded="" style={{ display: "contents" }} />
                <Label>Faded pane</Label>
              </LiquidGlass>
            </LiquidGlassFade>
            <LiquidGlassFade opacity={0.5}>
              <div style={{ padding: 4 }}>
                <LiquidGlassFade opacity={0.5}>
                  <LiquidGlass
                    style={LiquidGlassStyle.regular(scheme)}
                    borderRadius={AppRadius.all(18)}
                    boxStyle={{ padding: "12px 20px", color: cssColor(scheme.onSurface) }}
                  >
                    <span data-glass-twice-faded="" style={{ display: "contents" }} />
                    Twice at one half
                  </LiquidGlass>
                </LiquidGlassFade>
              </div>
            </LiquidGlassFade>
          </Stage>
          <Stage id="empty" title="Zero-sized pane">
            <LiquidGlass style={LiquidGlassStyle.regular(scheme)} boxStyle={{ width: 0 }}>
              <span data-glass-empty-child="" style={{ display: "block", width: 0, height: 20 }} />
            </LiquidGlass>
          </Stage>
          <Stage id="goo" title="Goo">
            <GooRow glass />
            <GooRow glass={false} />
          </Stage>
          <div style={{ background: backdrop, height: 900, margin: "0 16px", borderRadius: 24 }} />
        </main>
      </LiquidGlassHost>
    </LiquidGlassScope>
  );
}
