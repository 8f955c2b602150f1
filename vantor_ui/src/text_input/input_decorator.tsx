/**
 * The decorated field around a text input: outline (an inset box-shadow, so 1 → 2 px moves no
 * layout), fill, hint overlay, affixes, icons, and the line with the message and the counter.
 */
import {
  type CSSProperties,
  createContext,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { type Color, cssColor, withOpacity } from "../color.ts";
import {
  type AppInputBorder,
  type InputBorder,
  type InputDecorationThemeData,
  inputBorderShadow,
  lerpInputBorderFrom,
} from "../input_border.ts";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { cssBorderRadius } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import type { TextStyle } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme, withIconTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import {
  applyDefaults,
  borderFor,
  decoratorLayout,
  defaultDecorationTheme,
  filledInputThemeData,
  fillFor,
  type InputDecoration,
  type Insets,
  type SizeLimits,
} from "./decoration.ts";
import "./text_field.css";

/**
 * With no provider above, a field reads defaultDecorationTheme, so the decorator renders the same
 * way anywhere in the tree without a null check.
 */
const DecorationThemeContext = createContext<InputDecorationThemeData>(defaultDecorationTheme);

export function InputDecorationTheme({
  data,
  children,
}: {
  data: InputDecorationThemeData;
  children?: ReactNode;
}) {
  return <DecorationThemeContext.Provider value={data}>{children}</DecorationThemeContext.Provider>;
}

export const useInputDecorationTheme = (): InputDecorationThemeData =>
  useContext(DecorationThemeContext);

/** Filled, borderless fields below; a 2 px outline while focused. */
export function FilledInputTheme({
  borderRadius,
  contentPadding,
  color,
  children,
}: {
  borderRadius: number;
  contentPadding: Insets;
  color?: Color;
  children?: ReactNode;
}) {
  // The theme already in force is the base handed to filledInputThemeData, and a fill colour from
  // the caller wins over the colour of the raised surface level.
  const ambient = useInputDecorationTheme();
  const scheme = useTheme().colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const fillColor = color ?? raised;
  // The memo keeps one theme object across renders so that the context does not re-render the
  // fields below. contentPadding is compared by identity, so a caller has to pass the same object
  // again to benefit.
  const data = useMemo(
    () => filledInputThemeData(ambient, scheme, { borderRadius, contentPadding, fillColor }),
    [ambient, scheme, borderRadius, contentPadding, fillColor],
  );
  return <InputDecorationTheme data={data}>{children}</InputDecorationTheme>;
}

const borderMs = 167;
/**
 * Hint and input share one cell, so the hint leaves almost at once; a longer fade would leave it
 * visible under the first typed characters.
 */
const hintFadeMs = 20;
const affixFadeMs = 167;
const legacyCss = "cubic-bezier(0.4, 0, 0.2, 1)";

/** Moves the outline from the drawn one to the new one over 167 ms, written to the element. */
function useOutline(border: InputBorder, element: React.RefObject<HTMLDivElement | null>) {
  const { frames } = useKit();
  const duration = useMotionDuration(borderMs);
  // A border of another kind is treated as no outline: target becomes null and the effect below
  // clears the shadow at once instead of animating it.
  const target = border.kind === "app" ? border : null;
  // Nothing drawn yet: the first outline shows at once.
  const drawn = useRef<AppInputBorder | null | undefined>(undefined);
  const controller = useMemo(
    () => new AnimationController({ frames, duration: borderMs }),
    [frames],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // Comparing by content matters because the border may be a new object on each render. With the
  // object itself as dependency, an equal border would restart the animation on every keystroke or
  // hover.
  const key = target ? JSON.stringify(target) : "none";
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    // Each painted frame is also remembered in drawn, so a change halfway through an animation
    // starts from what is on screen. A width stopped at 1.4 on its way from 1 to 2 goes back from
    // 1.4, without a jump.
    const paint = (b: AppInputBorder | null) => {
      drawn.current = b;
      // No outline is the element's own look: nothing written is left inline.
      el.style.boxShadow = b ? inputBorderShadow(b) : "";
      el.setAttribute("data-outline-width", String(b?.borderSide.width ?? 0));
      if (b) el.style.borderRadius = cssBorderRadius(b.borderRadius);
    };
    // undefined and null differ here: undefined means nothing has been painted yet, so the outline
    // appears without motion, while null means "no outline" was painted and can be animated from.
    const start = drawn.current;
    if (!target || duration === 0 || start === undefined) {
      controller.stop();
      paint(target);
      return;
    }
    // The listener closes over this run's target and start. Returning its cancel function detaches
    // it before the next run, so two runs never paint against each other.
    const stop = controller.addListener(() => {
      paint(lerpInputBorderFrom(target, start, Curves.legacy(controller.value)) ?? target);
    });
    controller.value = 0;
    controller.animateTo(1, { duration });
    return stop;
  }, [key, duration, controller]);
}

/**
 * Focus, hover and emptiness come in as props; the decorator only draws them, so the caller must
 * render again whenever one of them changes.
 */
export interface InputDecoratorProps {
  readonly decoration: InputDecoration;
  readonly baseStyle?: TextStyle;
  readonly textAlign?: "start" | "center" | "end";
  readonly textAlignVertical?: "top" | "center" | "bottom";
  readonly isFocused: boolean;
  readonly isHovering: boolean;
  readonly isEmpty: boolean;
  /** Ids for the message and counter line, so the input can point at them. */
  readonly subtextId?: string;
  /** What the field's own box is besides: the decorator's outer box is the field's. */
  readonly box?: HTMLAttributes<HTMLDivElement> & {
    readonly ref?: Ref<HTMLDivElement>;
    readonly [data: `data-${string}`]: string | undefined;
  };
  readonly children?: ReactNode;
}

export function InputDecorator(props: InputDecoratorProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const d = applyDefaults(props.decoration, useInputDecorationTheme());
  // Only an explicit false disables the field; an undefined value counts as enabled.
  const enabled = d.enabled !== false;
  const border = borderFor(
    d,
    { enabled, focused: props.isFocused, hovered: props.isHovering },
    scheme,
  );
  const layout = decoratorLayout(d, border, theme.visualDensity, props.textAlignVertical);
  const { fill, hover } = fillFor(d, props.isHovering, scheme);
  const container = useRef<HTMLDivElement>(null);
  useOutline(border, container);
  const hintMs = useMotionDuration(hintFadeMs);
  const affixMs = useMotionDuration(affixFadeMs);
  const iconColor = enabled ? scheme.onSurfaceVariant : withOpacity(scheme.onSurface, 0.38);
  // The colour comes after baseStyle on purpose, so the affixes and the hint take the muted or
  // disabled colour even when the input's own style names another. Only hintStyle, spread later,
  // can override it for the hint.
  const textStyle: TextStyle = {
    ...textStyleOf(theme, AppTextStyle.body),
    ...props.baseStyle,
    color: iconColor,
  };
  const p = layout.padding;
  // The test is against undefined, so an icon given as null still gets its slot and the 4 px body
  // padding on that side.
  const hasPrefixIcon = d.prefixIcon !== undefined;
  const hasSuffixIcon = d.suffixIcon !== undefined;
  // While the field is empty an affix is transparent but still laid out, so the input keeps its
  // width when the first character arrives. "pre" preserves spaces inside the text, such as the
  // gap in " ms".
  const affix = (content: ReactNode, name: string) => (
    <span
      data-affix={name}
      style={{
        ...textStyleCss(textStyle),
        whiteSpace: "pre",
        opacity: props.isEmpty ? 0 : 1,
        transition: `opacity ${affixMs}ms ${legacyCss}`,
      }}
    >
      {content}
    </span>
  );
  const suffix = d.suffix ?? d.suffixText;
  // This flag decides how deep the input sits: directly in the middle grid, or one element further
  // down between the affixes. Keep it constant while a field is mounted, since a change remounts
  // the input and loses its focus.
  const hasAffix = d.prefixText !== undefined || suffix !== undefined;
  const hintShown = {
    opacity: props.isEmpty ? 1 : 0,
    transition: `opacity ${hintMs}ms linear`,
  };
  // The hint shares the input's cell; hint text is its own box, a hint of the caller's gets one.
  const hint =
    d.hint != null ? (
      d.hint && (
        <div aria-hidden="true" className="vt-deco-hint" style={hintShown}>
          {d.hint}
        </div>
      )
    ) : d.hintText !== undefined ? (
      <span
        aria-hidden="true"
        data-hint=""
        className="vt-deco-hint"
        style={{
          ...textStyleCss({ ...textStyle, ...d.hintStyle }),
          ...clampLines(d.hintMaxLines),
          textAlign: props.textAlign ?? "start",
          ...hintShown,
        }}
      >
        {d.hintText}
      </span>
    ) : null;
  // Next to an icon the side padding is a fixed 4 px, because the slot brings its own space; the
  // layout's padding and extra inset count only on a side without an icon.
  const bodyStyle: CSSProperties = {
    alignSelf: layout.alignCenter ? "center" : "flex-start",
    paddingInlineStart: hasPrefixIcon ? 4 : p.start + layout.extraInset,
    paddingInlineEnd: hasSuffixIcon ? 4 : p.end + layout.extraInset,
    paddingTop: p.top,
    paddingBottom: p.bottom,
  };
  // Without affixes the body is the hint's and the input's grid itself.
  const body = hasAffix ? (
    <div className="vt-deco-body" style={bodyStyle}>
      {d.prefixText !== undefined && affix(d.prefixText, "prefix")}
      <div className="vt-deco-middle">
        {hint}
        {props.children}
      </div>
      {suffix !== undefined && affix(suffix, "suffix")}
    </div>
  ) : (
    <div className="vt-deco-middle" style={bodyStyle}>
      {hint}
      {props.children}
    </div>
  );
  // Both icon slots keep their place among the children even when absent, so an icon that comes or
  // goes leaves the body mounted. Hover is laid over the fill as a flat gradient, which lets a
  // translucent hover colour show the fill beneath it.
  const row = (
    <div
      ref={container}
      data-decorator=""
      className="vt-deco-row"
      style={{
        minHeight: layout.minHeight,
        backgroundColor: fill === null ? undefined : cssColor(fill),
        backgroundImage:
          hover === null ? undefined : `linear-gradient(${cssColor(hover)}, ${cssColor(hover)})`,
        ...sizeLimits(d.constraints),
      }}
    >
      {hasPrefixIcon && (
        <IconSlot limits={d.prefixIconConstraints} color={iconColor}>
          {d.prefixIcon}
        </IconSlot>
      )}
      {body}
      {hasSuffixIcon && (
        <IconSlot
          limits={d.suffixIconConstraints}
          color={d.errorText !== undefined && enabled ? scheme.error : iconColor}
        >
          {d.suffixIcon}
        </IconSlot>
      )}
    </div>
  );
  // A counter node wins over counterText, and an empty counterText draws nothing. counterStyle is
  // spread last, so it may replace the muted colour.
  const counter =
    d.counter ??
    (d.counterText ? (
      <span
        data-counter=""
        style={{
          ...textStyleCss({
            ...textStyleOf(theme, AppTextStyle.footnote),
            color: iconColor,
            ...d.counterStyle,
          }),
          marginInlineStart: 16,
          whiteSpace: "nowrap",
        }}
      >
        {d.counterText}
      </span>
    ) : null);
  // An empty errorText draws no message, yet it still gives an enabled field's suffix icon the
  // error colour, which tests for undefined instead. When one message replaces another, FadeIn
  // stays mounted, so the text changes without a second slide.
  const message = d.errorText ? (
    <FadeIn>
      <span
        role="alert"
        data-error=""
        style={{
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.footnote), color: scheme.error }),
          ...clampLines(d.errorMaxLines),
          textAlign: props.textAlign ?? "start",
        }}
      >
        {d.errorText}
      </span>
    </FadeIn>
  ) : null;
  // One structure in every state: a message appearing must not remount the input.
  return (
    <div
      {...props.box}
      className={props.box?.className ? `vt-deco ${props.box.className}` : "vt-deco"}
    >
      {row}
      {(message || counter) && (
        <div
          id={props.subtextId}
          className="vt-deco-subtext"
          style={{
            paddingInlineStart: p.start + layout.extraInset,
            paddingInlineEnd: p.end + layout.extraInset,
          }}
        >
          <div className="vt-deco-message">{message}</div>
          {counter}
        </div>
      )}
    </div>
  );
}

/**
 * Limits replace the default minimum instead of merging with it: an empty object lifts it
 * entirely, which is how the search field gets a suffix as narrow as its content.
 */
function IconSlot({
  limits,
  color,
  children,
}: {
  limits?: SizeLimits;
  color: Color;
  children?: ReactNode;
}) {
  const theme = useTheme();
  // Each step of vertical density moves the square slot by 4 px: at -2 it is 48 - 8 = 40 px.
  const min = 48 + theme.visualDensity.vertical * 4;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        cursor: "default",
        color: cssColor(color),
        ...(limits ? sizeLimits(limits) : { minWidth: min, minHeight: min }),
      }}
    >
      {withIconTheme({ size: 24, color }, children)}
    </div>
  );
}

/** A message slides in from a quarter of its height above while it fades in. */
function FadeIn({ children }: { children?: ReactNode }) {
  const ms = useMotionDuration(167);
  const el = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the browser paints, so the message is not seen at
  // full opacity first. With zero duration or no Web Animations support it simply appears in
  // place.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || ms === 0 || typeof node.animate !== "function") return;
    const a = node.animate(
      [
        { opacity: 0, transform: "translateY(-25%)" },
        { opacity: 1, transform: "none" },
      ],
      { duration: ms, easing: legacyCss },
    );
    // Cancelling drops the animated values, and the element falls back to its own style, which is
    // the final state.
    return () => a.cancel();
  }, [ms]);
  return <div ref={el}>{children}</div>;
}

/**
 * The line clamp works only together with the box display, the vertical orientation and the hidden
 * overflow, so they are set as a group or not at all.
 */
function clampLines(lines: number | undefined): CSSProperties {
  if (lines === undefined) return {};
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
}

/**
 * Equal minimum and maximum heights also become a definite height: 44 and 44 give height 44, which
 * percentage heights inside can resolve against. The undefined check keeps two absent limits from
 * counting as equal.
 */
function sizeLimits(c: SizeLimits | undefined): CSSProperties {
  if (!c) return {};
  return {
    minWidth: c.minWidth,
    maxWidth: c.maxWidth,
    minHeight: c.minHeight,
    maxHeight: c.maxHeight,
    height: c.minHeight !== undefined && c.minHeight === c.maxHeight ? c.minHeight : undefined,
  };
}
