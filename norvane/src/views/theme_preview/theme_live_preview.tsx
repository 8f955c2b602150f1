/**
 * The live preview at the top of the theme page: a painted phone of the app in the chosen
 * scheme, bar style and glass, whose bar slots switch its sketched page with the chosen page
 * animation. Scheme changes blend over 300 ms and bar or glass changes cross-fade; every frame is
 * painted from the kit's ticker through refs, never by rendering React again.
 */
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import type { TabAnimation } from "@norvane/models/settings/settings_enums.ts";
import { appSettingProvider, themeSettingProvider } from "@norvane/providers/config.ts";
import {
  currentBrightnessProvider,
  genColorSchemeProvider,
} from "@norvane/providers/navigation.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { cssColor } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { useKit, useMotionDuration } from "@vantor/kit_services.tsx";
import { Curves } from "@vantor/motion.ts";
import { AnimationController } from "@vantor/runtime/animation_controller.ts";
import { lerpScheme } from "@vantor/scheme_lerp.ts";
import { useListInsets } from "@vantor/scopes.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useColorScheme } from "@vantor/theme.tsx";
import { useEffect, useLayoutEffect, useRef } from "react";
import { type MiniScreenState, paintMiniScreen } from "./mini_painter.ts";
import { MiniTapZones, useMiniCanvas } from "./mini_screen.tsx";

/**
 * These are the layout units of the painting as well as CSS pixels, since the canvas is used at
 * scale 1. The height comes to about 317.3.
 */
export const PreviewFrame = { width: 168, height: (168 * 17) / 9, radius: 28 } as const;

/** How long a page switch takes and how it eases, by the page animation. */
export function slideMotionOf(animation: TabAnimation): { duration: number; fade: boolean } {
  // Any animation other than "fade" is played as a 300 ms slide.
  return animation === "fade" ? { duration: 220, fade: true } : { duration: 300, fade: false };
}

/**
 * The two settings that change the painted structure and cannot be interpolated, so a change is
 * shown by fading between two complete screens.
 */
interface Flags {
  readonly floating: boolean;
  readonly glass: boolean;
}

/**
 * In slot order, since the position here becomes the index of the label in the tap zones.
 */
const slotPages = ["dashboard", "proxies", "profiles", "tools"] as const;

/**
 * Settings arrive through renders, and layout effects turn their changes into animations. Taps go
 * straight to `select`. Both write to `live` and start a controller, whose ticks call `draw`
 * without a render.
 */
export function ThemeLivePreview() {
  const container = useContainer();
  const { frames } = useKit();
  const brightness = useWatch(currentBrightnessProvider);
  const scheme = useWatch(genColorSchemeProvider({ brightness })) as ColorScheme;
  const floating = useSelect(appSettingProvider, (s) => s.floatingNavigationBar);
  const animation = useSelect(appSettingProvider, (s) => s.tabAnimation);
  // Reduced to a boolean, so changing from one kind of glass to another starts no cross-fade.
  const glass = useSelect(themeSettingProvider, (t) => t.liquidGlass !== "none");
  const insets = useListInsets();
  const outer = surfaceColorOf("card", useColorScheme());
  const blendMs = useMotionDuration(300);
  // A probe: a 1 ms duration comes back as 0 when motion is reduced.
  const reduced = useMotionDuration(1) === 0;
  const { width, height, radius } = PreviewFrame;
  const { ref, paint } = useMiniCanvas(width, height);

  // What is being painted. `previous` is the page being left, and null whenever no page switch is
  // running.
  const live = useRef<{
    from: ColorScheme;
    to: ColorScheme;
    oldFlags: Flags;
    flags: Flags;
    page: number;
    previous: number | null;
    animation: TabAnimation;
    slideFade: boolean;
  } | null>(null);
  // Filled on the first render only. Later changes must go through the effects below, which need
  // the old values to animate from.
  live.current ??= {
    from: scheme,
    to: scheme,
    oldFlags: { floating, glass },
    flags: { floating, glass },
    page: 0,
    previous: null,
    animation,
    slideFade: false,
  };
  const controllers = useRef<{
    color: AnimationController;
    fade: AnimationController;
    slide: AnimationController;
    slideCurve: (t: number) => number;
  } | null>(null);
  // Each controller starts at 1, the finished state, so the first painting shows the current
  // scheme and flags with no animation.
  controllers.current ??= {
    color: new AnimationController({ frames, duration: 300, value: 1 }),
    fade: new AnimationController({ frames, duration: 300, value: 1 }),
    slide: new AnimationController({ frames, duration: 300, value: 1 }),
    slideCurve: Curves.easeOut,
  };

  // Reads the refs at the moment of painting, so a frame combines the current positions of all
  // three animations, which may overlap.
  const draw = () => {
    const s = live.current!;
    const c = controllers.current!;
    const shown = lerpScheme(s.from, s.to, c.color.value);
    const progress = s.previous === null ? 1 : c.slideCurve(c.slide.value);
    const screen = (flags: Flags): MiniScreenState => ({
      scheme: shown,
      floating: flags.floating,
      glass: flags.glass,
      page: s.page,
      previousPage: s.previous,
      progress,
      animation: s.animation,
    });
    paint((canvas) => {
      canvas.save();
      canvas.clip({ kind: "rounded", left: 0, top: 0, right: width, bottom: height, radius });
      const f = c.fade.value;
      // Once the fade is over a single direct painting is enough, and the old flags no longer
      // matter.
      if (f >= 1) {
        paintMiniScreen(canvas, width, height, screen(s.flags));
      } else {
        // The two opacities add up to about 255: at 0.25 the old screen gets 191 and the new one
        // 64.
        canvas.layer(Math.round((1 - f) * 255), (l) =>
          paintMiniScreen(l, width, height, screen(s.oldFlags)),
        );
        canvas.layer(Math.round(f * 255), (l) =>
          paintMiniScreen(l, width, height, screen(s.flags)),
        );
      }
      canvas.restore();
    });
  };
  const box = useRef<HTMLDivElement>(null);
  // What the preview shows, for tests and assistive technology; written without a render.
  const mark = () => {
    const el = box.current;
    const s = live.current!;
    if (!el) return;
    el.dataset.page = String(s.page);
    el.dataset.switching =
      s.previous === null ? "" : `${s.animation}:${controllers.current!.slide.duration}`;
  };
  // The listeners are attached once, on mount. Going through the ref lets them call the latest
  // `draw`, with the current size and pixel ratio, instead of the one from the first render.
  const drawRef = useRef(draw);
  drawRef.current = draw;

  useEffect(() => {
    const c = controllers.current!;
    const repaint = () => drawRef.current();
    const offs = [c.color, c.fade, c.slide].map((ctl) => ctl.addListener(repaint));
    // Clearing `previous` ends the switch. The extra repaint is needed because the last tick may
    // have painted while the old page was still set.
    const offStatus = c.slide.addStatusListener((status) => {
      if (status !== "completed") return;
      const s = live.current!;
      if (s.previous === null) return;
      s.previous = null;
      mark();
      repaint();
    });
    return () => {
      // Listeners are removed before the controllers are disposed, so nothing repaints during the
      // teardown.
      for (const off of offs) off();
      offStatus();
      c.color.dispose();
      c.fade.dispose();
      c.slide.dispose();
    };
  }, []);

  // Scheme changes blend from what is shown now.
  useLayoutEffect(() => {
    const s = live.current!;
    const c = controllers.current!;
    // Covers the first run and a change of `blendMs` alone, neither of which should start a blend.
    if (s.to === scheme) return;
    // Must come before `forward(0)`, which resets the value it reads. If a third scheme arrives
    // halfway between two others, the new blend starts from their midpoint, so the colours do not
    // jump.
    s.from = lerpScheme(s.from, s.to, c.color.value);
    s.to = scheme;
    c.color.duration = blendMs;
    c.color.forward(0);
  }, [scheme, blendMs]);

  useLayoutEffect(() => {
    const s = live.current!;
    const c = controllers.current!;
    // Compared field by field, because the stored flags are an object of their own.
    if (s.flags.floating === floating && s.flags.glass === glass) return;
    s.oldFlags = s.flags;
    s.flags = { floating, glass };
    c.fade.duration = blendMs;
    c.fade.forward(0);
  }, [floating, glass, blendMs]);

  // Starts a switch to another page; choosing the page already shown does nothing. The setting is
  // read from the container at that moment, so the duration, curve and fade match the current
  // choice.
  const select = (page: number) => {
    const s = live.current!;
    const c = controllers.current!;
    if (page === s.page) return;
    const motion = slideMotionOf(container.read(appSettingProvider).tabAnimation);
    c.slide.duration = reduced ? 0 : motion.duration;
    c.slideCurve = motion.fade ? Curves.easeInOut : Curves.easeOut;
    s.animation = motion.fade ? "fade" : "slide";
    // The old page has to be saved before `page` is overwritten.
    s.previous = s.page;
    s.page = page;
    c.slide.forward(0);
    mark();
    // With a zero duration the new page is painted here directly, without relying on a tick.
    if (c.slide.duration === 0) drawRef.current();
  };
  const selectRef = useRef(select);
  selectRef.current = select;

  // A new page animation plays once at once.
  const seenAnimation = useRef(animation);
  useEffect(() => {
    if (seenAnimation.current === animation) return;
    seenAnimation.current = animation;
    // Moves on to the next page and wraps from 3 to 0. The target always differs from the current
    // page, so `select` does not return early.
    selectRef.current((live.current!.page + 1) % 4);
  }, [animation]);

  // Has no dependency list, so it repaints after every render. Being declared after the scheme and
  // flag effects, it runs once they have updated `live`.
  useLayoutEffect(() => drawRef.current());

  return (
    <div
      data-theme-live-preview=""
      style={{
        margin: `0 ${insets.pageInset}px`,
        padding: "24px 0",
        display: "flex",
        justifyContent: "center",
        backgroundColor: cssColor(outer),
        borderRadius: radius,
      }}
    >
      <div
        ref={box}
        data-page="0"
        data-switching=""
        style={{ position: "relative", width, height }}
      >
        <span aria-hidden="true">
          <canvas ref={ref} data-preview-canvas="" style={{ display: "block", width, height }} />
        </span>
        <MiniTapZones
          width={width}
          height={height}
          floating={floating}
          onSelect={(page) => selectRef.current(page)}
          labels={slotPages.map((p) => PageLabelL10n.label(p))}
        />
      </div>
    </div>
  );
}
