/**
 * The kit's root: the theme and its CSS variables, the selection colours, the texts, the text
 * measure, key focus, and the kit's services for everything below.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { BannerHost } from "./banners/banner_host.tsx";
import { cssColor } from "./color.ts";
import { schemeCssVariables } from "./color_css.ts";
import { EmojiFont, type EmojiFontData } from "./emoji_font.tsx";
import { followKeyFocus } from "./focus.tsx";
import { type KitServices, KitServicesContext, useMedia } from "./kit_services.tsx";
import { type UiLocalizations, UiLocalizationsScope } from "./l10n.tsx";
import { LiquidGlassHost, type LiquidGlassQuality, LiquidGlassScope } from "./liquid_glass.tsx";
import { canvasTextWidth, Measure, type TextWidthPort } from "./measure.ts";
import { OverlayHost } from "./overlay.tsx";
import { ViewScope } from "./scopes.tsx";
import { ThemeCrossFade } from "./status/theme_cross_fade.tsx";
import { textSelectionColorOf } from "./surface_level.ts";
import { textStyleCss } from "./text_style_css.ts";
import { Theme, useTheme } from "./theme.tsx";
import type { ThemeData } from "./theme_data.ts";
import { AppTextStyle, textStyleOf } from "./typography.ts";
import { isMobileWidth } from "./view_scope.ts";

const MeasureContext = createContext<Measure | null>(null);

export function MeasureScope({ measure, children }: { measure: Measure; children?: ReactNode }) {
  return <MeasureContext.Provider value={measure}>{children}</MeasureContext.Provider>;
}

export function useMeasure(): Measure {
  const m = useContext(MeasureContext);
  if (!m) throw new Error("Text measuring needs a MeasureScope above (VantorApp places one)");
  return m;
}

// Without a canvas (Node tests) widths are estimated from the font size.
const estimatedWidth: TextWidthPort = {
  width: (text, font) => text.length * 0.55 * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14),
};

/** A measure per text scale, dropped when web fonts finish loading. */
/**
 * The text scale of everything below: the app's, else the platform's, clamped. Text sizes
 * multiply by it (never `zoom`), through the variable that text styles read.
 */
function TextScale({
  textScale,
  min,
  max,
  children,
}: {
  textScale?: number;
  min: number;
  max: number;
  children?: ReactNode;
}) {
  const platform = useMedia((m) => m.textScale);
  const scale = Math.min(max, Math.max(min, textScale ?? platform));
  const port = useMemo(() => canvasTextWidth() ?? estimatedWidth, []);
  const measure = useMemo(() => new Measure(port, scale), [port, scale]);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts) return;
    const clear = () => measure.clear();
    fonts.addEventListener("loadingdone", clear);
    return () => fonts.removeEventListener("loadingdone", clear);
  }, [measure]);
  return <MeasureScope measure={measure}>{children}</MeasureScope>;
}

export interface VantorAppProps {
  readonly services: KitServices;
  readonly theme: ThemeData;
  readonly texts: UiLocalizations;
  readonly direction?: "ltr" | "rtl";
  /** The app's emoji family and the pattern of emoji runs, when it has them. */
  readonly emojiFont?: EmojiFontData;
  /** The app's text scale; none follows the platform's. */
  readonly textScale?: number;
  readonly minTextScale?: number;
  readonly maxTextScale?: number;
  /** Glass is on at this quality; without one, panes draw their frost alone. */
  readonly glassQuality?: LiquidGlassQuality;
  readonly children?: ReactNode;
}

export function VantorApp(props: VantorAppProps) {
  return (
    <KitServicesContext.Provider value={props.services}>
      <Theme data={props.theme}>
        <UiLocalizationsScope value={props.texts}>
          <ThemeCrossFade duration={200}>
            <TextScale
              textScale={props.textScale}
              min={props.minTextScale ?? 0.5}
              max={props.maxTextScale ?? 3}
            >
              <LiquidGlassScope
                enabled={props.glassQuality !== undefined}
                quality={props.glassQuality ?? "standard"}
              >
                <LiquidGlassHost enabled={props.glassQuality !== undefined}>
                  <AppRoot {...props} />
                </LiquidGlassHost>
              </LiquidGlassScope>
            </TextScale>
          </ThemeCrossFade>
        </UiLocalizationsScope>
      </Theme>
    </KitServicesContext.Provider>
  );
}

function AppRoot(props: VantorAppProps) {
  const root = useRef<HTMLDivElement>(null);
  const width = useMedia((m) => m.width);
  const height = useMedia((m) => m.height);
  const size = useMemo(() => ({ width, height }), [width, height]);
  // The cross-fade's theme: the old one until the page has been captured.
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const textScale = useMeasure().textScale;
  const vars = useMemo(
    () => ({
      ...schemeCssVariables(scheme),
      "--vt-selection": cssColor(textSelectionColorOf(scheme)),
      "--vt-mirror": props.direction === "rtl" ? "-1" : "1",
      "--vt-text-scale": textScale,
    }),
    [scheme, props.direction, textScale],
  );
  useEffect(() => (root.current ? followKeyFocus(root.current) : undefined), []);
  const body = textStyleCss(textStyleOf(theme, AppTextStyle.body));
  return (
    <div
      ref={root}
      className="vt-app"
      data-text-scale={textScale}
      dir={props.direction ?? "ltr"}
      style={{
        ...vars,
        ...body,
        caretColor: cssColor(scheme.primary),
        backgroundColor: cssColor(theme.scaffoldBackgroundColor),
        minHeight: "100%",
      }}
    >
      <ViewScope size={size} isMobile={isMobileWidth(width)}>
        <BannerHost centerBanners={!isMobileWidth(width)}>
          <OverlayHost>
            {props.emojiFont ? (
              <EmojiFont {...props.emojiFont}>{props.children}</EmojiFont>
            ) : (
              props.children
            )}
          </OverlayHost>
        </BannerHost>
      </ViewScope>
    </div>
  );
}
