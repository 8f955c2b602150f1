/**
 * Text scaling: follow the platform's factor or set the app's own, with a preview laid out at the
 * shown factor, the percent in a pill and a slider from 80 % to 140 % in steps of 5 %. Nothing is
 * written while the slider is dragged; the drag's end writes the factor.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { TextScale } from "@norvane/models/settings/theme_props.ts";
import { themeSettingProvider } from "@norvane/providers/config.ts";
import { TextScaleLimits } from "@norvane/root_app_settings.ts";
import { useSelect } from "@norvane/state/react_binding.tsx";
import { cssColor } from "@vantor/color.ts";
import { useMedia, useMotionDuration } from "@vantor/kit_services.tsx";
import { Info, InfoHeader } from "@vantor/lists/info_header.tsx";
import { useListInsets } from "@vantor/scopes.tsx";
import { SegmentedControl } from "@vantor/segments/segmented_control.tsx";
import { raisedLevelOf, surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Slider } from "@vantor/toggles/slider.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { ResetButton } from "./reset_button.tsx";
import { ThemeGlyphs } from "./theme_glyphs.ts";
import { textScaleView } from "./theme_model.ts";
import { useUpdateTheme } from "./theme_view.tsx";

/** 0.8 to 1.4 in steps of 0.05. */
const divisions = 12;

/**
 * Three sources meet here: the platform's factor, the stored setting and the value under the
 * finger. textScaleView turns them into the value, the percent and the reset flag, so preview,
 * pill and slider draw on one result.
 */
export function TextScaleFactorItem() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const insets = useListInsets();
  // Compared field by field, so a new object with the same two values causes no render.
  const textScale = useSelect(themeSettingProvider, (t) => t.textScale, sameTextScale);
  const platform = useMedia((m) => m.textScale);
  // The slider's value during a drag, or null when no drag is in progress. It lives in this
  // component only, so dragging changes the preview here and not the text of the whole app.
  const [pending, setPending] = useState<number | null>(null);
  const update = useUpdateTheme();
  const view = textScaleView(platform, textScale, pending);
  const cardLevel = useRaisedSurfaceLevel();
  const card = surfaceColorOf(cardLevel, scheme);
  const pill = surfaceColorOf(raisedLevelOf(cardLevel), scheme);
  // Clearing the pending value hands the display back to the stored setting. The change is merged
  // into the current pair: from enable true and scale 1.2, switching to the system gives enable
  // false and still 1.2, so switching back finds the user's factor again.
  const write = (change: Partial<TextScale>) => {
    setPending(null);
    update({ textScale: { ...textScale, ...change } });
  };
  const secondary = scheme.onSurfaceVariant;
  // Sets the scale variable back to 1 for the slider's row, so the small and the large A beside
  // the track keep their size while the factor changes. The computed key is cast because
  // CSSProperties does not know custom properties.
  const unscaled: CSSProperties = { ["--vt-text-scale" as string]: 1 };
  return (
    <section data-text-scale-item="">
      <InfoHeader
        info={Info(texts.textScale, ThemeGlyphs.textScale)}
        actions={view.showReset ? <ResetButton onTap={() => write({ scale: 1.0 })} /> : undefined}
      />
      <div
        style={{
          padding: `8px ${insets.pageInset}px 0`,
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        <SegmentedControl<boolean>
          segments={[
            { value: false, label: texts.followSystem },
            { value: true, label: texts.custom },
          ]}
          selected={textScale.enable}
          onChanged={(enable) => write({ enable })}
          size="section"
          expand
        />
        <div
          data-text-scale-card=""
          style={{
            backgroundColor: cssColor(card),
            borderRadius: 20,
            padding: `${insets.listInset}px ${insets.listInset}px 8px`,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <ScaledPreview scale={view.value}>
              <div style={textStyleCss(textStyleOf(theme, AppTextStyle.title3))}>Aa</div>
              <div
                style={textStyleCss({
                  ...textStyleOf(theme, AppTextStyle.subheadline),
                  color: secondary,
                })}
              >
                {texts.textScalePreview}
              </div>
            </ScaledPreview>
            <span
              data-text-scale-percent=""
              style={{
                ...textStyleCss({
                  ...textStyleOf(theme, AppTextStyle.subheadline, true),
                  fontFeatures: { tnum: 1 },
                }),
                backgroundColor: cssColor(pill),
                borderRadius: 1000,
                padding: "4px 10px",
                flex: "none",
              }}
            >
              {view.percent}
            </span>
          </div>
          <div style={{ ...unscaled, display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
            <span
              aria-hidden="true"
              style={textStyleCss(textStyleOf(theme, AppTextStyle.footnote))}
            >
              A
            </span>
            <div style={{ flex: 1, minWidth: 0 }} data-text-scale-slider="">
              <Slider
                value={textScale.enable ? view.value : view.systemFactor}
                min={TextScaleLimits.min}
                max={TextScaleLimits.max}
                divisions={divisions}
                label={view.percent}
                semanticLabel={texts.textScale}
                {...(textScale.enable
                  ? {
                      // Both handlers are spread in only while the custom factor is on. When the
                      // system is followed the slider gets none and shows the platform's factor.
                      onChanged: (v: number) => setPending(v),
                      // The end of the drag is the one point where a slider value is stored. A
                      // stop that arrives as 0.8500000000000001 is rounded by way of 85 and
                      // written as 0.85.
                      onChangeEnd: (v: number) => write({ scale: roundStep(v) }),
                    }
                  : {})}
              />
            </div>
            <span aria-hidden="true" style={textStyleCss(textStyleOf(theme, AppTextStyle.title2))}>
              A
            </span>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * A field added to TextScale must be compared here as well, or a change to it alone would not
 * reach this item.
 */
const sameTextScale = (a: TextScale, b: TextScale) => a.enable === b.enable && a.scale === b.scale;

/** Slider stops come out of floating arithmetic; 1.0500000001 would show a reset as 105 %. */
const roundStep = (v: number) => Math.round(v * 100) / 100;

/** Lays its children out at the factor; its height follows over 200 ms. */
function ScaledPreview({ scale, children }: { scale: number; children: React.ReactNode }) {
  // The inner element keeps its natural height and is the one measured; the outer one gets that
  // height and animates it. Measuring the outer element would return the height that was just set
  // on it.
  const inner = useRef<HTMLDivElement>(null);
  // Null leaves the height to the content until the first measurement, so the preview does not
  // grow from zero when it appears.
  const [height, setHeight] = useState<number | null>(null);
  const ms = useMotionDuration(200);
  // Needs no dependency on the scale: a new factor changes the size of the inner text, the
  // observer reports it and the new height is set. A change of width that wraps the text
  // differently arrives the same way.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      data-text-scale-preview={scale}
      style={{
        flex: 1,
        minWidth: 0,
        overflow: "hidden",
        height: height ?? undefined,
        transition: `height ${ms}ms ease-out`,
      }}
    >
      <div ref={inner} style={{ ["--vt-text-scale" as string]: scale }}>
        {children}
      </div>
    </div>
  );
}
