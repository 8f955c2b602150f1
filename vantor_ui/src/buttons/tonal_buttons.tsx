/**
 * Tonal buttons: icon and filled buttons on a raised surface colour, a goo pane inside a goo
 * surface or a glass pane on glass bars; the ready-made tonal pill, the joined group with its
 * sliding hover mark, and two wrappers that restyle the buttons below.
 */
import {
  createContext,
  type PointerEvent,
  type ReactNode,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type Color, cssColor, withOpacity } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import { standardDensity } from "../density.ts";
import { ElasticPress, elasticHoverOf } from "../elastic_press.tsx";
import type { Glyph } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useKit } from "../kit_services.tsx";
import { GooPane, LiquidGlass, LiquidGlassStyle, useInGooSurface } from "../liquid_glass.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import { useTheme } from "../theme.tsx";
import type { WidgetState } from "../widget_states.ts";
import { FilledButton } from "./button_kinds.tsx";
import {
  type BackgroundBuilder,
  type ButtonStyle,
  type ButtonThemeData,
  buttonStyleFrom,
  copyButtonTheme,
} from "./button_style.ts";
import { ButtonThemeProvider, useButtonTheme } from "./button_theme.tsx";
import { HoverMark, isEmptyRect, type MarkRect, slotMarkRect } from "./hover_mark.ts";

export type TonalButtonSize = "bar" | "docked" | "section" | "compact";

export const tonalButtonSizes: Readonly<
  Record<TonalButtonSize, { readonly extent: number; readonly glyphSize: number }>
> = {
  bar: { extent: 44, glyphSize: 24 },
  docked: { extent: 48, glyphSize: 24 },
  section: { extent: 36, glyphSize: 20 },
  compact: { extent: 32, glyphSize: 20 },
};

/** Whether the tonal buttons here are drawn on glass. */
export const useTonalButtonGlass = (): boolean => useButtonTheme().tonalGlass === true;

type Builder = BackgroundBuilder<ReactNode>;
type States = ReadonlySet<WidgetState>;

/** A pane that fills the button around its padded content. */
const paneBox = { flex: "1 1 auto", alignSelf: "stretch", display: "flex" } as const;

function glassBuilder(styleOf: (states: States) => LiquidGlassStyle): Builder {
  return (states, child) => (
    <LiquidGlass style={styleOf(states)} pressed={states.has("pressed")} boxStyle={paneBox}>
      {child}
    </LiquidGlass>
  );
}

const gooBuilder: Builder = (_states, child) => <GooPane boxStyle={paneBox}>{child}</GooPane>;

export function TonalButtonTheme({
  bare,
  glass,
  size,
  children,
}: {
  bare?: boolean;
  glass?: boolean;
  size: TonalButtonSize;
  children?: ReactNode;
}) {
  return (
    <ButtonThemeProvider value={useTonalTheme(size, bare, glass)}>{children}</ButtonThemeProvider>
  );
}

/**
 * The theme `TonalButtonTheme` gives the buttons below it, for a lone button that takes it as
 * its own (a bar's button): no scope around it.
 */
export function useTonalTheme(size: TonalButtonSize, bare = false, glass = false): ButtonThemeData {
  const scheme = useTheme().colorScheme;
  const inGoo = useInGooSurface();
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const enclosing = useButtonTheme();
  const goo = !bare && inGoo;
  const onGlass = glass && !bare && !goo;
  // The glass flag and the glyphs' fill ride in the theme's data: no scopes of their own around
  // every bar button.
  return tonalThemeOf(enclosing, scheme, { size, bare, onGlass, goo, raised });
}

/** What a tonal theme is built from besides the enclosing theme and the scheme. */
interface TonalLook {
  readonly size: TonalButtonSize;
  readonly bare: boolean;
  readonly onGlass: boolean;
  readonly goo: boolean;
  readonly raised: Color;
}

// The buttons of one theme share their tonal theme: a bar's or a section's buttons build one.
const tonalThemes = new WeakMap<
  ButtonThemeData,
  WeakMap<ColorScheme, Map<string, ButtonThemeData>>
>();

function tonalThemeOf(
  enclosing: ButtonThemeData,
  scheme: ColorScheme,
  look: TonalLook,
): ButtonThemeData {
  let byScheme = tonalThemes.get(enclosing);
  if (!byScheme) {
    byScheme = new WeakMap();
    tonalThemes.set(enclosing, byScheme);
  }
  let themes = byScheme.get(scheme);
  if (!themes) {
    themes = new Map();
    byScheme.set(scheme, themes);
  }
  const key = `${look.size} ${look.bare} ${look.onGlass} ${look.goo} ${look.raised}`;
  let data = themes.get(key);
  if (!data) {
    data = buildTonalTheme(enclosing, scheme, look);
    themes.set(key, data);
  }
  return data;
}

function buildTonalTheme(
  enclosing: ButtonThemeData,
  scheme: ColorScheme,
  { size, bare, onGlass, goo, raised }: TonalLook,
): ButtonThemeData {
  const { extent, glyphSize } = tonalButtonSizes[size];
  const transparent: Color = 0;
  const base = bare || onGlass || goo ? transparent : raised;
  const iconPane: Builder | undefined = goo
    ? gooBuilder
    : onGlass
      ? glassBuilder((s) =>
          s.has("selected")
            ? LiquidGlassStyle.tinted(scheme, scheme.primary)
            : LiquidGlassStyle.regular(scheme),
        )
      : undefined;
  const filledPane: Builder | undefined = onGlass
    ? glassBuilder((s) =>
        s.has("disabled")
          ? LiquidGlassStyle.regular(scheme)
          : LiquidGlassStyle.tinted(scheme, scheme.primary),
      )
    : undefined;
  const square = { width: extent, height: extent };
  const icon: ButtonStyle = buttonStyleFrom({
    backgroundColor: base,
    disabledBackgroundColor: base,
    foregroundColor: scheme.onSurface,
    disabledForegroundColor: withOpacity(scheme.onSurface, 0.38),
    fixedSize: square,
    minimumSize: square,
    padding: { start: 0, top: 0, end: 0, bottom: 0 },
    iconSize: glyphSize,
    iconFill: 1,
    visualDensity: standardDensity,
    tapTargetSize: "shrinkWrap",
    backgroundBuilder: feedback(iconPane) as ButtonStyle["backgroundBuilder"],
    pressLook: "none",
    ringStandsOff: onGlass,
  });
  const filledFill = bare ? base : onGlass ? transparent : undefined;
  const filled: ButtonStyle = buttonStyleFrom({
    backgroundColor: filledFill,
    disabledBackgroundColor: filledFill,
    foregroundColor: bare ? scheme.onSurface : onGlass ? scheme.onPrimary : undefined,
    disabledForegroundColor: bare ? withOpacity(scheme.onSurface, 0.38) : undefined,
    minimumSize: square,
    padding: { start: 14, top: 0, end: 14, bottom: 0 },
    iconFill: 1,
    visualDensity: standardDensity,
    tapTargetSize: "shrinkWrap",
    backgroundBuilder: feedback(filledPane) as ButtonStyle["backgroundBuilder"],
    pressLook: "none",
    ringStandsOff: !bare,
  });
  return copyButtonTheme(enclosing, { icon, filled, tonalGlass: onGlass });
}

/**
 * The inner pane, then the group's hover slot or else an elastic hover: drawn in the button's
 * own render, no component of its own between them. Without either the content is given back
 * as it is: the button is then its own hover part (see `useStyledButton`).
 */
function feedback(inner: Builder | undefined): Builder {
  return (states, child) => {
    const mark = use(HoverMarkContext);
    if (!inner && !mark) return child;
    const built = inner ? inner(states, child) : child;
    if (mark)
      return (
        <HoverSlot mark={mark} enabled={!states.has("disabled")}>
          {built}
        </HoverSlot>
      );
    return elasticHoverOf(built);
  };
}

/** A pill with an optional glyph and a label, on the raised surface colour. */
export function TonalButton({
  size,
  glyph,
  label,
  onPressed,
}: {
  size: TonalButtonSize;
  glyph?: Glyph;
  label: string;
  onPressed?: () => void;
}) {
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), useTheme().colorScheme);
  return (
    <ElasticPress enabled={onPressed !== undefined} growth={16}>
      <span
        data-tonal-button=""
        style={{ display: "inline-flex", borderRadius: 1000, backgroundColor: cssColor(raised) }}
      >
        <TonalButtonTheme bare size={size}>
          <FilledButton
            onPressed={onPressed}
            icon={glyph ? <GlyphIcon glyph={glyph} fill={1} /> : undefined}
          >
            {label}
          </FilledButton>
        </TonalButtonTheme>
      </span>
    </ElasticPress>
  );
}

type Mark = HoverMark<HTMLElement>;
const HoverMarkContext = createContext<Mark | null>(null);

/** The slot's rectangle in the stack, clipped by every clipping box between them. */
function slotRectIn(slot: HTMLElement, stack: HTMLElement): MarkRect | null {
  if (!slot.isConnected || !stack.contains(slot)) return null;
  const s = stack.getBoundingClientRect();
  const local = (r: DOMRect): MarkRect => ({
    left: r.left - s.left,
    top: r.top - s.top,
    right: r.right - s.left,
    bottom: r.bottom - s.top,
  });
  const clips: MarkRect[] = [];
  for (let n = slot.parentElement; n && n !== stack; n = n.parentElement) {
    const cs = getComputedStyle(n);
    if (cs.overflowX !== "visible" || cs.overflowY !== "visible" || cs.clipPath !== "none")
      clips.push(local(n.getBoundingClientRect()));
  }
  return slotMarkRect(local(slot.getBoundingClientRect()), clips);
}

function HoverSlot({
  mark,
  enabled,
  children,
}: {
  mark: Mark;
  enabled: boolean;
  children?: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  // Disabling, or a new mark, leaves the old one; so does disposal.
  useEffect(() => {
    const node = el.current;
    if (!enabled || !node) return;
    return () => mark.leave(node);
  }, [mark, enabled]);
  const onEnter = (e: PointerEvent) => {
    if (!enabled || e.pointerType === "touch" || !el.current) return;
    mark.enter(el.current);
  };
  return (
    <div
      ref={el}
      data-hover-slot=""
      onPointerEnter={onEnter}
      onPointerLeave={() => el.current && mark.leave(el.current)}
      style={paneBox}
    >
      {children}
    </div>
  );
}

function HoverMarkStack({ mark, children }: { mark: Mark; children?: ReactNode }) {
  const color = useTheme().colorScheme.onSurface;
  const paintEl = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const paint = () => {
      const node = paintEl.current;
      if (!node) return;
      const r = mark.rect();
      if (isEmptyRect(r)) {
        node.style.display = "none";
        return;
      }
      const { left, top, right, bottom } = r!;
      Object.assign(node.style, {
        display: "",
        left: `${left}px`,
        top: `${top}px`,
        width: `${right - left}px`,
        height: `${bottom - top}px`,
        backgroundColor: cssColor(withOpacity(color, mark.opacity * ((color >>> 24) / 255))),
      });
    };
    paint();
    return mark.addListener(paint);
  }, [mark, color]);
  return (
    <div
      data-hover-mark-stack=""
      style={{ position: "relative", overflow: "hidden", display: "flex" }}
    >
      <span
        ref={paintEl}
        aria-hidden="true"
        data-hover-mark=""
        style={{ position: "absolute", borderRadius: 1000, pointerEvents: "none", display: "none" }}
      />
      {children}
    </div>
  );
}

/** Icon buttons joined into one pill; a hover mark slides under the hovered one. */
export function TonalButtonGroup({
  size,
  children,
}: {
  size: TonalButtonSize;
  children?: ReactNode;
}) {
  const { frames } = useKit();
  const scheme = useTheme().colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const inGoo = useInGooSurface();
  const glass = useTonalButtonGlass();
  const stack = useRef<HTMLDivElement>(null);
  const count = Array.isArray(children) ? children.filter(Boolean).length : children ? 1 : 0;
  const markRef = useRef<Mark | null>(null);
  // Created with the second child and kept after.
  if (count >= 2 && !markRef.current)
    markRef.current = new HoverMark<HTMLElement>(frames, (slot) =>
      stack.current ? slotRectIn(slot, stack.current) : null,
    );
  const mark = markRef.current;
  useEffect(() => () => markRef.current?.dispose(), []);
  const [pointer, setPointer] = useState<number | null>(null);

  const row = (
    <div
      ref={stack}
      data-tonal-group-row=""
      style={{ display: "inline-flex", alignItems: "center" }}
    >
      {children}
    </div>
  );
  const content = (
    <TonalButtonTheme bare size={size}>
      {mark && count >= 2 ? (
        <HoverMarkContext.Provider value={mark}>
          <HoverMarkStack mark={mark}>{row}</HoverMarkStack>
        </HoverMarkContext.Provider>
      ) : (
        row
      )}
    </TonalButtonTheme>
  );
  const pill = { display: "inline-flex", borderRadius: 1000 } as const;
  const background = inGoo ? (
    <GooPane boxStyle={pill}>{content}</GooPane>
  ) : glass ? (
    <div
      style={{ display: "inline-flex" }}
      onPointerDown={(e) => {
        if (e.button === 0 && pointer === null) setPointer(e.pointerId);
      }}
      onPointerUp={(e) => e.pointerId === pointer && setPointer(null)}
      onPointerCancel={(e) => e.pointerId === pointer && setPointer(null)}
    >
      <LiquidGlass style={LiquidGlassStyle.regular(scheme)} pressed={pointer !== null}>
        {content}
      </LiquidGlass>
    </div>
  ) : (
    <div style={{ ...pill, backgroundColor: cssColor(raised), overflow: "hidden" }}>{content}</div>
  );
  return (
    <ElasticPress growth={16}>
      <div data-tonal-group="" style={{ display: "inline-flex" }}>
        {background}
      </div>
    </ElasticPress>
  );
}
