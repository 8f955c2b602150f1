/** The kit gallery: every kit piece in its states, for browser tests and screenshots. */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { AlertDialog } from "../alert/alert_dialog.tsx";
import { showFloatingDialog } from "../alert/alert_route.tsx";
import { AppBarActionButton } from "../app_bar_action_button.tsx";
import { argb, type Color, cssColor, hex } from "../color.ts";
import { type Brightness, colorRoles } from "../color_scheme.ts";
import { FocusRing } from "../focus_ring.tsx";
import { AnimatedGlyph } from "../icons/animated_glyph.tsx";
import type { Glyph } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { useOverlay } from "../overlay.tsx";
import { setHostPlatform, type TargetPlatform } from "../platform.ts";
import { PressSurface } from "../press_surface.tsx";
import { useListInsets } from "../scopes.tsx";
import {
  type ColorStyle,
  colorStyles,
  destructive,
  seededColorScheme,
  success,
  toPureBlack,
  warning,
} from "../seeded_color_scheme.ts";
import { AppShape } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { Surface } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { ThemeData } from "../theme_data.ts";
import { AppTextStyle, appTextStyleNames, textStyleOf } from "../typography.ts";
import { VantorApp } from "../vantor_app.tsx";
import { galleryPages, galleryRouteOf } from "./pages.tsx";

/** Parses "#RGB", "#RRGGBB" or "0xAARRGGBB"; null when it is none of them. */
function parseColor(text: string): Color | null {
  // The pattern demands at least one hex digit and nothing after the digits, so the parseInt calls
  // below cannot yield NaN. The i flag also lets "0X" through, which is why the later tests
  // compare the prefix with "#" rather than with "0x". Spaces around the text are trimmed first;
  // spaces inside it make the match fail.
  const m = /^(#|0x)([0-9a-f]+)$/i.exec(text.trim());
  if (!m) return null;
  // Neither group is optional, so once the pattern has matched both are strings. The cast tells
  // the type checker that; making a group optional in the pattern would break the promise.
  const [, prefix, digits] = m as unknown as [string, string, string];
  if (prefix === "#" && digits.length === 3) {
    // In the short form each digit stands for a doubled pair: "#f80" becomes ff, 88 and 00, that
    // is 255, 136 and 0, and gets full alpha.
    const [r, g, b] = [...digits].map((d) => Number.parseInt(d + d, 16)) as [
      number,
      number,
      number,
    ];
    return argb(0xff, r, g, b);
  }
  // The six-digit form gets full alpha by setting the top byte. A bitwise OR in JavaScript returns
  // a signed 32-bit number, so "#6750A4" would come out as -10006364 without the final shift; `>>>
  // 0` turns it back into 0xff6750a4.
  if (prefix === "#" && digits.length === 6)
    return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  // The eight-digit form carries its own alpha, which is kept as written, so "0x806750A4" stays
  // half transparent. The length must fit the prefix: "0x6750A4" and "#FF6750A4" both match the
  // pattern, yet fall through to the null below.
  if (prefix !== "#" && digits.length === 8) return Number.parseInt(digits, 16) >>> 0;
  return null;
}

/**
 * Each name serves as part of a React key and as the tooltip and label of the drawn icon, so names
 * must stay distinct. An entry added here appears in both size rows at all three fills.
 */
const glyphs: readonly [string, Glyph][] = [
  ["copy", Glyphs.copy],
  ["eye", Glyphs.eye],
  ["eyeCrossed", Glyphs.eyeCrossed],
  ["search", Glyphs.search],
  ["sidebar", Glyphs.sidebar(0)],
];

/**
 * Holds the state that the theme and the control page depend on, and puts the result around
 * whichever page the hash names. Because the state sits above the page switch, the platform,
 * style, pure black and seed choices survive a visit to another gallery page.
 */
export function KitGallery({ services, texts }: { services: KitServices; texts: UiLocalizations }) {
  // The initializer reads the hash once, on mount. Later changes come through the hashchange
  // listener below, so the route is never worked out again during an ordinary render.
  const [route, setRoute] = useState(() => galleryRouteOf(location.hash));
  // The route gives just the starting value. The Brightness switch changes this state without
  // touching the hash, and the next hash change overwrites it: after switching to dark by hand,
  // following a link whose route is not dark brings light back.
  const [brightness, setBrightness] = useState<Brightness>(route.dark ? "dark" : "light");
  useEffect(() => {
    const follow = () => {
      const next = galleryRouteOf(location.hash);
      setRoute(next);
      setBrightness(next.dark ? "dark" : "light");
    };
    // The same function object must go to both calls, or the listener would outlive the component.
    // The empty dependency list is enough because `follow` reads the current location and
    // otherwise uses just state setters, which React keeps stable.
    addEventListener("hashchange", follow);
    return () => removeEventListener("hashchange", follow);
  }, []);
  const [platform, setPlatform] = useState<TargetPlatform>("android");
  const [style, setStyle] = useState<ColorStyle>("vivid");
  const [pureBlack, setPureBlack] = useState(false);
  // The applied seed and the text in the field are separate states, so half-typed input never
  // reaches the colour scheme. They start out as the same colour; keep the two literals in step,
  // or the field will show a seed that is not in use.
  const [seed, setSeed] = useState<Color>(0xff6750a4);
  const [seedText, setSeedText] = useState("#6750A4");
  const [seedError, setSeedError] = useState<string | null>(null);
  // The scheme is seeded first, then passed through the pure black step, and the result goes into
  // the theme data. The dependency list holds all five inputs. `seedText` is left out on purpose
  // of this design: typing renders the gallery again but reuses the same theme object until a seed
  // is applied.
  const theme = useMemo(() => {
    const scheme = toPureBlack(seededColorScheme(brightness, seed, style), pureBlack);
    return ThemeData({ colorScheme: scheme, platform });
  }, [brightness, seed, style, pureBlack, platform]);
  // Moves the typed text into the seed if it parses. On failure the function returns before
  // `setSeed`, so the theme keeps the last good colour while the message is shown. Empty text
  // counts as a failure too, since the pattern needs a prefix and digits.
  const applySeed = () => {
    const parsed = parseColor(seedText);
    if (parsed === null) {
      setSeedError(`"${seedText}" is not a colour: write #RRGGBB or 0xAARRGGBB`);
      return;
    }
    // Clears a message left by an earlier failed try. Typing alone does not clear it, so an error
    // stays visible until a valid colour is applied.
    setSeedError(null);
    setSeed(parsed);
  };
  const controls = {
    brightness,
    toggleBrightness: () => setBrightness((b) => (b === "light" ? "dark" : "light")),
    platform,
    togglePlatform: () =>
      setPlatform((p) => {
        // Anything other than "android" leads back to "android", so the switch alternates between
        // two values even if TargetPlatform allows more. The host platform gets the same value
        // that becomes the new state, which keeps the theme's platform and the host setting
        // together on a toggle.
        const next = p === "android" ? "linux" : "android";
        setHostPlatform(next);
        return next;
      }),
    style,
    setStyle,
    pureBlack,
    togglePureBlack: () => setPureBlack((b) => !b),
    seedText,
    setSeedText,
    applySeed,
    seedError,
  };
  return (
    <VantorApp
      services={services}
      theme={theme}
      texts={texts}
      direction={route.rtl ? "rtl" : "ltr"}
    >
      <Surface
        textStyle={{ ...textStyleOf(theme, AppTextStyle.body), color: theme.colorScheme.onSurface }}
      >
        {route.page ? galleryPages[route.page]!.render() : <Page controls={controls} />}
      </Surface>
    </VantorApp>
  );
}

/**
 * What `KitGallery` hands down to `Page`: current values with the callbacks that change them.
 * `Page` keeps none of these itself, so a new setting needs its state above, an entry in the
 * `controls` object and a field here.
 */
type Controls = {
  brightness: Brightness;
  toggleBrightness: () => void;
  platform: TargetPlatform;
  togglePlatform: () => void;
  style: ColorStyle;
  setStyle: (s: ColorStyle) => void;
  pureBlack: boolean;
  togglePureBlack: () => void;
  /**
   * The raw field content, which may be no colour at all; `applySeed` is what checks it.
   */
  seedText: string;
  setSeedText: (s: string) => void;
  applySeed: () => void;
  /**
   * Null while there is nothing to report. A message drives several things at once in `Page`: the
   * invalid flag, the link to the description, the border colour and the alert paragraph.
   */
  seedError: string | null;
};

/**
 * The id is used twice, as the `data-section` hook and as the base of the heading's element id,
 * which `aria-labelledby` points at. It must therefore be unique on the page: with id "theme" the
 * heading becomes "theme-title", and a second one would make the section's name ambiguous.
 */
function Section({ title, id, children }: { title: string; id: string; children?: ReactNode }) {
  const theme = useTheme();
  // The side margin uses the same page inset as the header's padding in `Page`, so section cards
  // and the page title line up when the inset changes.
  const insets = useListInsets();
  return (
    <section
      aria-labelledby={`${id}-title`}
      data-section={id}
      style={{ margin: `0 ${insets.pageInset}px 24px` }}
    >
      <h2
        id={`${id}-title`}
        style={{
          margin: "0 0 8px",
          ...textStyleCss(textStyleOf(theme, AppTextStyle.title3, true)),
        }}
      >
        {title}
      </h2>
      <div
        style={{
          padding: 16,
          borderRadius: 24,
          backgroundColor: cssColor(surfaceColorOf("card", theme.colorScheme)),
        }}
      >
        {children}
      </div>
    </section>
  );
}

/**
 * A pill that shows "label: value" and is filled with the primary colour while on. It keeps no
 * state: the caller supplies both the value and `on`, and a press just calls back. `Page` uses it
 * for two-way toggles and also for the colour styles, where one pill per style is shown.
 */
function Switch({
  label,
  value,
  on,
  onToggle,
  id,
}: {
  label: string;
  value: string;
  /**
   * Decides colours, ring and selected state, independently of the shown value. The Platform pill,
   * for instance, is on when its value is "linux".
   */
  on: boolean;
  /**
   * Need not flip anything. A colour style pill passes a callback that sets its own style, so
   * pressing the chosen one again leaves it chosen.
   */
  onToggle: () => void;
  /**
   * Goes to `data-switch` beside `data-value`, so a test can find a pill and read its state
   * without parsing the label.
   */
  id: string;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <PressSurface
      shape={AppShape.all(1000)}
      color={on ? s.primary : s.surfaceContainerHighest}
      foregroundColor={on ? s.onPrimary : s.onSurface}
      ringStandsOff={on}
      padding={{ left: 16, right: 16 }}
      constraints={{ minHeight: 40 }}
      onTap={onToggle}
      selected={on}
      label={`${label}: ${value}`}
      style={{ marginInlineEnd: 8 }}
    >
      <span
        data-switch={id}
        data-value={value}
        style={textStyleCss({
          ...textStyleOf(theme, AppTextStyle.subheadline, true),
          color: on ? s.onPrimary : s.onSurface,
        })}
      >
        {label}: {value}
      </span>
    </PressSurface>
  );
}

function Page({ controls: c }: { controls: Controls }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const overlay = useOverlay();
  // Belongs to the animated glyph alone. It lives here rather than in `Controls`, so it falls back
  // to false when a hash change replaces this page with another.
  const [selected, setSelected] = useState(false);
  // Turns a step name into CSS for the current theme. It adds no colour of its own; places that
  // need a particular one, such as the page links and the error text, set it themselves.
  const text = (step: keyof typeof AppTextStyle, emphasized = false) =>
    textStyleCss(textStyleOf(theme, AppTextStyle[step], emphasized));
  const insets = useListInsets();
  return (
    <main
      data-brightness={s.brightness}
      data-platform={theme.platform}
      style={{ paddingBottom: 48 }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: `16px ${insets.pageInset}px`,
        }}
      >
        <h1 style={{ margin: 0, flex: 1, ...text("pageTitle", true) }}>Kit gallery</h1>
        <AppBarActionButton
          data={{
            glyph: Glyphs.search,
            tooltip: "Actions",
            menuItems: () => [
              { label: "Copy", glyph: Glyphs.copy, onPressed: () => undefined },
              { label: "Delete", destructive: true, onPressed: () => undefined },
            ],
          }}
        />
        <AppBarActionButton data={{ glyph: Glyphs.eye, tooltip: "Busy", isLoading: true }} />
      </header>

      <Section title="Theme" id="theme">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          <Switch
            id="brightness"
            label="Brightness"
            value={c.brightness}
            on={c.brightness === "dark"}
            onToggle={c.toggleBrightness}
          />
          <Switch
            id="platform"
            label="Platform"
            value={c.platform}
            on={c.platform !== "android"}
            onToggle={c.togglePlatform}
          />
          <Switch
            id="pureBlack"
            label="Pure black"
            value={c.pureBlack ? "on" : "off"}
            on={c.pureBlack}
            onToggle={c.togglePureBlack}
          />
        </div>
        <div
          role="radiogroup"
          aria-label="Colour style"
          style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 12 }}
        >
          {colorStyles.map((style) => (
            <Switch
              key={style}
              id={`style-${style}`}
              label="Style"
              value={style}
              on={c.style === style}
              onToggle={() => c.setStyle(style)}
            />
          ))}
        </div>
        <form
          onSubmit={(e) => {
            // Enter in the seed field submits the form. The browser's default would be to
            // navigate, which would throw away the gallery's state, so it is stopped and the seed
            // is applied as the Apply button does.
            e.preventDefault();
            c.applySeed();
          }}
          style={{ display: "flex", gap: 8, alignItems: "center", marginTop: 12, flexWrap: "wrap" }}
        >
          <label htmlFor="seed" style={text("subheadline")}>
            Seed
          </label>
          <input
            id="seed"
            value={c.seedText}
            onChange={(e) => c.setSeedText(e.target.value)}
            aria-invalid={c.seedError !== null}
            aria-describedby={c.seedError ? "seed-error" : undefined}
            style={{
              ...text("body"),
              width: 140,
              padding: "8px 12px",
              borderRadius: 12,
              border: `1px solid ${cssColor(c.seedError ? s.error : s.outline)}`,
              backgroundColor: cssColor(s.surfaceContainerHighest),
            }}
          />
          <PressSurface
            shape={AppShape.all(1000)}
            color={s.secondaryContainer}
            foregroundColor={s.onSecondaryContainer}
            padding={{ left: 16, right: 16 }}
            constraints={{ minHeight: 40 }}
            onTap={c.applySeed}
            label="Apply seed"
          >
            <span style={text("subheadline", true)}>Apply</span>
          </PressSurface>
        </form>
        {c.seedError && (
          <p
            id="seed-error"
            role="alert"
            style={{
              margin: "8px 0 0",
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.footnote), color: s.error }),
            }}
          >
            {c.seedError}
          </p>
        )}
      </Section>

      <Section title="Colour roles" id="swatches">
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(150px, 1fr))",
            gap: 8,
          }}
        >
          {colorRoles.map((role) => (
            <Swatch key={role} name={role} color={s[role]} />
          ))}
          <Swatch name="success" color={success(s)} />
          <Swatch name="warning" color={warning(s)} />
          <Swatch name="destructive" color={destructive(s)} />
        </div>
      </Section>

      <Section title="Type scale" id="type">
        {appTextStyleNames.map((name) => (
          <div
            key={name}
            data-step={name}
            style={{
              ...text(name),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {name} {AppTextStyle[name].size}/{AppTextStyle[name].lineHeight}
          </div>
        ))}
      </Section>

      <Section title="Glyphs" id="glyphs">
        {[24, 48].map((size) => (
          <div
            key={size}
            data-glyph-row={size}
            style={{ display: "flex", flexWrap: "wrap", gap: 12, marginBottom: 12 }}
          >
            {glyphs.flatMap(([name, g]) =>
              [0, 0.5, 1].map((fill) => (
                <span key={`${name}-${fill}`} title={`${name} at fill ${fill}`}>
                  <GlyphIcon
                    glyph={g}
                    fill={fill}
                    size={size}
                    color={s.onSurface}
                    label={`${name} ${fill}`}
                  />
                </span>
              )),
            )}
          </div>
        ))}
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <FocusRing shape={AppShape.all(16)}>
            <PressSurface
              shape={AppShape.all(16)}
              color={s.surfaceContainerHigh}
              padding={8}
              onTap={() => setSelected((v) => !v)}
              selected={selected}
              label="Toggle the animated glyph"
            >
              <AnimatedGlyph glyph={Glyphs.eye} selected={selected} size={32} />
            </PressSurface>
          </FocusRing>
          <span style={text("footnote")}>
            Animated glyph: {selected ? "selected" : "not selected"}
          </span>
        </div>
      </Section>

      <Section title="Dialog" id="dialog">
        <PressSurface
          shape={AppShape.all(1000)}
          color={s.primary}
          foregroundColor={s.onPrimary}
          ringStandsOff
          textStyle={textStyleOf(theme, AppTextStyle.subheadline, true)}
          padding={{ left: 20, right: 20 }}
          constraints={{ minHeight: 40 }}
          label="Show a dialog"
          onTap={() => {
            // The dialog goes onto the overlay taken from `useOverlay` during render, as hooks
            // cannot be called inside this handler. Both actions receive the same `close`
            // callback, so Delete here merely closes the sample. `void` marks the result as
            // deliberately unused.
            void showFloatingDialog(overlay, (close) => (
              <AlertDialog
                title="Delete profile?"
                content="The profile and its overrides are removed."
                destructive
                actions={[
                  { label: "Cancel", onPressed: close },
                  { label: "Delete", onPressed: close },
                ]}
              />
            ));
          }}
        >
          Show dialog
        </PressSurface>
      </Section>
      <Section title="Pages" id="pages">
        <nav aria-label="Gallery pages">
          <ul
            style={{
              margin: 0,
              padding: 0,
              listStyle: "none",
              display: "flex",
              flexWrap: "wrap",
              gap: "8px 16px",
            }}
          >
            {Object.entries(galleryPages).map(([name, p]) => (
              <li key={name}>
                <a
                  href={`#${name}`}
                  data-gallery-link={name}
                  style={{ ...text("body"), color: cssColor(s.primary) }}
                >
                  {p.title}
                </a>
              </li>
            ))}
          </ul>
        </nav>
      </Section>
    </main>
  );
}

/**
 * Shows one colour with its name and hex value. The hex text is also put in `data-hex`, so a test
 * can compare colours without reading pixels. The text column has `minWidth: 0` because a flex
 * item otherwise refuses to shrink below its content, and the ellipsis would never appear in a
 * narrow grid cell. The value is held left to right even when the gallery runs right to left.
 */
function Swatch({ name, color }: { name: string; color: Color }) {
  const theme = useTheme();
  return (
    <div
      data-role={name}
      data-hex={hex(color)}
      style={{ display: "flex", alignItems: "center", gap: 8 }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          flex: "none",
          borderRadius: 10,
          backgroundColor: cssColor(color),
          border: `1px solid ${cssColor(theme.colorScheme.outlineVariant)}`,
        }}
      />
      <span style={{ minWidth: 0 }}>
        <span
          style={{
            display: "block",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyleCss(textStyleOf(theme, AppTextStyle.caption1, true)),
          }}
        >
          {breaksBetweenWords(name)}
        </span>
        <span
          dir="ltr"
          style={textStyleCss({
            ...textStyleOf(theme, AppTextStyle.caption2),
            color: theme.colorScheme.onSurfaceVariant,
          })}
        >
          {hex(color)}
        </span>
      </span>
    </div>
  );
}

/** A camel-case role name that wraps only where a word begins: "onSecondary|Fixed|Variant". */
function breaksBetweenWords(name: string): ReactNode[] {
  // The lookahead splits before each capital without consuming it: "onPrimaryContainer" gives
  // "on", "Primary" and "Container", with a `wbr` before the second and third. Those elements add
  // no characters, so copied text remains the plain role name. A name with no capitals, such as
  // "success", stays in one piece. The index keys satisfy React, which needs them for elements in
  // an array but not for strings.
  return name.split(/(?=[A-Z])/).flatMap((word, i) => (i === 0 ? [word] : [<wbr key={i} />, word]));
}
