/** The surfaces gallery page: press looks, regions, levels, masks, progress, skeletons, charts. */
import { type ReactNode, useEffect, useState } from "react";
import { cssColor, withOpacity } from "../color.ts";
import { FocusRing } from "../focus_ring.tsx";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import { useKit } from "../kit_services.tsx";
import { PressRegion } from "../press_region.tsx";
import { PressSurface } from "../press_surface.tsx";
import { useListInsets } from "../scopes.tsx";
import { AppShape } from "../shape.ts";
import { SurfaceLevel } from "../surface_level.ts";
import { DisabledMask } from "../surfaces/disabled_mask.tsx";
import { LineChart } from "../surfaces/line_chart.tsx";
import { LinearProgressIndicator } from "../surfaces/linear_progress.tsx";
import type { PressLook } from "../surfaces/press_look.ts";
import { ProportionBar } from "../surfaces/proportion_bar.tsx";
import { SkeletonText } from "../surfaces/skeleton.tsx";
import { StateOverlay } from "../surfaces/state_overlay.ts";
import { Surface, SurfaceScope, useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";

/**
 * Calls the theme hook once and hands back a plain function, so styles can be looked up inside
 * JSX, loops and conditions without breaking the rules of hooks. Steps are limited to the keys of
 * AppTextStyle, so a misspelt one fails to compile.
 */
function useText() {
  const theme = useTheme();
  return (step: keyof typeof AppTextStyle, emphasized = false) =>
    textStyleCss(textStyleOf(theme, AppTextStyle[step], emphasized));
}

/**
 * Paints a card and declares the same "card" level to its children through SurfaceScope. The two
 * must agree, because LookCard picks its own colour from the level it finds around it.
 */
function Block({ title, id, children }: { title: string; id: string; children?: ReactNode }) {
  const theme = useTheme();
  const text = useText();
  const insets = useListInsets();
  return (
    <section data-block={id} style={{ margin: `0 ${insets.pageInset}px 20px` }}>
      <h2 style={{ margin: "0 0 8px", ...text("title3", true) }}>{title}</h2>
      <SurfaceScope level="card">
        <div
          style={{
            padding: 16,
            borderRadius: 24,
            backgroundColor: cssColor(SurfaceLevel.colorOf("card", theme.colorScheme)),
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          {children}
        </div>
      </SurfaceScope>
    </section>
  );
}

/** A card of the level above, pressable in one look, counting its taps. */
function LookCard({ look, disabled = false }: { look: PressLook; disabled?: boolean }) {
  const s = useTheme().colorScheme;
  // Taken from the surrounding scope, so the card stands out from the block it lies in. Moved
  // under another level, it would pick another colour by itself.
  const level = useRaisedSurfaceLevel();
  const text = useText();
  // Each card counts for itself. The disabled card shows its count under "tint-off", so it can be
  // told from the enabled "tint" card, and a count that stays at 0 shows that its taps are held
  // back.
  const [taps, setTaps] = useState(0);
  // The text styles are spread first and their colour is then set to undefined, which React leaves
  // out of the element's style. The text so inherits the surface's foreground, including the 0.38
  // opacity of the disabled card; without it, a colour in the text style would win over the
  // dimming.
  return (
    <PressSurface
      color={SurfaceLevel.colorOf(level, s)}
      foregroundColor={disabled ? withOpacity(s.onSurface, 0.38) : s.onSurface}
      shape={AppShape.all(16)}
      look={look}
      padding={{ left: 16, right: 16, top: 12, bottom: 12 }}
      constraints={{ minHeight: 56 }}
      childFills
      onTap={() => setTaps((n) => n + 1)}
      inert={disabled}
      label={`${look} card${disabled ? " (disabled)" : ""}`}
      style={{ display: "flex" }}
    >
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: 12,
          ...text("body"),
          color: undefined,
        }}
      >
        <span style={{ flex: 1 }}>
          {look[0]!.toUpperCase() + look.slice(1)} look{disabled ? ", disabled" : ""}
        </span>
        <output
          data-taps={`${look}${disabled ? "-off" : ""}`}
          style={{ ...text("footnote"), color: undefined }}
        >
          {taps} taps
        </output>
      </div>
    </PressSurface>
  );
}

function IconButtons() {
  const s = useTheme().colorScheme;
  // Both buttons add to this one count. They are drawn 24 wide and high but ask for a tap target
  // of 48, so a press a little outside the visible circle is meant to count too.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {(["ink", "tint"] as const).map((look) => (
        <PressSurface
          key={look}
          color={s.secondaryContainer}
          foregroundColor={s.onSecondaryContainer}
          shape={AppShape.all(1000)}
          look={look}
          constraints={{ minWidth: 24, minHeight: 24, maxWidth: 24, maxHeight: 24 }}
          tapTarget={{ width: 48, height: 48 }}
          onTap={() => setTaps((n) => n + 1)}
          label={`Small ${look} button`}
        >
          <GlyphIcon glyph={Glyphs.copy} size={16} color={s.onSecondaryContainer} />
        </PressSurface>
      ))}
      <output data-taps="icon">{taps} taps</output>
    </div>
  );
}

function NestedCard() {
  const s = useTheme().colorScheme;
  const text = useText();
  // Keeps the order of taps by name instead of a number, to show which of the two surfaces
  // answered. A press on the inner button should add just "action"; if it also reached the card
  // around it, the list would read "action,card". The list is written to a hidden output, so it is
  // in the document but not on screen.
  const [taps, setTaps] = useState<string[]>([]);
  return (
    <PressSurface
      color={s.surfaceContainerHigh}
      shape={AppShape.all(16)}
      look="tint"
      padding={12}
      childFills
      onTap={() => setTaps((t) => [...t, "card"])}
      label="Nested card"
      style={{ display: "flex" }}
    >
      <div style={{ flex: 1, display: "flex", alignItems: "center", gap: 8, ...text("body") }}>
        <span style={{ flex: 1 }}>Card with its own action</span>
        <PressSurface
          color={s.primary}
          foregroundColor={s.onPrimary}
          ringStandsOff
          shape={AppShape.all(1000)}
          look="tint"
          padding={{ left: 14, right: 14 }}
          constraints={{ minHeight: 32 }}
          onTap={() => setTaps((t) => [...t, "action"])}
          label="Card action"
        >
          <span style={{ ...text("subheadline", true), color: cssColor(s.onPrimary) }}>Action</span>
        </PressSurface>
      </div>
      <output data-taps="nested" style={{ display: "none" }}>
        {taps.join(",")}
      </output>
    </PressSurface>
  );
}

function ScrollRows() {
  const s = useTheme().colorScheme;
  const text = useText();
  // Twelve rows of at least 56 make 672 or more in a box 168 high, so about three show at a time
  // and the rest must be scrolled to. Vertical panning is left to the browser by touchAction, and
  // the count shows whether a drag that began on a row was taken for a tap.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <div
        data-scroll-rows=""
        style={{ height: 168, overflowY: "auto", borderRadius: 16, touchAction: "pan-y" }}
      >
        {Array.from({ length: 12 }, (_, i) => (
          <PressSurface
            key={i}
            color={s.surfaceContainerHigh}
            shape={AppShape.all(0)}
            look="tint"
            padding={{ left: 16, right: 16 }}
            constraints={{ minHeight: 56 }}
            childFills
            onTap={() => setTaps((n) => n + 1)}
            label={`Scroll row ${i + 1}`}
            style={{ display: "flex" }}
          >
            <span style={{ flex: 1, ...text("body") }}>Row {i + 1} in a scroll view</span>
          </PressSurface>
        ))}
      </div>
      <output data-taps="scroll" style={text("footnote")}>
        {taps} taps
      </output>
    </>
  );
}

function Regions() {
  const text = useText();
  // The three regions share one count. Their overlays and their names are separate arrays matched
  // by index, and the name is also the React key, so adding or moving an overlay means changing
  // both name lists the same way.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {[StateOverlay.hoverAndPress, StateOverlay.hover, StateOverlay.focusOnly].map(
        (overlay, i) => (
          <PressRegion
            key={["hover and press", "hover", "focus only"][i]}
            overlay={overlay}
            shape={AppShape.all(12)}
            onTap={() => setTaps((n) => n + 1)}
            style={{ padding: "12px 16px", ...text("body") }}
          >
            Region, {["hover and press", "hover", "focus only"][i]} overlay
          </PressRegion>
        ),
      )}
      <output data-taps="region" style={text("footnote")}>
        {taps} taps
      </output>
    </div>
  );
}

function Levels() {
  // Draws one tile for each surface level with the colour that level resolves to in the current
  // scheme. The page level stays flat because it is the ground the others lie on, and the rest get
  // an elevation of 2. The button at the end turns off the browser's outline, since the FocusRing
  // around it shows the focus instead.
  const s = useTheme().colorScheme;
  const text = useText();
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {SurfaceLevel.values.map((level) => (
        <Surface
          key={level}
          color={SurfaceLevel.colorOf(level, s)}
          shape={{
            ...AppShape.all(12),
            side: { color: s.outlineVariant, width: 1, strokeAlign: -1 },
          }}
          elevation={level === "page" ? 0 : 2}
          style={{ padding: "12px 16px", minWidth: 72 }}
        >
          <span data-level={level} style={text("footnote")}>
            {level}
          </span>
        </Surface>
      ))}
      <FocusRing shape={AppShape.all(12)}>
        <button
          type="button"
          style={{
            ...text("footnote"),
            padding: "12px 16px",
            border: "none",
            borderRadius: 12,
            outline: "none",
            backgroundColor: cssColor(s.surfaceContainerHighest),
            color: cssColor(s.onSurface),
          }}
        >
          Focus ring
        </button>
      </FocusRing>
    </div>
  );
}

function Mask() {
  const s = useTheme().colorScheme;
  const text = useText();
  // Starts true, so the page opens with the row masked. The button names what a press will do, not
  // the present state: while masked it reads "Enable the apps".
  const [off, setOff] = useState(true);
  // The toggle stands outside the mask, so it still works while the row is disabled. The field is
  // uncontrolled: its text lives in the DOM element, so what was typed outlasts a toggle only
  // while the mask keeps the same input mounted.
  return (
    <>
      <PressSurface
        color={s.secondaryContainer}
        foregroundColor={s.onSecondaryContainer}
        shape={AppShape.all(1000)}
        look="tint"
        padding={{ left: 16, right: 16 }}
        constraints={{ minHeight: 40 }}
        onTap={() => setOff((v) => !v)}
        label="Toggle the mask"
        style={{ alignSelf: "flex-start" }}
      >
        <span style={text("subheadline", true)}>{off ? "Enable" : "Disable"} the apps</span>
      </PressSurface>
      <DisabledMask disabled={off}>
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <span
            style={{ width: 32, height: 32, borderRadius: 8, backgroundColor: cssColor(s.primary) }}
          />
          <span
            style={{
              width: 32,
              height: 32,
              borderRadius: 8,
              backgroundColor: cssColor(s.tertiary),
            }}
          />
          <input
            aria-label="Masked field"
            defaultValue="kept while masked"
            style={{
              ...text("body"),
              padding: "6px 10px",
              border: "none",
              borderRadius: 10,
              color: cssColor(s.onSurface),
              backgroundColor: cssColor(s.surfaceContainerHighest),
            }}
          />
        </div>
      </DisabledMask>
    </>
  );
}

function Amounts() {
  const theme = useTheme();
  const s = theme.colorScheme;
  const text = useText();
  const { time } = useKit();
  // Built by an initialiser function, so the 30 samples are computed once and not on each render.
  // They run between 4096 and 10096. The version starts at 30 because that is the index of the
  // next sample, which lets the curve go on without a jump: sample 30 is 4096 + 6000 × |sin 10|,
  // about 7360.
  const [history, setHistory] = useState(() => ({
    values: Array.from({ length: 30 }, (_, i) => 4096 + 6000 * Math.abs(Math.sin(i / 3))),
    version: 30,
  }));
  // A chain of single delays in which each step books the next one, so at most one is pending. It
  // depends only on the time service, and a new sample therefore does not restart it.
  useEffect(() => {
    let stop = () => {};
    const step = () => {
      // The updater form reads the latest history, so the effect need not depend on it. The last
      // 59 values plus the new one cap the array at 60, which is reached after 30 steps. From then
      // on the length stays the same and only the version shows that a sample has arrived, so it
      // must rise with each one.
      setHistory((h) => ({
        values: [...h.values.slice(-59), 4096 + 6000 * Math.abs(Math.sin(h.version / 3))],
        version: h.version + 1,
      }));
      // Replaces the handle of the delay that has just run, so stop always belongs to the one
      // still pending.
      stop = time.delay(1000, step);
    };
    stop = time.delay(1000, step);
    // The arrow looks up stop at cleanup time. Returning stop itself would hand React the first
    // delay's handle, and after one second the chain would run on past unmount.
    return () => stop();
  }, [time]);
  // The samples are chosen for their edges: 1.4 lies beyond a full bar, and a missing value means
  // indeterminate. The proportions 3 : 0 : 1 stand for three quarters, nothing and one quarter,
  // while the second bar has a total of 0. The last chart combines all-zero values with a scale
  // floor of 0, so neither gives it a height to scale by.
  return (
    <>
      <span style={text("footnote")}>Determinate 40 %, 140 % and indeterminate</span>
      <LinearProgressIndicator value={0.4} height={4} />
      <LinearProgressIndicator value={1.4} height={4} />
      <LinearProgressIndicator height={4} />
      <span style={text("footnote")}>Memory 3 : 0 : 1, and nothing</span>
      <ProportionBar
        segments={[
          { color: s.primary, value: 3 },
          { color: s.tertiary, value: 0 },
          { color: s.secondary, value: 1 },
        ]}
      />
      <ProportionBar segments={[{ color: s.primary, value: 0 }]} />
      <span style={text("footnote")}>Loading</span>
      <SkeletonText width={180} style={textStyleOf(theme, AppTextStyle.body)} />
      <SkeletonText width={120} style={textStyleOf(theme, AppTextStyle.footnote)} />
      <span style={text("footnote")}>Speed history</span>
      <div style={{ height: 64 }}>
        <LineChart
          values={history.values}
          version={history.version}
          capacity={30}
          scaleFloor={8192}
          color={s.primary}
        />
      </div>
      <div style={{ height: 32 }}>
        <LineChart values={[0, 0, 0]} version={3} capacity={30} scaleFloor={0} color={s.tertiary} />
      </div>
    </>
  );
}

export function SurfacesPage() {
  const theme = useTheme();
  const text = useText();
  // The heading uses the same page inset as each Block, which keeps its text in line with the
  // block titles below it.
  const insets = useListInsets();
  return (
    <main data-brightness={theme.colorScheme.brightness} style={{ paddingBottom: 48 }}>
      <h1 style={{ margin: 0, padding: `16px ${insets.pageInset}px`, ...text("pageTitle", true) }}>
        Surfaces
      </h1>
      <Block title="Press looks" id="looks">
        <LookCard look="ink" />
        <LookCard look="tint" />
        <LookCard look="none" />
        <LookCard look="tint" disabled />
        <IconButtons />
        <NestedCard />
      </Block>
      <Block title="In a scroll view" id="scroll">
        <ScrollRows />
      </Block>
      <Block title="Press regions" id="regions">
        <Regions />
      </Block>
      <Block title="Surface levels" id="levels">
        <Levels />
      </Block>
      <Block title="Disabled mask" id="mask">
        <Mask />
      </Block>
      <Block title="Amounts" id="amounts">
        <Amounts />
      </Block>
    </main>
  );
}
