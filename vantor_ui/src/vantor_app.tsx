/**
 * The kit's root. Its frame, outermost first: the theme (and the page's bar colour), the
 * selection colours, the theme cross-fade, the text measure and the clamped text scale, the
 * glass scope and host, the emoji font, the banners, the app's builder, key focus, the overlay,
 * and the root navigator with the home page.
 */
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { BannerHost } from "./banners/banner_host.tsx";
import { cssColor } from "./color.ts";
import { schemeCssVariables } from "./color_css.ts";
import type { Brightness } from "./color_scheme.ts";
import { EmojiFont, type EmojiFontData } from "./emoji_font.tsx";
import { type FlagNotifier, RemoteFocusAdapter } from "./focus_nav/remote_focus_adapter.tsx";
import { type KitServices, KitServicesContext, useMedia } from "./kit_services.tsx";
import { type UiLocalizations, UiLocalizationsScope } from "./l10n.tsx";
import { LiquidGlassHost, type LiquidGlassQuality, LiquidGlassScope } from "./liquid_glass.tsx";
import { canvasTextWidth, Measure, type TextWidthPort } from "./measure.ts";
import type { Navigator } from "./navigator/navigator.ts";
import { NavigatorView, useNavigatorFor } from "./navigator/navigator_view.tsx";
import { OverlayHost } from "./overlay.tsx";
import { HomeRoute } from "./route_motion/card_route.ts";
import type { Cancel } from "./runtime/time.ts";
import { TextDirectionScope, ViewScope } from "./scopes.tsx";
import { ThemeCrossFade } from "./status/theme_cross_fade.tsx";
import { textSelectionColorOf } from "./surface_level.ts";
import { Theme, useTheme } from "./theme.tsx";
import type { ThemeData } from "./theme_data.ts";
import { textStyleOf } from "./typography.ts";
import { isMobileWidth } from "./view_scope.ts";

/**
 * What text shows in when no kit surface or text style reaches it: loud on purpose. The
 * underline stays out: a decoration on the root would run through every text below it.
 */
export const fallbackTextCss = {
  color: cssColor(0xd0ff0000),
  fontFamily: "monospace",
  fontSize: 48,
  fontWeight: 900,
} as const;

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

/**
 * The text scale of everything below: the app's, else the platform's, clamped, with a new
 * measure for it. Text sizes multiply by it (never `zoom`), through the variable text styles
 * read; the measure is dropped when web fonts finish loading.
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
  const theme = useTheme();
  const scale = Math.min(max, Math.max(min, textScale ?? platform));
  const port = useMemo(() => canvasTextWidth() ?? estimatedWidth, []);
  const measure = useMemo(
    () => new Measure(port, scale, (step) => textStyleOf(theme, step)),
    [port, scale, theme],
  );
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts) return;
    const clear = () => measure.clear();
    fonts.addEventListener("loadingdone", clear);
    return () => fonts.removeEventListener("loadingdone", clear);
  }, [measure]);
  return <MeasureScope measure={measure}>{children}</MeasureScope>;
}

export type ThemeMode = "system" | "light" | "dark";

export interface VantorAppProps {
  readonly services: KitServices;
  /** The light theme, and the theme whenever no dark one is given. */
  readonly theme: ThemeData;
  readonly darkTheme?: ThemeData;
  /** Light when none: only the system mode follows the platform's brightness. */
  readonly themeMode?: ThemeMode;
  readonly texts: UiLocalizations;
  readonly direction?: "ltr" | "rtl";
  /** The app's emoji family and the pattern of emoji runs, when it has them. */
  readonly emojiFont?: EmojiFontData;
  /** The app's text scale; none follows the platform's. */
  readonly textScale?: number;
  /** 0 when none. */
  readonly minTextScale?: number;
  /** Unbounded when none. */
  readonly maxTextScale?: number;
  /** Glass is on at this quality; without one, panes draw their frost alone. */
  readonly glassQuality?: LiquidGlassQuality;
  /** The first page of the root navigator. */
  readonly home?: () => ReactNode;
  /** Receives the root navigator (dialogs and global navigation reach it here). */
  readonly navigatorRef?: RefObject<Navigator | null>;
  /** The platform's own back events (besides Escape and the browser's back). */
  readonly backEvents?: (listener: () => void) => Cancel;
  /** Banners several at once in a column; by default when the window is not phone-wide. */
  readonly centerBanners?: boolean;
  /** Added to the banners' distance from the top, below the status area. */
  readonly overlayTopOffset?: number;
  /** Wraps the app's own scopes around the navigator, inside the kit's. */
  readonly builder?: (navigator: ReactNode) => ReactNode;
  /** Content without a navigator (the kit gallery's pages), in place of `home`. */
  /** Arrow keys cross pages and bars the way a TV remote needs (television-like devices). */
  readonly remoteFocus?: boolean;
  /** True while a floating soft keyboard is up, which reports no inset. */
  readonly floatingKeyboard?: FlagNotifier;
  readonly children?: ReactNode;
}

export function VantorApp(props: VantorAppProps) {
  return (
    <KitServicesContext.Provider value={props.services}>
      <ThemedApp {...props} />
    </KitServicesContext.Provider>
  );
}

function ThemedApp(props: VantorAppProps) {
  const theme = useThemeOf(props);
  return (
    <Theme data={theme}>
      <UiLocalizationsScope value={props.texts}>
        <ThemeCrossFade duration={200}>
          <TextScale
            textScale={props.textScale}
            min={props.minTextScale ?? 0}
            max={props.maxTextScale ?? Number.POSITIVE_INFINITY}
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
  );
}

const darkQuery = "(prefers-color-scheme: dark)";

/** The platform's brightness, heard only while `follow` asks for it. */
function usePlatformBrightness(follow: boolean): Brightness {
  const query = useMemo(
    () => (follow && typeof matchMedia === "function" ? matchMedia(darkQuery) : null),
    [follow],
  );
  return useSyncExternalStore(
    (l) => {
      query?.addEventListener("change", l);
      return () => query?.removeEventListener("change", l);
    },
    () => (query?.matches ? "dark" : "light"),
    () => "light",
  );
}

/** The theme the mode picks; the page's bar colour and colour scheme follow it. */
function useThemeOf(props: VantorAppProps): ThemeData {
  const mode = props.themeMode ?? "light";
  const platform = usePlatformBrightness(mode === "system");
  const dark = mode === "dark" || (mode === "system" && platform === "dark");
  const data = dark && props.darkTheme ? props.darkTheme : props.theme;
  useEffect(() => showBarStyle(data), [data]);
  return data;
}

/**
 * The system bars take the page's theme colour; the browser draws their icons light on a dark
 * colour and dark on a light one.
 */
function showBarStyle(theme: ThemeData): void {
  if (typeof document === "undefined") return;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = cssColor(theme.scaffoldBackgroundColor);
  const icons = theme.colorScheme.brightness === "dark" ? "light" : "dark";
  document.documentElement.dataset.barIcons = icons;
  document.documentElement.style.colorScheme = theme.colorScheme.brightness;
}

function AppRoot(props: VantorAppProps) {
  const root = useRef<HTMLDivElement>(null);
  const width = useMedia((m) => m.width);
  const directional = useMedia((m) => m.navigationMode === "directional");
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
  const content = props.home ? (
    <RootNavigator
      home={props.home}
      navigatorRef={props.navigatorRef}
      backEvents={props.backEvents}
    />
  ) : (
    (props.children ?? <div data-no-navigator="" style={{ width: 0, height: 0 }} />)
  );
  const framed = (
    <BannerHost
      centerBanners={props.centerBanners ?? !isMobileWidth(width)}
      overlayTopOffset={props.overlayTopOffset}
    >
      <RemoteFocusAdapter
        enabled={props.remoteFocus ?? directional}
        floatingKeyboard={props.floatingKeyboard}
      >
        <OverlayHost>{props.builder ? props.builder(content) : content}</OverlayHost>
      </RemoteFocusAdapter>
    </BannerHost>
  );
  return (
    <div
      ref={root}
      className="vt-app"
      data-text-scale={textScale}
      dir={props.direction ?? "ltr"}
      style={{
        ...vars,
        ...fallbackTextCss,
        caretColor: cssColor(scheme.primary),
        backgroundColor: cssColor(theme.scaffoldBackgroundColor),
        // The root fills the window, and its grid cell lets a navigator or page fill the root.
        minHeight: "100dvh",
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
      }}
    >
      <TextDirectionScope value={props.direction ?? "ltr"}>
        <ViewScope size={size} isMobile={isMobileWidth(width)}>
          {props.emojiFont ? <EmojiFont {...props.emojiFont}>{framed}</EmojiFont> : framed}
        </ViewScope>
      </TextDirectionScope>
    </div>
  );
}

function RootNavigator({
  home,
  navigatorRef,
  backEvents,
}: {
  home: () => ReactNode;
  navigatorRef?: RefObject<Navigator | null>;
  backEvents?: (listener: () => void) => Cancel;
}) {
  const nav = useNavigatorFor(() => new HomeRoute(home));
  useEffect(() => {
    if (!navigatorRef) return;
    navigatorRef.current = nav;
    return () => {
      if (navigatorRef.current === nav) navigatorRef.current = null;
    };
  }, [nav, navigatorRef]);
  return <NavigatorView navigator={nav} backEvents={backEvents} />;
}
