/**
 * The shared look of the login, register and reset pages: the background with its header
 * band, the brand header and fitted title, the form card, toolbar and back buttons, glass
 * panes, the labelled fields and the error banner with its details.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { configService } from "@norvane/common/panel/panel_services.ts";
import { effectivePrimaryColorProvider } from "@norvane/providers/navigation.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { showFloatingDialog } from "@vantor/alert/alert_route.tsx";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { focusableSelector, isShown } from "@vantor/focus_nav/focus_tree.ts";
import { useLiquidGlassEnabled } from "@vantor/glass/glass_scope.tsx";
import { LiquidGlassStyle } from "@vantor/glass/glass_style.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { appInputBorder } from "@vantor/input_border.ts";
import { LiquidGlass } from "@vantor/liquid_glass.tsx";
import { PopupAnchor } from "@vantor/menus/popup_anchor.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { AppRadius } from "@vantor/shape.ts";
import type { InputDecoration } from "@vantor/text_input/decoration.ts";
import { TextFormField, type Validator } from "@vantor/text_input/form.tsx";
import { SecretTextFormField } from "@vantor/text_input/secret_text_form_field.tsx";
import type { KeyboardType, TextInputAction } from "@vantor/text_input/text_field.tsx";
import type { InputFormatter, TextController } from "@vantor/text_input/text_value.ts";
import type { TextStyle } from "@vantor/text_style.ts";
import { cssFontFamily, textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, type TypeStep, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { AuthGlyphs } from "./auth_glyphs.ts";
import { headerBackground, needsLightForeground } from "./auth_page_colors.ts";

export const brandName = "Quilmara";
/**
 * Colours are numbers with the opacity in the top byte, then red, green and blue. The leading ff
 * makes this white opaque; withOpacity derives the translucent variants used below.
 */
const white = 0xffffffff;

const isDark = (scheme: ColorScheme) => scheme.brightness === "dark";

/** The seed (the effective primary colour) and what the frame derives from it. */
export function useAuthColors() {
  const scheme = useTheme().colorScheme;
  // A null or undefined provider value falls back to the theme's primary colour, so the header
  // band has a seed to derive from in either case.
  const seed = useWatch(effectivePrimaryColorProvider) ?? scheme.primary;
  // The band is computed from the seed and the brightness on each render and is not stored, so a
  // change of theme or primary colour reaches the band, the toolbar and the brand header together.
  const header = headerBackground(seed, isDark(scheme));
  const light = needsLightForeground(header);
  return { scheme, seed, header, mobileForeground: light ? white : scheme.primary, light };
}

/** The colour of icons in a toolbar button. */
export function useToolbarForeground(desktop: boolean): Color {
  // Both hooks run before the first return, because React needs the same hooks in the same order
  // on each render, even when the glass setting is switched.
  const glass = useLiquidGlassEnabled();
  const { scheme, mobileForeground } = useAuthColors();
  // Glass is tested first because AuthToolbarFrame then draws a pane styled from the scheme
  // instead of a translucent tile, and the icon has to stand out from that pane rather than from
  // the band behind it.
  if (glass) return scheme.onSurface;
  return desktop ? white : mobileForeground;
}

/** The theme's text family for everything the account pages draw themselves. */
export function useAuthFont(): CSSProperties {
  const theme = useTheme();
  const family = cssFontFamily(textStyleOf(theme, AppTextStyle.body));
  // Without a family the result is an empty object, so spreading it into a style sets nothing and
  // the inherited font stays in force.
  return family ? { fontFamily: family } : {};
}

/**
 * The frame that the account pages are laid in. Its root is positioned and fills its parent's
 * height, so the parent needs a definite height, and children placed absolutely, such as
 * AuthBackButton, are measured from this box.
 */
export function AuthPageBackground({
  mobile,
  children,
}: {
  mobile: boolean;
  children?: ReactNode;
}) {
  const { scheme, header } = useAuthColors();
  const font = useAuthFont();
  // The desktop variant paints nothing itself, since AuthDesktopLayout colours both of its
  // columns. The hooks above still run for it, which keeps their order the same if the page
  // changes between the two layouts.
  if (!mobile) {
    return (
      <div data-auth-background="desktop" style={{ position: "relative", height: "100%", ...font }}>
        {children}
      </div>
    );
  }
  // The band is absolutely placed and covers the top 38% of the height, 304 of 800 pixels for
  // example. The content wrapper after it is positioned too, so it paints over the band; without
  // position relative the band would cover the header and part of the card.
  return (
    <div
      data-auth-background="mobile"
      style={{
        position: "relative",
        height: "100%",
        background: cssColor(isDark(scheme) ? 0xff121214 : white),
        ...font,
      }}
    >
      <div
        data-auth-band=""
        style={{
          position: "absolute",
          inset: "0 0 auto 0",
          height: "38%",
          background: cssColor(header),
        }}
      />
      <div style={{ position: "relative", height: "100%" }}>{children}</div>
    </div>
  );
}

/**
 * The picture behind the desktop layout's left column: the packaged photo is not part of this
 * build, so a gradient in the seed's header colours stands for it.
 */
export function AuthPicture({ children }: { children?: ReactNode }) {
  const { scheme, header, seed } = useAuthColors();
  // Opacity of the black layer between the gradient and the children. The layer comes before the
  // content wrapper in the tree and both are positioned, so it darkens the picture and leaves the
  // side panel at full strength.
  const veil = isDark(scheme) ? 0.6 : 0.4;
  return (
    <div
      data-auth-picture=""
      style={{
        position: "relative",
        height: "100%",
        background: `radial-gradient(circle at 20% 15%, ${cssColor(seed)} 0%, transparent 55%), linear-gradient(160deg, ${cssColor(header)} 0%, #0b0f1a 100%)`,
      }}
    >
      <div style={{ position: "absolute", inset: 0, background: `rgba(0,0,0,${veil})` }} />
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Draws a LiquidGlass with one radius for all corners. It does not look at the glass setting
 * itself: the callers below test useLiquidGlassEnabled first and draw their flat variant when it
 * is off.
 */
export function AuthGlassPane(props: {
  style: LiquidGlassStyle;
  radius: number;
  boxStyle?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <LiquidGlass
      style={props.style}
      borderRadius={AppRadius.all(props.radius)}
      boxStyle={props.boxStyle}
    >
      {props.children}
    </LiquidGlass>
  );
}

/** A round 12 box around a toolbar control: glass, or a light tile over the band. */
export function AuthToolbarFrame({
  desktop,
  children,
}: {
  desktop: boolean;
  children?: ReactNode;
}) {
  const glass = useLiquidGlassEnabled();
  const { scheme, light } = useAuthColors();
  if (glass) {
    return (
      <AuthGlassPane style={LiquidGlassStyle.regular(scheme)} radius={12}>
        {children}
      </AuthGlassPane>
    );
  }
  // The fill has to go with the icon colour from useToolbarForeground, which chooses by the same
  // desktop flag and the same derived colours. On the desktop, for instance, a white icon lies on
  // white at 20% opacity over the darkened picture. Change the two choices together.
  const fill = desktop
    ? withOpacity(white, 0.2)
    : light
      ? withOpacity(white, 0.22)
      : withOpacity(scheme.surface, 0.92);
  return (
    <div
      data-auth-toolbar-button=""
      style={{
        borderRadius: 12,
        background: cssColor(fill),
        boxShadow: "0 1px 4px rgba(0,0,0,0.12)",
        display: "inline-flex",
      }}
    >
      {children}
    </div>
  );
}

export function AuthToolbarButton(props: {
  desktop: boolean;
  glyph: Glyph;
  tooltip: string;
  onPressed: () => void;
}) {
  // The one desktop flag goes to both the icon colour and the frame. Passing different values
  // would pair an icon with a tile meant for the other layout.
  const color = useToolbarForeground(props.desktop);
  return (
    <AuthToolbarFrame desktop={props.desktop}>
      <IconButton
        tooltip={props.tooltip}
        onPressed={props.onPressed}
        icon={<GlyphIcon glyph={props.glyph} size={22} color={color} />}
      />
    </AuthToolbarFrame>
  );
}

export function AuthBackButton({ desktop }: { desktop: boolean }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Absolutely placed, so it needs a positioned ancestor such as the root of AuthPageBackground.
  // The zIndex keeps it above page content that comes later in the tree, and authMobileHeaderTop
  // leaves room for it on the phone layout. The promise of maybePop is dropped, so nothing here
  // waits for the page to leave.
  return (
    <div style={{ position: "absolute", left: 16, top: 16, zIndex: 2 }}>
      <AuthToolbarButton
        desktop={desktop}
        glyph={AuthGlyphs.back}
        tooltip={texts.back}
        onPressed={() => void navigator.maybePop()}
      />
    </div>
  );
}

/**
 * The first of the steps in which the text fits the width on one line, measured on the cached
 * canvas; else the last step on at most two lines with an ellipsis.
 */
export function AuthBrandTitle(props: {
  text: string;
  steps: readonly TypeStep[];
  color: Color;
  letterSpacing: number;
}) {
  const theme = useTheme();
  const measure = useMeasure();
  const box = useRef<HTMLDivElement>(null);
  // The width is null until the box has been measured. The ref sits on the outer div, which is as
  // wide as its parent, so this is the space on offer and does not depend on the step chosen for
  // the text.
  const width = useElementWidth(box);
  // The same style object is measured and then drawn. A property added to the drawn text alone
  // would make the measurement wrong.
  const styleOf = (step: TypeStep): TextStyle => ({
    ...textStyleOf(theme, step, true),
    color: props.color,
    letterSpacing: props.letterSpacing,
  });
  // Letter spacing is added to the measured width, once for each code point, the last one
  // included: eight letters with a spacing of 1.5 need 12 pixels more. Spreading the string counts
  // a character outside the basic plane once, where length would count two. Before the first
  // measurement nothing fits.
  const fits = (style: TextStyle) =>
    width !== null &&
    measure.computeTextSize({ text: props.text, style }).width +
      props.letterSpacing * [...props.text].length <=
      width;
  // The first fitting step wins, so callers must list the steps from the largest to the smallest;
  // in the opposite order the small step would win even where a larger one fits.
  const fitting = props.steps.map(styleOf).find(fits);
  // When no step fits, the last one is used and the clamped style below takes effect. The list
  // must not be empty: the non-null assertion would then hand undefined to textStyleOf.
  const style = fitting ?? styleOf(props.steps[props.steps.length - 1]!);
  // Until the width is known the text is laid out but hidden, so the reader does not see the
  // fallback size jump to the fitting one. Using visibility rather than display keeps its height
  // in the layout meanwhile.
  return (
    <div ref={box} data-brand-title="" style={{ width: "100%", textAlign: "center" }}>
      <div
        style={{
          ...textStyleCss(style),
          ...(fitting
            ? { whiteSpace: "nowrap" }
            : {
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }),
          visibility: width === null ? "hidden" : "visible",
        }}
      >
        {props.text}
      </div>
    </div>
  );
}

export function AuthEmblem(props: { size: number; glyph: Glyph; glyphSize: number; color: Color }) {
  const glass = useLiquidGlassEnabled();
  const { scheme } = useAuthColors();
  // The fixed size is set on this inner box, which both variants share, so the emblem takes the
  // same space with glass and without.
  const inner = (
    <div
      style={{
        width: props.size,
        height: props.size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <GlyphIcon
        glyph={props.glyph}
        size={props.glyphSize}
        color={glass ? scheme.primary : props.color}
      />
    </div>
  );
  // Half the size as radius makes the pane a circle: 44 for an 88 pixel emblem. The glyph was
  // already switched to the primary colour above, so props.color has no effect in this branch.
  if (glass) {
    return (
      <AuthGlassPane style={LiquidGlassStyle.regular(scheme)} radius={props.size / 2}>
        {inner}
      </AuthGlassPane>
    );
  }
  // The ring is an inset shadow rather than a border, so it adds nothing to the outer size. Fill
  // and ring both derive from props.color, at 18% and 35% opacity.
  return (
    <div
      data-auth-emblem=""
      style={{
        borderRadius: "50%",
        background: cssColor(withOpacity(props.color, 0.18)),
        boxShadow: `inset 0 0 0 1.5px ${cssColor(withOpacity(props.color, 0.35))}`,
      }}
    >
      {inner}
    </div>
  );
}

/** The large luminous emblem of the desktop side panel. */
export function AuthPcEmblem({ glyph }: { glyph: Glyph }) {
  const glass = useLiquidGlassEnabled();
  // The glass variant keeps the same measures, a 160 pixel circle with an 80 pixel glyph. The
  // white passed here is not seen, because AuthEmblem paints its glyph in the primary colour under
  // glass.
  if (glass) return <AuthEmblem size={160} glyph={glyph} glyphSize={80} color={white} />;
  return (
    <div
      data-auth-pc-emblem=""
      style={{
        width: 160,
        height: 160,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background:
          "radial-gradient(circle at 30% 25%, rgba(255,255,255,0.3), rgba(255,255,255,0.1) 70%), rgba(255,255,255,0.15)",
        boxShadow:
          "inset 0 0 0 2px rgba(255,255,255,0.3), 0 0 40px rgba(255,255,255,0.18), 0 12px 30px rgba(0,0,0,0.35)",
      }}
    >
      <GlyphIcon glyph={glyph} size={80} color={white} />
    </div>
  );
}

export function AuthStaticInfoPanel(props: {
  glyph: Glyph;
  title: string;
  steps: readonly TypeStep[];
}) {
  // With border-box the 32 pixel side padding counts into the full width, so a column of 400
  // pixels leaves 336 for the title to be fitted in. The steps go straight to AuthBrandTitle and
  // follow its rule of largest first and never empty.
  return (
    <div
      data-auth-side-panel=""
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 24,
        padding: "0 32px",
        width: "100%",
        boxSizing: "border-box",
      }}
    >
      <AuthPcEmblem glyph={props.glyph} />
      <AuthBrandTitle text={props.title} steps={props.steps} color={white} letterSpacing={1.5} />
    </div>
  );
}

export function AuthBrandHeader(props: { glyph?: Glyph; showTitle: boolean; subtitle?: string }) {
  // The band's foreground; under glass only the emblem's glyph changes (to primary).
  const color = useAuthColors().mobileForeground;
  // Each of the three parts can be left out, and an empty subtitle counts as none. The gap below
  // the emblem is set only if a title or subtitle follows, so an emblem on its own has no stray
  // space under it.
  return (
    <div
      data-auth-brand-header=""
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}
    >
      {props.glyph && (
        <div style={{ marginBottom: props.showTitle || props.subtitle ? 12 : 0 }}>
          <AuthEmblem size={88} glyph={props.glyph} glyphSize={44} color={color} />
        </div>
      )}
      {props.showTitle && (
        <div style={{ width: "100%", padding: "0 24px", boxSizing: "border-box" }}>
          <AuthBrandTitle
            text={brandName}
            steps={[AppTextStyle.title1, AppTextStyle.title2, AppTextStyle.title3]}
            color={color}
            letterSpacing={1}
          />
        </div>
      )}
      {props.subtitle && (
        <div
          style={{
            marginTop: 6,
            fontSize: 14,
            textAlign: "center",
            padding: "0 24px",
            color: cssColor(withOpacity(color, 0.88)),
          }}
        >
          {props.subtitle}
        </div>
      )}
    </div>
  );
}

export function AuthAccentPill(props: { opacity: number; padding: number; children?: ReactNode }) {
  const glass = useLiquidGlassEnabled();
  const { scheme } = useAuthColors();
  const inner = <div style={{ padding: props.padding, display: "flex" }}>{props.children}</div>;
  // Under glass the pane takes its tint from the primary colour and props.opacity is ignored; only
  // the flat variant below uses it. The padding applies to both, as it sits on the shared inner
  // box.
  if (glass) {
    return (
      <AuthGlassPane style={LiquidGlassStyle.tinted(scheme, scheme.primary)} radius={12}>
        {inner}
      </AuthGlassPane>
    );
  }
  return (
    <div
      data-auth-pill=""
      style={{
        borderRadius: 12,
        background: cssColor(withOpacity(scheme.primary, props.opacity)),
        boxShadow: "0 2px 8px rgba(0,0,0,0.15)",
        display: "flex",
        alignItems: "center",
      }}
    >
      {inner}
    </div>
  );
}

export function AuthFormCard(props: { title: string; subtitle: string; children?: ReactNode }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const glass = useLiquidGlassEnabled();
  // The content is built once and put into either the glass pane or the flat card, so the two
  // variants cannot drift apart in text or spacing.
  const body = (
    <div style={{ padding: 24, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.title2), fontWeight: 700 }),
          color: cssColor(scheme.primary),
          textAlign: "center",
        }}
      >
        {props.title}
      </div>
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(scheme.onSurfaceVariant),
          textAlign: "center",
          marginTop: 6,
          marginBottom: 20,
        }}
      >
        {props.subtitle}
      </div>
      {props.children}
    </div>
  );
  // On a window 360 pixels wide the card is 324 wide; from about 445 pixels on it stays at 400.
  // The glass pane gets the same value through boxStyle.
  const width = "min(90vw, 400px)";
  if (glass) {
    return (
      <AuthGlassPane style={LiquidGlassStyle.menu(scheme)} radius={20} boxStyle={{ width }}>
        {body}
      </AuthGlassPane>
    );
  }
  return (
    <div
      data-auth-form-card=""
      style={{
        width,
        borderRadius: 20,
        background: cssColor(isDark(scheme) ? scheme.surface : white),
        boxShadow: "0 8px 30px rgba(0,0,0,0.12)",
      }}
    >
      {body}
    </div>
  );
}

/** Where the phone layout's header starts, below the controls laid over the page's top. */
export const authMobileHeaderTop = 56;

/**
 * The phone layout inside AuthPageBackground: the optional brand header over the form card, in a
 * column that scrolls by itself. It takes the full height of its parent, so without a definite
 * height there it would grow with its content instead of scrolling.
 */
export function AuthMobilePageBody(props: {
  glyph?: Glyph;
  showBrandTitle: boolean;
  formTitle: string;
  headerSubtitle?: string;
  formSubtitle: string;
  /** Space added above, to clear what the page lays over its top. */
  topClear?: number;
  children?: ReactNode;
}) {
  // Decides whether the header block is drawn at all, since its wrapper brings a 20 pixel margin
  // even when empty. An undefined or empty subtitle makes the value falsy without being false, and
  // React draws nothing for either.
  const header = props.glyph !== undefined || props.showBrandTitle || props.headerSubtitle;
  // Turning off overflowAnchor stops the browser from shifting the scroll position when something
  // above the visible part changes height, as when an error banner appears or goes.
  return (
    <div
      data-auth-mobile-body=""
      style={{ height: "100%", overflowY: "auto", overflowAnchor: "none" }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: authMobileHeaderTop + (props.topClear ?? 0),
          paddingBottom: 24,
        }}
      >
        {header && (
          <div style={{ marginBottom: 20, width: "100%" }}>
            <AuthBrandHeader
              {...(props.glyph ? { glyph: props.glyph } : {})}
              showTitle={props.showBrandTitle}
              {...(props.headerSubtitle ? { subtitle: props.headerSubtitle } : {})}
            />
          </div>
        )}
        <AuthFormCard title={props.formTitle} subtitle={props.formSubtitle}>
          {props.children}
        </AuthFormCard>
      </div>
    </div>
  );
}

/** The desktop layout: the picture with its side panel, then the form pane, 4 to 6. */
export function AuthDesktopLayout(props: {
  side: ReactNode;
  title: string;
  subtitle: string;
  titleGap: number;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // The columns share the width 4 to 6, so 1000 pixels give 400 and 600. With minWidth 0 a long
  // title or field cannot push its column beyond that share. The form is centred by auto margins,
  // which shrink to zero when it is taller than the pane; centring by alignment would then put its
  // top out of reach of scrolling.
  return (
    <div data-auth-desktop="" style={{ display: "flex", height: "100%" }}>
      <div style={{ flex: 4, minWidth: 0 }}>
        <AuthPicture>{props.side}</AuthPicture>
      </div>
      <div
        style={{
          flex: 6,
          minWidth: 0,
          background: cssColor(theme.scaffoldBackgroundColor),
          overflowY: "auto",
          display: "flex",
        }}
      >
        <div
          style={{
            margin: "auto",
            width: "100%",
            maxWidth: 420,
            padding: "24px",
            boxSizing: "border-box",
          }}
        >
          <div
            style={{
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.title1), fontWeight: 700 }),
              color: cssColor(scheme.primary),
            }}
          >
            {props.title}
          </div>
          <div
            style={{
              ...textStyleCss(textStyleOf(theme, AppTextStyle.callout)),
              color: cssColor(0xff757575),
              marginTop: props.titleGap,
              marginBottom: 24,
            }}
          >
            {props.subtitle}
          </div>
          {props.children}
        </div>
      </div>
    </div>
  );
}

/** Field decoration: hint, fill and the four borders of the account forms. */
export function authFieldDecoration(
  scheme: ColorScheme,
  hint: string,
  suffix?: { icon?: ReactNode; inline?: ReactNode },
): InputDecoration {
  const dark = isDark(scheme);
  // The borders share the radius and the alignment and differ in colour and width alone, so the
  // outline keeps its shape when a field changes state.
  const border = (color: Color, width: number) =>
    appInputBorder({ color, width, strokeAlign: -1 }, AppRadius.all(12));
  // The resting border, used for both border and enabledBorder below. It is fainter and thinner
  // than the focused one: a 1 pixel line at 28% or 35% opacity against 2 pixels of the full
  // primary colour.
  const enabled = border(withOpacity(scheme.outlineVariant, dark ? 0.35 : 0.28), 1);
  // Errors keep the same scheme of widths, 1 pixel at rest and 2 with focus, so focus can still be
  // told apart on a refused field. The suffix keys are added only when given, which lets
  // AuthFormField spread this object and set its own suffixIcon after it.
  return {
    hintText: hint,
    hintStyle: {
      fontSize: 15,
      fontWeight: 400,
      color: withOpacity(scheme.onSurfaceVariant, 0.5),
    },
    filled: true,
    fillColor: dark ? withOpacity(scheme.surfaceContainerHighest, 0.35) : 0x0d9e9e9e,
    contentPadding: { start: 16, top: 14, end: 16, bottom: 14 },
    border: enabled,
    enabledBorder: enabled,
    focusedBorder: border(scheme.primary, 2),
    errorBorder: border(withOpacity(scheme.error, 0.75), 1),
    focusedErrorBorder: border(scheme.error, 2),
    ...(suffix?.icon ? { suffixIcon: suffix.icon } : {}),
    ...(suffix?.inline ? { suffix: suffix.inline } : {}),
  };
}

export function AuthLabeled(props: { label: string; desktop?: boolean; children?: ReactNode }) {
  const scheme = useTheme().colorScheme;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div
        style={
          props.desktop
            ? {
                fontSize: 15,
                fontWeight: 500,
                color: cssColor(withOpacity(scheme.onSurface, 0.9)),
                marginBottom: 6,
              }
            : {
                fontSize: 13,
                fontWeight: 500,
                color: cssColor(withOpacity(scheme.onSurface, 0.75)),
                margin: "0 0 6px 4px",
              }
        }
      >
        {props.label}
      </div>
      {props.children}
    </div>
  );
}

export interface AuthFieldProps {
  /**
   * The caller owns the controller and with it the text; the field keeps no copy of its own.
   */
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  readonly validator?: Validator;
  readonly keyboardType?: KeyboardType;
  readonly textInputAction?: TextInputAction;
  readonly autofocus?: boolean;
  readonly onSubmitted?: () => void;
  /**
   * Counted in code points. Left out, the field has no limit; 0 is a real limit and refuses any
   * text.
   */
  readonly maxLength?: number;
  /**
   * Placed in the list ahead of the length limit that maxLength adds.
   */
  readonly inputFormatters?: readonly InputFormatter[];
  readonly suffix?: ReactNode;
  readonly id?: string;
}

export function AuthFormField(props: AuthFieldProps) {
  const scheme = useTheme().colorScheme;
  // The check is against undefined, not for truth, so that a limit of 0 still adds its formatter.
  const formatters = [
    ...(props.inputFormatters ?? []),
    ...(props.maxLength !== undefined ? [maxLengthFormatter(props.maxLength)] : []),
  ];
  // The suffix overrides the decoration because it is spread after it. The submit handler is
  // wrapped so that onSubmitted is called without arguments, and it stays undefined when the
  // caller gave none. Unset options fall back to plain text, the "next" action and no autofocus.
  return (
    <AuthLabeled label={props.label}>
      <TextFormField
        controller={props.controller}
        decoration={{
          ...authFieldDecoration(scheme, props.hint),
          // Always shown, unlike an affix, which waits for focus or text.
          ...(props.suffix
            ? {
                suffixIcon: <span style={{ paddingInlineEnd: 8 }}>{props.suffix}</span>,
                suffixIconConstraints: { minWidth: 48, maxWidth: 220 },
              }
            : {}),
        }}
        style={{ fontSize: 15 }}
        validator={props.validator}
        keyboardType={props.keyboardType ?? "text"}
        textInputAction={props.textInputAction ?? "next"}
        autofocus={props.autofocus ?? false}
        onFieldSubmitted={props.onSubmitted ? () => props.onSubmitted?.() : undefined}
        inputFormatters={formatters}
        label={props.label}
        {...(props.id ? { id: props.id } : {})}
      />
    </AuthLabeled>
  );
}

/**
 * An edit that would exceed the limit is refused whole, not cut: with a limit of 6, pasting "67"
 * after "12345" leaves "12345" in place. Returning the old value keeps its selection as well.
 * Spreading counts code points, so a single-code-point emoji takes one place, not two.
 */
const maxLengthFormatter =
  (max: number): InputFormatter =>
  (old, next) =>
    [...next.text].length > max ? old : next;

/**
 * The password checks of the account forms. The client trims what it sends, so the length is
 * measured on the trimmed text: a short password padded with blanks is refused, not sent.
 */
export function passwordValidator(
  texts: {
    readonly pleaseInputPassword: string;
    readonly passwordInputMustBeAtLeast8Characters: string;
  },
  minLength: number,
  emptyMessage?: string,
): Validator {
  // The returned function yields the message to show, or null when the text passes.
  return (value) => {
    // Only the checked copy is trimmed; the text in the field stays as typed. With a minimum of 8,
    // six letters between two pairs of blanks count as 6 and are refused.
    const trimmed = value.trim();
    // Tested before the length, so an empty or blank field asks for a password instead of
    // complaining that it is too short.
    if (trimmed === "") return emptyMessage ?? texts.pleaseInputPassword;
    // A minimum of 0 switches the length check off, which is what AuthPasswordField passes when
    // its caller sets none. Exactly minLength characters pass.
    if (minLength > 0 && [...trimmed].length < minLength) {
      return texts.passwordInputMustBeAtLeast8Characters;
    }
    return null;
  };
}

export function AuthPasswordField(props: {
  controller: TextController;
  label?: string;
  hint?: string;
  minLength?: number;
  emptyMessage?: string;
  onSubmitted?: () => void;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  // minLength has two effects. It sets the validator's limit, and any value but 0 also marks the
  // field as "new-password", which tells password managers that a password is being chosen. Left
  // out, the field is "current-password" and a saved one can be filled in.
  return (
    <AuthLabeled label={props.label ?? texts.password}>
      <SecretTextFormField
        controller={props.controller}
        decoration={authFieldDecoration(scheme, props.hint ?? texts.pleaseInputPassword)}
        validator={passwordValidator(texts, props.minLength ?? 0, props.emptyMessage)}
        autocomplete={props.minLength ? "new-password" : "current-password"}
        {...(props.onSubmitted ? { onFieldSubmitted: () => props.onSubmitted?.() } : {})}
      />
    </AuthLabeled>
  );
}

/** Cuts a typed or pasted address at its first "@": the domain is chosen from the list. */
export const usernameInputFormatter: InputFormatter = (_old, next) => {
  const at = next.text.indexOf("@");
  // Without an "@" the same value is returned, so the caret stays where the user put it.
  if (at < 0) return next;
  const text = next.text.slice(0, at);
  // The caret goes to the end of what is left, since its old position may lie past the cut. Typing
  // "abc@x" leaves "abc" with the caret at 3, and a leading "@" leaves an empty field with the
  // caret at 0.
  return { text, selection: { start: text.length, end: text.length } };
};

/** The full address: the trimmed name and the chosen suffix; empty for an empty name. */
export function resolvedWhitelistEmail(name: string, suffix: string): string {
  const t = name.trim();
  // The suffix is appended as it is, so it must bring its own "@". A blank name gives an empty
  // string rather than a bare suffix, so a caller can test for a missing address with one
  // comparison.
  return t === "" ? "" : `${t}${suffix}`;
}

/**
 * An address field split in two: the controller holds only the name, and the caller holds the
 * chosen suffix. Nothing here joins them; resolvedWhitelistEmail builds the full address from
 * both.
 */
export function AuthWhitelistEmailField(props: {
  controller: TextController;
  suffixes: readonly string[];
  selected: string;
  onSelect: (suffix: string) => void;
  label: string;
  hint: string;
  autofocus: boolean;
  validator: Validator;
}) {
  const scheme = useTheme().colorScheme;
  // The choice is controlled from outside: both the label and the check mark follow
  // props.selected, so the caller has to store what onSelect reports or the menu keeps showing the
  // old suffix.
  const chooser = (
    <PopupAnchor
      bare
      label={props.selected}
      items={props.suffixes.map((s) => ({
        label: s,
        checked: s === props.selected,
        onPressed: () => {
          // Picking the suffix that is already selected does nothing, so onSelect means a real
          // change.
          if (s !== props.selected) props.onSelect(s);
        },
      }))}
    >
      <span
        data-email-suffix=""
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 2,
          fontSize: 15,
          color: cssColor(withOpacity(scheme.onSurface, 0.85)),
          whiteSpace: "nowrap",
        }}
      >
        {props.selected}
        <GlyphIcon glyph={AuthGlyphs.triangleDown} size={20} color={scheme.onSurfaceVariant} />
      </span>
    </PopupAnchor>
  );
  // The formatter keeps an "@" out of the name, so a pasted full address does not end up with two
  // domains once the suffix is added. The chooser goes in as the suffix and therefore stays
  // visible while the field is empty.
  return (
    <AuthFormField
      controller={props.controller}
      label={props.label}
      hint={props.hint}
      validator={props.validator}
      keyboardType="email"
      textInputAction="next"
      autofocus={props.autofocus}
      inputFormatters={[usernameInputFormatter]}
      suffix={chooser}
    />
  );
}

interface BannerDetails {
  readonly title: string;
  readonly glyph: Glyph;
  /**
   * Never blank: configDetails returns null instead, and the banner then shows no details button.
   */
  readonly details: string;
}

/** What the configuration service says about its last failure, if anything. */
function configDetails(texts: {
  cannotGetConfig: string;
  cannotConnectApiHost: string;
  cannotGetConfigError: string;
}): BannerDetails | null {
  let config: ReturnType<typeof configService>;
  // If the service cannot be had, the failure is swallowed and the banner just goes without
  // details. It is already reporting an error, and throwing during render would take the page down
  // with it.
  try {
    config = configService();
  } catch {
    return null;
  }
  const code = config.errorCode;
  // Each known code reads its own error text only: with "API_HOST_ERROR" and no host error the
  // result is null, even if a configuration error is stored. Any other code, or none, takes the
  // general title and whichever text exists, the configuration error first.
  const [title, glyph, raw] =
    code === "CONFIG_ERROR"
      ? [texts.cannotGetConfig, AuthGlyphs.gear, config.lastConfigError]
      : code === "API_HOST_ERROR"
        ? [texts.cannotConnectApiHost, AuthGlyphs.cloudOff, config.lastHostError]
        : [
            texts.cannotGetConfigError,
            AuthGlyphs.alertCircle,
            config.lastConfigError ?? config.lastHostError,
          ];
  const details = (raw ?? "").trim();
  // Missing and blank texts are treated alike, so the dialog is not offered with nothing in it.
  return details === "" ? null : { title, glyph, details };
}

export function AuthFormErrorBanner(props: {
  message: string;
  glyph: Glyph;
  marginBottom: number;
  configAware: boolean;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const navigator = useNavigator();
  // Worked out anew at each render, and only for banners marked configAware; others never ask the
  // service, so an unrelated message does not get configuration details attached.
  const details = props.configAware ? configDetails(texts) : null;
  // The details are passed in as an argument, so an open dialog keeps the text it was opened with
  // even if the banner changes or goes. Long text wraps, can be selected, and scrolls beyond 240
  // pixels.
  const openDetails = (d: BannerDetails) =>
    void showFloatingDialog<void>(navigator, (close) => (
      <AlertDialog
        title={d.title}
        icon={<GlyphIcon glyph={d.glyph} size={20} color={scheme.error} />}
        content={
          <pre
            style={{
              fontFamily: "monospace",
              fontSize: 13,
              whiteSpace: "pre-wrap",
              userSelect: "text",
              maxHeight: 240,
              overflowY: "auto",
              margin: 0,
            }}
          >
            {d.details}
          </pre>
        }
        actions={[{ label: texts.confirm, onPressed: () => close() }]}
      />
    ));
  // Must stay on the banner's outermost element: the hook below uses it to tell whether the focus
  // is inside and what comes after the banner.
  const root = useRef<HTMLDivElement>(null);
  usePassFocusOnWhenGone(root);
  // The alert role makes screen readers announce the message when the banner appears. The message
  // keeps its own line breaks, and a long unbroken word such as an address may be split anywhere
  // instead of widening the form.
  return (
    <div
      ref={root}
      role="alert"
      data-auth-error-banner=""
      style={{
        marginBottom: props.marginBottom,
        padding: "10px 12px",
        borderRadius: 12,
        background: cssColor(withOpacity(scheme.errorContainer, 0.35)),
        boxShadow: `inset 0 0 0 1px ${cssColor(withOpacity(scheme.error, 0.25))}`,
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <GlyphIcon glyph={props.glyph} size={18} color={scheme.error} style={{ flex: "none" }} />
      <div
        style={{
          flex: 1,
          fontSize: 13,
          lineHeight: 1.35,
          color: cssColor(scheme.onErrorContainer),
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
        }}
      >
        {props.message}
      </div>
      {details && (
        <IconButton
          tooltip={texts.clickToViewDetails}
          onPressed={() => openDetails(details)}
          icon={<GlyphIcon glyph={AuthGlyphs.infoCircle} size={18} color={scheme.error} />}
        />
      )}
    </div>
  );
}

/**
 * A banner goes whenever a new attempt clears its message (the login page's automatic retries do
 * every few seconds): when it holds the focus then, the focus moves on to what follows it instead
 * of falling to the page's body, where keys reach nothing.
 */
function usePassFocusOnWhenGone(ref: RefObject<HTMLElement | null>): void {
  // The effect does nothing on mount and only returns a cleanup, which runs when the banner goes.
  // A layout effect is needed: the cleanup of a passive effect can run after the nodes are gone,
  // when both the focus and the banner's place in the document are lost.
  useLayoutEffect(
    () => () => {
      // Still in the document here: React lets layout effects go before it removes the nodes.
      const el = ref.current;
      // Acts only if the focus is inside the banner, as on its details button; a user typing in a
      // field is not disturbed.
      if (el === null || !el.contains(document.activeElement)) return;
      // querySelectorAll returns document order, so the first match is the nearest control after
      // the banner. The contains test is needed as well, because an element's own descendants also
      // count as following it, and the banner's own button would be chosen just before it is
      // removed.
      const next = [...document.querySelectorAll<HTMLElement>(focusableSelector)].find(
        (c) =>
          !el.contains(c) &&
          el.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING &&
          isShown(c),
      );
      // With nothing focusable after the banner, the focus is left to the browser.
      if (next === undefined) return;
      // After the commit: a page that went with its banner, or focus moved on by then, is left be.
      queueMicrotask(() => {
        const at = document.activeElement;
        // The target was chosen before the removal but is focused after it, so both conditions are
        // tested late: it must still be in the document, and the focus must really have been lost.
        // If other code has focused something by then, that wins.
        if (next.isConnected && (at === null || at === document.body)) next.focus();
      });
    },
    [ref],
  );
}

/** The full-width 52-high primary button of a form, with its busy spinner. */
export function AuthSubmitButton(props: {
  label: string;
  glyph: Glyph;
  /**
   * Owned by the caller, who sets it for the time of the request and clears it afterwards; the
   * button keeps no state of its own.
   */
  busy: boolean;
  /**
   * Shown beside the spinner in place of the label; left out, the spinner stands alone.
   */
  busyLabel?: string;
  onPressed: () => void;
  fontSize?: number;
}) {
  const scheme = useTheme().colorScheme;
  // Disabling the button while busy keeps a second click from starting the action again. The fixed
  // height of 52 and the full width hold the layout still when the label and glyph give way to the
  // spinner. The type "button" leaves the action to onClick alone, without a native form
  // submission.
  return (
    <button
      type="button"
      className="auth-submit"
      data-auth-submit=""
      disabled={props.busy}
      aria-busy={props.busy}
      onClick={props.onPressed}
      style={{
        width: "100%",
        height: 52,
        borderRadius: 12,
        border: "none",
        background: cssColor(scheme.primary),
        color: cssColor(scheme.onPrimary),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        fontSize: props.fontSize ?? 18,
        fontWeight: 700,
        letterSpacing: 1,
        cursor: props.busy ? "default" : "pointer",
        opacity: props.busy ? 0.85 : 1,
        fontFamily: "inherit",
      }}
    >
      {props.busy ? (
        <>
          <span className="auth-spinner" aria-hidden="true" />
          {props.busyLabel && <span style={{ fontSize: 15 }}>{props.busyLabel}</span>}
        </>
      ) : (
        <>
          <span>{props.label}</span>
          <GlyphIcon glyph={props.glyph} size={20} color={scheme.onPrimary} />
        </>
      )}
    </button>
  );
}

/** A text link button of the forms' footers. */
export function AuthLinkButton(props: { label: string; glyph?: Glyph; onPressed: () => void }) {
  const scheme = useTheme().colorScheme;
  // Typed as "button" so that a click inside a form runs onPressed and does not submit the form.
  // Label and glyph share the primary colour.
  return (
    <button
      type="button"
      className="auth-link"
      onClick={props.onPressed}
      style={{
        border: "none",
        background: "transparent",
        color: cssColor(scheme.primary),
        fontWeight: 600,
        fontSize: 14,
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "8px 6px",
        borderRadius: 8,
        cursor: "pointer",
        fontFamily: "inherit",
      }}
    >
      {props.glyph && <GlyphIcon glyph={props.glyph} size={18} color={scheme.primary} />}
      {props.label}
    </button>
  );
}

/**
 * What the arrow keys can stop at in AuthFocusGroup. Disabled inputs and buttons are left out, so
 * a busy submit button is stepped over. Embedded frames count as a single stop, and other elements
 * join by carrying tabindex 0.
 */
const focusables = 'input:not([disabled]), button:not([disabled]), iframe, [tabindex="0"]';

/**
 * A form's controls in reading order for the arrow keys: Down leaves a field once its caret is
 * at the end (Up once at the start), so a keyboard or a remote walks the whole form.
 */
export function AuthFocusGroup({ children }: { children?: ReactNode }) {
  const onKeyDown = (e: React.KeyboardEvent<HTMLFieldSetElement>) => {
    // A key that a control inside has already handled is left alone, and so are combinations with
    // a modifier, such as Shift with an arrow, which selects text.
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    const target = e.target as HTMLElement;
    // selectionStart is null for input types without a text caret, such as checkboxes. Those skip
    // the caret test and are left at the first key press.
    if (target instanceof HTMLInputElement && target.selectionStart !== null) {
      const edge = step > 0 ? target.value.length : 0;
      // Both ends of the selection must be at the edge, so "abc" is left with Down only when the
      // caret is at 3, and selected text keeps the key. In an empty field both ends are 0 and the
      // key moves on at once. Returning here leaves the key its normal effect in the field.
      if (target.selectionStart !== edge || target.selectionEnd !== edge) return;
    }
    // Collected afresh on each key press, so controls that appear, vanish or become disabled need
    // no registration. An offsetParent of null drops elements that are not displayed, and a
    // negative tabIndex drops those taken out of the tab order.
    const items = [...e.currentTarget.querySelectorAll<HTMLElement>(focusables)].filter(
      (el) => el.offsetParent !== null && el.tabIndex >= 0,
    );
    // The contains test covers a key press that starts on an element nested inside one of the
    // stops.
    const at = items.findIndex((el) => el === target || el.contains(target));
    const next = items[at + step];
    // The test of at matters: if the target is not among the items, at is -1 and a Down step would
    // land on index 0, the first control. At either end next is undefined, so the focus does not
    // wrap round and the key keeps its default effect.
    if (at < 0 || !next) return;
    // Called only once a move is certain; it stops the arrow key from also scrolling the page.
    e.preventDefault();
    next.focus();
  };
  // Key events bubble up to this one handler, so the controls need none of their own. Browsers
  // give a fieldset a border, spacing and a minimum width set by its content; the style removes
  // them so that the group does not alter the form's layout.
  return (
    <fieldset
      data-auth-focus-group=""
      onKeyDown={onKeyDown}
      style={{ border: 0, margin: 0, padding: 0, minWidth: 0 }}
    >
      {children}
    </fieldset>
  );
}
