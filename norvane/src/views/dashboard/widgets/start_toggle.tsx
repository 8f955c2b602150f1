/**
 * The big start button of the current outbound card: a circle that morphs into a nine-sided
 * cookie while the proxy runs, turning as it goes, with a play glyph that becomes pause bars
 * and a caption under it. Every frame writes the outline and glyph through refs.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { commonActionProvider } from "@norvane/providers/actions/registry.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppGlyphs } from "@norvane/ui/icons/app_glyphs.ts";
import { blend, type Color, cssColor, withOpacity } from "@vantor/color.ts";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { useFocusMovedByKey } from "@vantor/focus.tsx";
import { GlyphIcon, GlyphSvg, paintGlyph } from "@vantor/icons/glyph_icon.tsx";
import { useKit, useMotionDuration } from "@vantor/kit_services.tsx";
import { LiquidGlass, LiquidGlassStyle, useLiquidGlassEnabled } from "@vantor/liquid_glass.tsx";
import { Curves } from "@vantor/motion.ts";
import { PressRegion } from "@vantor/press_region.tsx";
import { AnimationController } from "@vantor/runtime/animation_controller.ts";
import { LazyCode, preloadCode } from "@vantor/runtime/lazy_code.ts";
import { focusRingSide } from "@vantor/shape.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { useTickerMode } from "@vantor/ticker_mode.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState } from "react";
import { unitStrokeOf } from "../dashboard_card.tsx";
import { dashboardColorsOf } from "../dashboard_colors.ts";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { morphTurnDegrees, restShapePaths } from "../rest_shapes.ts";

/**
 * Default length of both controllers; the morph's own run may use another value from
 * `useMotionDuration`.
 */
const MorphMs = 450;
/**
 * Shared by the face's colour transition and the caption's fade, after `useMotionDuration` has had
 * its say.
 */
const TintMs = 150;

/** The morph's code, which only a change of state or a glass face needs. */
export const startMorphCode = new LazyCode(() => import("./start_morph.ts"));

/** The hover and focus tint's strength. */
export function toggleOverlay(enabled: boolean, focused: boolean, hovered: boolean): number {
  // A disabled button shows no tint, even while it is hovered or focused.
  if (!enabled) return 0;
  // Focus wins and the two don't add up: focused and hovered together give 0.1, not 0.18.
  return focused ? 0.1 : hovered ? 0.08 : 0;
}

/**
 * React renders the structure and colours, while the moving parts are written straight to the DOM
 * by `paint`. A change of `running` starts two controllers, each tick calls `paint`, and `paint`
 * reads the controllers' values and the latest props. A render in the middle of a morph therefore
 * doesn't disturb it.
 */
export function StartToggle(props: {
  size: number;
  enabled: boolean;
  running: boolean;
  suspended: boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const colors = dashboardColorsOf(scheme);
  const kit = useKit();
  const { frames } = kit;
  const glass = useLiquidGlassEnabled();
  const movedByKey = useFocusMovedByKey();
  const tintMs = useMotionDuration(TintMs);
  // The id is used inside `url(#...)`, so anything other than word characters and hyphens that
  // `useId` may put in is removed.
  const shadowId = useId().replace(/[^\w-]/g, "");
  const glyphId = useId().replace(/[^\w-]/g, "");
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  // Focus gained by pointer draws no ring. The tint below takes this flag too, so it ignores such
  // focus as well.
  const ringShown = focused && movedByKey;

  // The morph's curve overshoots forward and eases in on the way back.
  const morph = useRef<AnimationController | null>(null);
  // Created on the first render only and started at the value matching `running`, so a button
  // mounted while running appears as the cookie without animating.
  morph.current ??= new AnimationController({
    frames,
    duration: MorphMs,
    value: props.running ? 1 : 0,
  });
  const glyphT = useRef<AnimationController | null>(null);
  // Separate from the morph because the glyph follows its own curve and duration.
  glyphT.current ??= new AnimationController({
    frames,
    duration: MorphMs,
    value: props.running ? 1 : 0,
  });
  // Tells `progressOf` which curve applies. A ref is enough, as changing it needs no render.
  const direction = useRef<"forward" | "reverse">(props.running ? "forward" : "reverse");

  const face = props.enabled ? scheme.primary : colors.inset;
  const glyphColor = props.enabled ? scheme.onPrimary : scheme.onSurfaceVariant;
  const caption = props.enabled
    ? scheme.onSurfaceVariant
    : withOpacity(scheme.onSurfaceVariant, 0.38);
  const tinted: Color = blend(
    face,
    withOpacity(glyphColor, toggleOverlay(props.enabled, ringShown, hovered)),
  );
  // Zero also means that the shadow path isn't rendered at all.
  const shadow = props.enabled ? withOpacity(scheme.primary, 0.3) : 0;
  // Suspended is tested first, so it hides both the start and the stop label.
  const label = props.suspended ? texts.suspended : props.running ? texts.stop : texts.start;
  // Also the key of the caption's span: a new text mounts a new span, which makes the fade-in play
  // again.
  const captionText = props.running ? texts.disconnecting : texts.openConnect;

  // Any of these refs can be null: the face path is missing with glass on, the ring without key
  // focus, the shadow when disabled. `paint` has to allow for that.
  const facePath = useRef<SVGPathElement>(null);
  const shadowPath = useRef<SVGPathElement>(null);
  const ringPath = useRef<SVGPathElement>(null);
  const turnGroup = useRef<SVGGElement>(null);
  const glassClip = useRef<HTMLDivElement>(null);
  const glyph = useRef<SVGSVGElement>(null);

  // Both curves map 0 to 0 and 1 to 1, so switching direction at rest causes no jump. On the way
  // back a controller value of 0.5 gives 0.125.
  const progressOf = () => {
    const v = morph.current!.value;
    return direction.current === "forward" ? Curves.easeOutBack(v) : v * v * v;
  };
  // The controllers' listeners are attached once, so they call through this ref; a direct closure
  // would keep painting with the props and colours of the first render.
  const paint = useRef(() => {});
  paint.current = () => {
    const p = progressOf();
    const code = startMorphCode.loaded;
    // Without the morph's code the face is at rest: it animates only once the code is in.
    const d = code
      ? code.morphPath(p)
      : morph.current!.value === 1
        ? restShapePaths.startRunning
        : restShapePaths.startStopped;
    for (const path of [facePath.current, shadowPath.current, ringPath.current])
      path?.setAttribute("d", d);
    // The view box is the unit square, so 0.5 0.5 is its centre and the outline turns in place.
    turnGroup.current?.setAttribute("transform", `rotate(${morphTurnDegrees(p)} 0.5 0.5)`);
    if (glassClip.current) {
      const s = props.size;
      // CSS `path()` counts in pixels while the outline lies in the unit square, so each number is
      // multiplied by the size: at 120, 0.5 becomes 60. The pattern takes in an exponent, or the
      // digits after the "e" would be scaled as a number of their own.
      glassClip.current.style.clipPath = `path("${d.replace(/-?\d*\.?\d+(?:e-?\d+)?/g, (n) => String(Number(n) * s))}")`;
      glassClip.current.style.transform = `rotate(${morphTurnDegrees(p)}deg)`;
    }
    // While suspended the glyph is a different icon, which must not be painted over with play or
    // pause.
    if (glyph.current && !props.suspended) {
      paintGlyph(
        glyph.current,
        AppGlyphs.playPause(Curves.easeOutBack(glyphT.current!.value)),
        1,
        glyphColor,
        glyphId,
      );
    }
  };
  // Runs after every render and before the browser paints. The paths get no `d` in the markup, so
  // a ring or shadow that has just appeared would otherwise stay empty until the next tick.
  useLayoutEffect(() => paint.current());
  useEffect(() => {
    const offs = [
      morph.current!.addListener(() => paint.current()),
      glyphT.current!.addListener(() => paint.current()),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, []);
  useEffect(
    () => () => {
      morph.current?.dispose();
      glyphT.current?.dispose();
    },
    [],
  );
  // The effect below also runs on mount, when the controllers already stand at their end value;
  // this flag skips that run.
  const first = useRef(true);
  // Off screen (tickers off) the toggle shows its end state at once.
  const tickers = useTickerMode();
  const motionMs = useMotionDuration(MorphMs);
  const morphMs = tickers ? motionMs : 0;
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Set before the controllers start, so the first frame already uses the right curve.
    direction.current = props.running ? "forward" : "reverse";
    const to = props.running ? 1 : 0;
    // Guards against a late load. If the state flips twice before the code arrives, the cleanup
    // has cleared the earlier run's flag, and only the latest target is animated.
    let live = true;
    const start = () => {
      if (!live) return;
      morph.current!.animateTo(to, { duration: morphMs });
      glyphT.current!.animateTo(to, { duration: tickers ? MorphMs : 0 });
    };
    if (startMorphCode.loaded) start();
    else {
      startMorphCode.load().then(start, () => {
        // No code to morph with: the face jumps to its new rest.
        if (!live) return;
        // Without the code `paint` picks the running outline only at exactly 1, so the value has
        // to land on the target itself.
        morph.current!.value = to;
        glyphT.current!.value = to;
      });
    }
    return () => {
      live = false;
    };
  }, [props.running, morphMs, tickers]);
  // The loaded code isn't React state, so its arrival renders nothing by itself; bumping this
  // counter does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const morphCode = startMorphCode.loaded;
  useEffect(() => {
    if (morphCode) return;
    if (!glass) {
      // Without glass the rest outlines are enough for now, so the code is only preloaded and no
      // redraw is needed.
      preloadCode(kit, startMorphCode.load);
      return;
    }
    // The glass face clips to the outline's points, which the morph's code gives.
    let live = true;
    // The glass pane is rendered only when `morphCode` is set, hence the redraw. A failed load is
    // swallowed here to avoid an unhandled rejection.
    startMorphCode.load().then(
      () => live && redraw(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [morphCode, glass, kit]);

  const size = props.size;
  const ring = focusRingSide(scheme, true);
  // Lengths in the SVG are fractions of the size. The shadow's offset of 6 / size, for example, is
  // 0.05 at a size of 120 and comes out as 6 pixels.
  const ringStroke = unitStrokeOf(ring, size);
  const glyphSize = size * 0.34;
  // The glyph rendered here is an end state; the layout effect repaints it at the current progress
  // before it can be seen.
  const glyphView = props.suspended ? (
    <GlyphIcon glyph={DashboardGlyphs.wifiOff} size={glyphSize} color={glyphColor} />
  ) : (
    <GlyphSvg ref={glyph} size={glyphSize} glyph={AppGlyphs.playPause(props.running ? 1 : 0)} />
  );
  // Without a handler a press does nothing. The new state comes back through the `running` prop,
  // which is what starts the morph.
  const onTap = props.enabled
    ? () => container.notifier(commonActionProvider).toggleRunning()
    : undefined;

  // The caption sits inside the press region, so tapping it toggles too; it is hidden from
  // assistive technology, which gets `label` instead. The glass clipper gives the outline at rest,
  // and the frames in between come from the clip path that `paint` sets on the wrapper.
  return (
    <Tooltip message={label}>
      <PressRegion
        onTap={onTap}
        onHover={setHovered}
        onPressChanged={setPressed}
        onFocusChange={setFocused}
        label={label}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", outline: "none" }}
      >
        <span
          data-start-toggle={
            props.running ? (props.suspended ? "suspended" : "running") : "stopped"
          }
          aria-disabled={props.enabled ? undefined : true}
          style={{ display: "inline-flex" }}
        >
          <ElasticPress enabled={props.enabled} growth={16}>
            <span
              style={{ position: "relative", display: "inline-flex", width: size, height: size }}
            >
              <svg
                aria-hidden="true"
                viewBox="0 0 1 1"
                width={size}
                height={size}
                style={{ position: "absolute", inset: 0, overflow: "visible" }}
              >
                <defs>
                  <filter
                    id={shadowId}
                    x="-1"
                    y="-1"
                    width="3"
                    height="3"
                    filterUnits="userSpaceOnUse"
                  >
                    <feGaussianBlur stdDeviation={7 / size} />
                  </filter>
                </defs>
                <g ref={turnGroup}>
                  {shadow !== 0 && (
                    <path
                      ref={shadowPath}
                      fill={cssColor(shadow)}
                      filter={`url(#${shadowId})`}
                      transform={`translate(0 ${6 / size})`}
                    />
                  )}
                  {!glass && (
                    <path
                      ref={facePath}
                      data-toggle-face=""
                      style={{ fill: cssColor(tinted), transition: `fill ${tintMs}ms linear` }}
                    />
                  )}
                  {ringShown && (
                    <path
                      ref={ringPath}
                      data-focus-ring=""
                      fill="none"
                      stroke={cssColor(ring.color)}
                      strokeWidth={ringStroke.width}
                      transform={`translate(0.5 0.5) scale(${ringStroke.scale}) translate(-0.5 -0.5)`}
                    />
                  )}
                </g>
              </svg>
              {glass && morphCode && (
                <div ref={glassClip} style={{ position: "absolute", inset: 0 }}>
                  <LiquidGlass
                    style={LiquidGlassStyle.tinted(scheme, tinted)}
                    clipper={(w) => morphCode.morphContour(props.running ? 1 : 0, w)}
                    pressed={pressed}
                    boxStyle={{ width: size, height: size }}
                  />
                </div>
              )}
              <span
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  pointerEvents: "none",
                }}
              >
                {glyphView}
              </span>
            </span>
          </ElasticPress>
        </span>
        <span
          key={captionText}
          aria-hidden="true"
          className="dashboard-fade-in"
          style={{
            ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, true)),
            color: cssColor(caption),
            marginTop: 8,
            textAlign: "center",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
            animationDuration: `${tintMs}ms`,
          }}
        >
          {captionText}
        </span>
      </PressRegion>
    </Tooltip>
  );
}
