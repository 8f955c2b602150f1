/**
 * The colour picker: a grid of ready colours, a hue and lightness spectrum, and hue, saturation
 * and brightness sliders over one shared colour. Picks write the shared value; every face
 * repaints from it through refs, so dragging never renders React.
 */
import "./palette.css";
import {
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type Color, cssColor } from "../color.ts";
import { useKit } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { ValueNotifier } from "../route_motion/notifier.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { SegmentedControl } from "../segments/segmented_control.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useColorScheme, useTheme } from "../theme.tsx";
import { StepInput, type StepInputHandle } from "../toggles/step_input.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { GradientSlider, type GradientSliderHandle } from "./gradient_slider.tsx";
import { keepPainted, paintGrid, paintSpectrum, type SliderLook } from "./paint.ts";
import {
  colorOfHsv,
  followSharedColor,
  gridCellAt,
  gridColumns,
  gridRows,
  type Hsv,
  hslHueLightness,
  hsvOf,
  paletteGrid,
  type SpectrumPick,
  selectedGridCell,
  spectrumPickAt,
  spectrumPointOf,
} from "./palette_colors.ts";
import { pickHandlers } from "./pick_area.ts";

/** The palette's labels, from the app's texts. */
export interface PaletteTexts {
  readonly grid: string;
  /**
   * Names both the segment and the group around the drawn area.
   */
  readonly spectrum: string;
  readonly sliders: string;
  /**
   * Shared by the hue slider and the spectrum's hue range.
   */
  readonly hue: string;
  readonly saturation: string;
  /**
   * Labels the HSV value slider and also the spectrum's lightness range, though the two measure
   * different things.
   */
  readonly brightness: string;
}

export type PaletteMode = "grid" | "spectrum" | "sliders";

const resizeMs = 250;

/**
 * The caller owns `value`, the one colour all faces read and write. The HSV notifier is held here
 * rather than in the sliders, because only the chosen face is mounted and its own state goes when
 * the mode changes.
 */
export function Palette({ value, texts }: { value: ValueNotifier<Color>; texts: PaletteTexts }) {
  const [mode, setMode] = useState<PaletteMode>("grid");
  // The HSV form apart from the colour, so a grey keeps the hue and saturation it was given.
  const hsv = useMemo(() => new ValueNotifier<Hsv>(hsvOf(value.value)), [value]);
  // Keeps the HSV form in step with picks from the grid, the spectrum or outside; the returned
  // removal drops the listener when the notifier is replaced or the palette unmounts.
  useEffect(
    () =>
      value.addListener(() => {
        // The previous HSV goes in with the new colour, because the colour alone cannot give back
        // a hue or saturation it no longer shows.
        hsv.value = followSharedColor(hsv.value, value.value);
      }),
    [value, hsv],
  );
  return (
    <div className="vt-palette" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <SegmentedControl
        segments={[
          { value: "grid", label: texts.grid },
          { value: "spectrum", label: texts.spectrum },
          { value: "sliders", label: texts.sliders },
        ]}
        selected={mode}
        onChanged={setMode}
      />
      <SizeAnimated mode={mode}>
        {mode === "grid" ? (
          <ColorGrid value={value} />
        ) : mode === "spectrum" ? (
          <Spectrum value={value} label={texts.spectrum} texts={texts} />
        ) : (
          <HsvSliders value={value} hsv={hsv} texts={texts} />
        )}
      </SizeAnimated>
    </div>
  );
}

/** Eases its height from the last face's to the new one's, top-aligned and clipped. */
function SizeAnimated({ mode, children }: { mode: PaletteMode; children: ReactNode }) {
  const { frames } = useKit();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first layout, so the palette appears at its full height without easing.
  const lastHeight = useRef<number | null>(null);
  const controller = useMemo(
    () => new AnimationController({ frames, duration: resizeMs }),
    [frames],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // A layout effect runs before the browser paints, so the new face is never seen at its full
  // height before the easing starts.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    // Measured on the inner box, since the outer one may carry a height set by the easing.
    const to = content.offsetHeight;
    const from = lastHeight.current;
    lastHeight.current = to;
    if (from === null || from === to) return;
    const follow = () => {
      const t = Curves.easeOutCubic(controller.value);
      // Between 200 and 300 px, an eased t of 0.5 gives 250px. At the end the inline height is
      // cleared, so the box follows its content again when the width or text changes.
      box.style.height = t >= 1 ? "" : `${from + (to - from) * t}px`;
    };
    const off = controller.addListener(follow);
    controller.value = 0;
    // Writes the starting height at once, before the first frame of the animation.
    follow();
    controller.animateTo(1);
    // Only the listener is removed on a mode change; the controller is kept for the next easing
    // and disposed of on unmount.
    return off;
  }, [mode, controller]);
  return (
    <div ref={outer} style={{ overflow: "hidden" }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * Repaints a canvas from the shared colour without a render: once on mount, then on each change of
 * the value and each resize.
 */
function useCanvasPaint(
  value: ValueNotifier<Color>,
  paint: (canvas: HTMLCanvasElement, color: Color) => void,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  // Holds the newest paint callback, so the effect below subscribes once per notifier although
  // callers may pass a new function on every render.
  paintRef.current = paint;
  useEffect(() => {
    const repaint = () => {
      if (canvas.current) paintRef.current(canvas.current, value.value);
    };
    return keepPainted(canvas.current, repaint, (r) => value.addListener(r));
  }, [value]);
  return canvas;
}

/**
 * Out of the flow, so the parent's aspect ratio alone decides the size and the canvas's backing
 * store cannot stretch it.
 */
const canvasFill = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  display: "block",
} as const;

/**
 * The canvas draws the colours; the cells laid over it carry labels and keyboard focus only.
 * Pointer picks are worked out from the position in the wrapper, not from the cell that was hit.
 */
function ColorGrid({ value }: { value: ValueNotifier<Color> }) {
  const canvas = useCanvasPaint(value, paintGrid);
  const cells = useRef<HTMLDivElement>(null);
  const pick = (row: number, column: number) => {
    // The write notifies the listeners, which repaints the canvas with its frame and updates the
    // HSV form. Row and column must lie inside the grid.
    value.value = paletteGrid[row]![column]!;
  };
  const handlers = pickHandlers((x, y, w, h) => {
    const cell = gridCellAt(x, y, w, h);
    pick(cell.row, cell.column);
  });
  // One cell takes part in tab order: the current colour's, else the first.
  const home = selectedGridCell(value.value) ?? { row: 0, column: 0 };
  // Finds nothing for a row or column outside the grid, which is how the arrow keys notice the
  // edge.
  const cellAt = (row: number, column: number) =>
    cells.current?.querySelector<HTMLElement>(`[data-row="${row}"][data-column="${column}"]`);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    const row = Number(target.dataset.row);
    const column = Number(target.dataset.column);
    // When the grid element itself has focus it has no row or column data, so both numbers are NaN
    // and the key is ignored.
    if (Number.isNaN(row) || Number.isNaN(column)) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      pick(row, column);
      return;
    }
    // Row and column offsets; keys not listed here pass through untouched.
    const move: Record<string, [number, number]> = {
      ArrowUp: [-1, 0],
      ArrowDown: [1, 0],
      ArrowLeft: [0, -1],
      ArrowRight: [0, 1],
    };
    const delta = move[e.key];
    if (!delta) return;
    const next = cellAt(row + delta[0], column + delta[1]);
    // Past the grid's edge the key is left to the page's directional focus.
    if (!next) return;
    e.preventDefault();
    // The tab stop moves with the focus and is written straight to the elements, because moving
    // between cells does not render. Clearing the old cell first leaves one stop in the grid. The
    // colour changes only on Enter or Space.
    target.tabIndex = -1;
    next.tabIndex = 0;
    next.focus();
  };
  return (
    <div
      {...handlers}
      style={{
        position: "relative",
        aspectRatio: `${gridColumns} / ${gridRows}`,
        touchAction: "none",
        cursor: "pointer",
      }}
    >
      <canvas ref={canvas} style={canvasFill} />
      {/* biome-ignore lint/a11y/useSemanticElements: a grid of colour cells, not a table */}
      <div
        ref={cells}
        role="grid"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{
          position: "absolute",
          inset: 0,
          display: "grid",
          gridTemplateColumns: `repeat(${gridColumns}, 1fr)`,
          gridTemplateRows: `repeat(${gridRows}, 1fr)`,
          outline: "none",
        }}
      >
        {paletteGrid.map((row, r) => (
          // biome-ignore lint/a11y/useFocusableInteractive: its cells take focus
          // biome-ignore lint/a11y/useSemanticElements: see the grid above
          <div role="row" key={r} style={{ display: "contents" }}>
            {row.map((color, c) => (
              // biome-ignore lint/a11y/useSemanticElements: see the grid above
              <div
                key={c}
                role="gridcell"
                aria-label={cssColor(color)}
                tabIndex={home.row === r && home.column === c ? 0 : -1}
                data-row={r}
                data-column={c}
                className="vt-palette-cell"
                style={{ borderRadius: 4 }}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One key step as a fraction of the area: 360 / 72 = 5 degrees of hue across, 100 / 40 = 2.5
 * points of lightness down. The inverses give the step counts of the two ranges, so both must
 * change together.
 */
const keyStep = { x: 1 / 72, y: 1 / 40 };

const hueText = (hue: number) => `${Math.round(hue)}°`;
const lightnessText = (lightness: number) => `${Math.round(lightness * 100)}%`;

function Spectrum({
  value,
  label,
  texts,
}: {
  value: ValueNotifier<Color>;
  label: string;
  texts: { hue: string; brightness: string };
}) {
  // Where the last pick landed. The colour alone cannot always tell: along the top edge every hue
  // is white, along the bottom every hue is black.
  const lastPick = useRef<SpectrumPick | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const hueSteps = useRef<StepInputHandle>(null);
  const lightSteps = useRef<StepInputHandle>(null);
  const canvas = useCanvasPaint(value, (el, color) => {
    paintSpectrum(el, spectrumPointOf(color, lastPick.current), color);
    // A drag renders nothing, so the values the ranges report are written with the paint.
    const { hue, lightness } = hslHueLightness(color);
    // The ranges take a fraction from 0 to 1, so hue 180 is shown as 0.5 with the text 180°.
    hueSteps.current?.show(hue / 360, hueText(hue));
    lightSteps.current?.show(lightness, lightnessText(lightness));
  });
  const pickAt = (x: number, y: number, w: number, h: number) => {
    const pick = spectrumPickAt(x, y, w, h);
    // Stored before the colour is written below, since that write triggers the paint, which reads
    // this pick to place the thumb.
    lastPick.current = pick;
    // The thumb follows the finger even when the colour under it stays the same.
    if (value.value === pick.color && canvas.current)
      paintSpectrum(canvas.current, pick.at, pick.color);
    value.value = pick.color;
  };
  /** Moves the pick by (dx, dy) of the area; false at the edge it would pass. */
  const moveBy = (dx: number, dy: number): boolean => {
    const el = area.current;
    if (!el) return false;
    const at = spectrumPointOf(value.value, lastPick.current);
    // A step that overshoots is cut to the edge and still counts as a move: from 0.995 a step
    // right gives 1. Only the next one, starting at 1, is refused.
    const x = Math.min(1, Math.max(0, at.x + dx));
    const y = Math.min(1, Math.max(0, at.y + dy));
    // A zero move, sent by Enter and Space, is let through and picks again at the current point.
    if ((dx !== 0 || dy !== 0) && x === at.x && y === at.y) return false;
    // Back to pixels, so keys and screen reader steps take the same path as the pointer.
    pickAt(x * el.clientWidth, y * el.clientHeight, el.clientWidth, el.clientHeight);
    return true;
  };
  const handlers = pickHandlers(pickAt);
  // Hears keys that bubble up from the range inputs inside, as the area has no tab stop of its
  // own.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-keyStep.x, 0],
      ArrowRight: [keyStep.x, 0],
      ArrowUp: [0, -keyStep.y],
      ArrowDown: [0, keyStep.y],
      Enter: [0, 0],
      " ": [0, 0],
    };
    const delta = moves[e.key];
    // At an edge the arrow leaves the spectrum for the next control in its direction.
    if (!delta || !moveBy(delta[0], delta[1])) return;
    // Reached only after a move was made; it keeps the focused range input from also stepping by
    // itself.
    e.preventDefault();
  };
  // Values for the ranges at render time; later changes reach them through their handles.
  const start = hslHueLightness(value.value);
  // Screen readers step each axis on a range of its own: the hue, which takes the keys' focus,
  // and the lightness, reached by the reader alone.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn area holding two ranges, not a form part
    <div
      ref={area}
      role="group"
      aria-label={label}
      data-spectrum=""
      onKeyDown={onKeyDown}
      {...handlers}
      className="vt-palette-spectrum vt-step-host"
      style={{
        position: "relative",
        aspectRatio: "1.2",
        touchAction: "none",
        cursor: "pointer",
        borderRadius: 8,
      }}
    >
      <canvas ref={canvas} style={{ ...canvasFill, borderRadius: 8 }} />
      <StepInput
        handle={hueSteps}
        label={texts.hue}
        steps={1 / keyStep.x}
        fraction={start.hue / 360}
        valueText={hueText(start.hue)}
        enabled
        onStep={(d) => moveBy(d * keyStep.x, 0)}
      />
      <StepInput
        handle={lightSteps}
        label={texts.brightness}
        steps={1 / keyStep.y}
        fraction={start.lightness}
        valueText={lightnessText(start.lightness)}
        enabled
        focusable={false}
        onStep={(d) => moveBy(0, -d * keyStep.y)}
      />
    </div>
  );
}

/**
 * Red stands at both ends, as hue 360 is the same colour as 0. Seven evenly spaced stops put 60
 * degrees on each sixth of the track.
 */
const hueStops = [0, 60, 120, 180, 240, 300, 0];

/**
 * Saturation and value tracks run from 0 to 1 with the other two parts held, so they show what a
 * drag would give. The hue track and its thumb use full saturation and value, so the hue stays
 * visible even when the colour is grey or black.
 */
function slidersLooks(
  hsv: Hsv,
  outline: Color,
): Record<"hue" | "saturation" | "value", SliderLook> {
  const color = colorOfHsv(hsv);
  return {
    hue: {
      gradient: hueStops.map((hue) => colorOfHsv({ hue, saturation: 1, value: 1 })),
      thumb: colorOfHsv({ hue: hsv.hue, saturation: 1, value: 1 }),
      outline,
    },
    saturation: {
      gradient: [colorOfHsv({ ...hsv, saturation: 0 }), colorOfHsv({ ...hsv, saturation: 1 })],
      thumb: color,
      outline,
    },
    value: {
      gradient: [colorOfHsv({ ...hsv, value: 0 }), colorOfHsv({ ...hsv, value: 1 })],
      thumb: color,
      outline,
    },
  };
}

/**
 * `key` picks the HSV part and the handle, `label` the text, and `max` the end of the range. Hue
 * runs in degrees to 360, the others from 0 to 1 and are shown as percentages: 0.42 reads 42%.
 */
const sliderRows = [
  { key: "hue", label: "hue", max: 360, text: (v: number) => `${Math.round(v)}°` },
  {
    key: "saturation",
    label: "saturation",
    max: 1,
    text: (v: number) => `${Math.round(v * 100)}%`,
  },
  { key: "value", label: "brightness", max: 1, text: (v: number) => `${Math.round(v * 100)}%` },
] as const;

function HsvSliders({
  value,
  hsv,
  texts,
}: {
  value: ValueNotifier<Color>;
  hsv: ValueNotifier<Hsv>;
  texts: PaletteTexts;
}) {
  const scheme = useColorScheme();
  const theme = useTheme();
  const level = useRaisedSurfaceLevel();
  // The objects are rebuilt on every render but the refs inside stay the same, so the effect below
  // can use them without listing them as dependencies.
  const handles = {
    hue: useRef<GradientSliderHandle | null>(null),
    saturation: useRef<GradientSliderHandle | null>(null),
    value: useRef<GradientSliderHandle | null>(null),
  };
  const valueTexts = {
    hue: useRef<HTMLSpanElement>(null),
    saturation: useRef<HTMLSpanElement>(null),
    value: useRef<HTMLSpanElement>(null),
  };
  const outline = scheme.outlineVariant;
  // Read by each slider when it mounts; afterwards the looks arrive through paint.
  const initialLooks = slidersLooks(hsv.value, outline);
  // Child effects run before this one, so the sliders have filled their handles by the first
  // repaint. A new outline colour from the theme runs it again.
  useEffect(() => {
    const repaint = () => {
      const looks = slidersLooks(hsv.value, outline);
      for (const row of sliderRows) {
        // All three sliders are painted on any change, because moving one shifts the gradients of
        // the others.
        handles[row.key].current?.paint(hsv.value[row.key], looks[row.key]);
        const text = valueTexts[row.key].current;
        if (text) text.textContent = row.text(hsv.value[row.key]);
      }
    };
    repaint();
    return hsv.addListener(repaint);
  }, [hsv, outline]);
  const change = (key: "hue" | "saturation" | "value", next: number) => {
    // The sliders' own HSV goes first, so the shared colour's change keeps it.
    hsv.value = { ...hsv.value, [key]: next };
    // With brightness at 0 the colour written is black whatever the hue, while hsv still holds the
    // hue and saturation for when the brightness is raised again.
    value.value = colorOfHsv(hsv.value);
  };
  const labelStyle = {
    ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
    color: cssColor(scheme.onSurfaceVariant),
  };
  return (
    <div
      style={{
        background: cssColor(surfaceColorOf(level, scheme)),
        borderRadius: 24,
        padding: "16px 16px 20px",
        display: "flex",
        flexDirection: "column",
        gap: 20,
      }}
    >
      {sliderRows.map((row) => (
        <div key={row.key} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          <div style={{ display: "flex", gap: 8 }}>
            <span style={{ ...labelStyle, fontWeight: 600, flex: "1 1 auto", minWidth: 0 }}>
              {texts[row.label]}
            </span>
            <span
              ref={valueTexts[row.key]}
              style={{ ...labelStyle, fontVariantNumeric: "tabular-nums" }}
            >
              {row.text(hsv.value[row.key])}
            </span>
          </div>
          <GradientSlider
            label={texts[row.label]}
            max={row.max}
            initial={{ value: hsv.value[row.key], look: initialLooks[row.key] }}
            onChanged={(next) => change(row.key, next)}
            handle={handles[row.key]}
            valueText={row.text}
          />
        </div>
      ))}
    </div>
  );
}
