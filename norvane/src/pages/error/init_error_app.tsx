/**
 * The app shown when start-up fails: the error and its stack trace, copying both, clearing all
 * local data after a confirmation, and leaving. It has its own React root and uses nothing of
 * the state container, the database or the stored settings.
 */
import { uiLocalizationsOf } from "@norvane/common/app_ui_localizations.ts";
import { getLocaleForString, type LocaleParts } from "@norvane/common/format_version.ts";
import { localeOf } from "@norvane/common/locale_codes.ts";
import {
  AppLocalizationsScope,
  useAppLocalizations,
} from "@norvane/common/localizations_scope.tsx";
import { appLocalizationsDelegate } from "@norvane/l10n/l10n.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { showFloatingDialog } from "@vantor/alert/alert_route.tsx";
import { FilledButton, OutlinedButton, TextButton } from "@vantor/buttons/button_kinds.tsx";
import { stateValueAll } from "@vantor/buttons/button_style.ts";
import { cssVar } from "@vantor/color_css.ts";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import type { KitServices } from "@vantor/kit_services.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { useOverlay } from "@vantor/overlay.tsx";
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { SelectableText } from "@vantor/text_input/selectable_text.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createRoot, type Root } from "react-dom/client";
import { alertGlyph, broomGlyph } from "./init_error_glyphs.ts";
import { errorDetailsText, NoticeState } from "./init_error_notice.ts";

/**
 * Builds a self-contained error app around a few callbacks. runInitErrorApp mounts InitErrorApp,
 * which settles the locale and the light or dark theme, and InitErrorScreen inside it draws the
 * error and runs the actions. A clear that succeeds goes on to exit, while one that fails frees
 * the buttons and reports itself in the notice. The notice is kept in a NoticeState outside
 * React's state and timed by the kit's clock. The screen takes its kit, overlay, theme and texts
 * from context, so it belongs inside the wrappers that InitErrorApp sets up.
 */
export interface InitErrorProps {
  readonly error: unknown;
  readonly stack: string;
  /**
   * A rejection is shown as a notice and the screen stays; once it resolves, exit is called.
   */
  readonly clearData: () => Promise<void>;
  readonly exit: () => Promise<void>;
  /** Where the copied details go; the page's clipboard by default. */
  readonly writeClipboard?: (text: string) => Promise<void>;
}

/**
 * Both the light and the dark scheme are built from this one value.
 */
const seed = 0xff007aff;
const maxContentWidth = 720;

/**
 * An Error becomes its name and message without the stack: new Error("db locked") reads "Error: db
 * locked".
 */
const textOf = (value: unknown): string =>
  value instanceof Error ? String(value) : typeof value === "string" ? value : String(value);

/**
 * Takes the first of the browser's preferred languages that both parses and is supported. English
 * is the answer when none qualifies or when there is no navigator.
 */
function deviceLocale(): LocaleParts {
  const languages = typeof navigator === "undefined" ? [] : (navigator.languages ?? []);
  for (const tag of languages) {
    // Browser tags are joined by hyphens, so "pt-BR" is looked up as "pt_BR".
    const parts = getLocaleForString(tag.replaceAll("-", "_"));
    if (parts && appLocalizationsDelegate.isSupported(parts)) return parts;
  }
  return localeOf("en");
}

const darkQuery = "(prefers-color-scheme: dark)";
/**
 * Null where matchMedia does not exist; useSystemDark then reports light and subscribes to
 * nothing.
 */
const darkMedia = () => (typeof matchMedia === "function" ? matchMedia(darkQuery) : null);

/** The system's brightness, followed while the app is shown. */
function useSystemDark(): boolean {
  return useSyncExternalStore(
    (changed) => {
      // This closure is new on each render, so React subscribes again each time. Holding on to
      // `media` lets the cleanup remove the listener from the same object it was added to.
      const media = darkMedia();
      media?.addEventListener("change", changed);
      return () => media?.removeEventListener("change", changed);
    },
    () => darkMedia()?.matches === true,
    () => false,
  );
}

export function InitErrorApp(
  props: InitErrorProps & { services: KitServices; locale?: LocaleParts },
) {
  // A locale passed in wins. The props of runInitErrorApp declare none, so there the browser's
  // languages decide.
  const locale = props.locale ?? deviceLocale();
  const dark = useSystemDark();
  // Rebuilt only when the brightness flips, so other renders pass on the same theme object.
  const theme = useMemo(
    () => ThemeData({ colorScheme: seededColorScheme(dark ? "dark" : "light", seed) }),
    [dark],
  );
  return (
    <VantorApp services={props.services} theme={theme} texts={uiLocalizationsOf(locale)}>
      <AppLocalizationsScope locale={locale}>
        <InitErrorScreen {...props} />
      </AppLocalizationsScope>
    </VantorApp>
  );
}

/** Mounts the error app on the element, in place of whatever root was there. */
export function runInitErrorApp(
  element: HTMLElement,
  props: InitErrorProps & { services: KitServices },
): Root {
  const root = createRoot(element);
  root.render(<InitErrorApp {...props} />);
  return root;
}

/**
 * `mono` sets the data-section mark as well as the font: without it a section is marked "error".
 * The body keeps its line breaks, and long unbroken runs such as paths may wrap anywhere.
 */
function ErrorSection(props: { title: string; body: string; mono?: boolean; error?: boolean }) {
  return (
    <section style={{ display: "flex", flexDirection: "column", gap: 8, width: "100%" }}>
      <h2 style={{ margin: 0, fontSize: 15, fontWeight: 600 }}>{props.title}</h2>
      <div
        data-section={props.mono ? "stack" : "error"}
        style={{
          borderRadius: 12,
          padding: 12,
          background: props.error ? cssVar("errorContainer") : cssVar("surfaceContainerHigh"),
          color: props.error ? cssVar("onErrorContainer") : cssVar("onSurface"),
          fontFamily: props.mono ? "monospace" : undefined,
          fontSize: props.mono ? 12 : 14,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        <SelectableText data={props.body} />
      </div>
    </section>
  );
}

/**
 * The buttons at the end of one line; stacked at the end, one under the other, once their line
 * would be wider than the bar.
 */
function ActionBar({ children }: { children: ReactNode[] }) {
  const bar = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  // A layout effect measures before the browser paints, so a bar that has to stack is not first
  // seen as a row. It runs once per mount; later width changes arrive through the observer.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const fit = () => {
      // The wrappers neither shrink in a row nor stretch in a column, so the sum of their widths
      // can be compared with the bar in both layouts and a stacked bar can return to a row.
      const items = [...el.children] as HTMLElement[];
      // Buttons 130, 100 and 90 wide need 320 + 2 × 8 = 336. A bar 360 wide has 360 − 40 = 320
      // inside its padding, so it stacks; at 376 there is exactly enough room and it stays a row.
      const needed =
        items.reduce((sum, item) => sum + item.offsetWidth, 0) +
        actionGap * Math.max(0, items.length - 1);
      const style = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setStacked(needed > room);
    };
    fit();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    // Stacking changes the bar's height, which calls fit once more; it comes to the same answer,
    // and the unchanged state ends the round.
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={bar}
      data-action-bar={stacked ? "stacked" : "row"}
      style={{
        margin: "0 auto",
        width: "100%",
        maxWidth: maxContentWidth,
        padding: "12px 20px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: stacked ? "column" : "row",
        alignItems: stacked ? "flex-end" : "center",
        justifyContent: "flex-end",
        gap: actionGap,
      }}
    >
      {children.map((child, i) => (
        <ElasticPress key={i} style={{ flex: "none" }}>
          {child}
        </ElasticPress>
      ))}
    </div>
  );
}

/**
 * Used both as the CSS gap and in the width sum of ActionBar, which must agree. It may stand below
 * that component because it is read only when the bar renders or measures, after the module has
 * loaded.
 */
const actionGap = 8;

export function InitErrorScreen(props: InitErrorProps) {
  const texts = useAppLocalizations();
  const { time } = useKit();
  const overlay = useOverlay();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Locks the clear and exit buttons while either action runs; copying stays possible throughout.
  const [busy, setBusy] = useState(false);
  const [notice] = useState(() => new NoticeState(time));
  // NoticeState replaces its value object on a change and does not mutate it, so the reference
  // serves as the snapshot. Its subscribe is a field of the instance and stays the same between
  // renders, which avoids subscribing anew.
  const value = useSyncExternalStore(notice.subscribe, () => notice.value);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Cancels a running timer and drops the listeners, so no notice update arrives after the
      // screen is gone.
      notice.dispose();
    };
  }, [notice]);
  const error = textOf(props.error);
  const errorForeground = useMemo(
    () => ({ foregroundColor: stateValueAll(scheme.error) }),
    [scheme],
  );
  // navigator.clipboard is touched only when a copy runs, not while rendering.
  const write = props.writeClipboard ?? ((text: string) => navigator.clipboard.writeText(text));

  const copyDetails = async () => {
    await write(errorDetailsText(error, props.stack));
    // The notice waits for the write to finish. The screen may have gone by then, and show would
    // start a timer after dispose has already run.
    if (mounted.current) notice.show(texts.copySuccess);
  };
  const confirmClear = () =>
    showFloatingDialog<boolean>(overlay, (close) => (
      <AlertDialog
        title={texts.clearData}
        content={texts.clearDataAndExitTip}
        destructive
        actions={[
          { label: texts.cancel, onPressed: () => close(false) },
          { label: texts.confirm, onPressed: () => close(true) },
        ]}
      />
    ));
  const clearData = async () => {
    // Only an explicit true goes on. Cancel answers false, and the screen is left as it was
    // because busy is not yet set.
    if ((await confirmClear()) !== true || !mounted.current) return;
    setBusy(true);
    try {
      await props.clearData();
    } catch (failure) {
      // The screen can disappear while the data is being cleared; then there is neither a button
      // to free nor a notice to show.
      if (!mounted.current) return;
      setBusy(false);
      notice.show(texts.clearDataFailed(textOf(failure)));
      return;
    }
    // busy stays set here, so neither clear nor exit can be pressed again while the app is
    // leaving.
    await props.exit();
  };
  const exit = async () => {
    setBusy(true);
    await props.exit();
  };

  // The status region stays in the tree while there is no notice, so assistive technology can
  // announce text that is put into it later. An expired notice keeps its text and only loses its
  // opacity, so the words fade out instead of vanishing at once. The region ignores the pointer
  // and does not block the content beneath it.
  return (
    <div
      data-page="init-error"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
        background: cssVar("surface"),
        color: cssVar("onSurface"),
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ flex: 1, overflow: "auto", position: "relative" }}>
        <div
          style={{
            margin: "0 auto",
            maxWidth: maxContentWidth,
            padding: "32px 20px 72px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 16,
          }}
        >
          <span
            style={{
              width: 64,
              height: 64,
              borderRadius: 32,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              background: cssVar("errorContainer"),
            }}
          >
            <GlyphIcon glyph={alertGlyph} size={36} color={scheme.error} />
          </span>
          <h1
            style={{
              margin: 0,
              ...textStyleCss(textStyleOf(theme, AppTextStyle.title2, true)),
              textAlign: "center",
            }}
          >
            {texts.initFailed}
          </h1>
          <p style={{ margin: 0, textAlign: "center", color: cssVar("onSurfaceVariant") }}>
            {texts.initFailedTip}
          </p>
          <ErrorSection title={texts.errorDetails} body={error} error />
          <ErrorSection title={texts.stackTrace} body={props.stack} mono />
        </div>
        <div
          role="status"
          aria-live="polite"
          data-notice={value?.visible ? "shown" : "hidden"}
          style={{
            position: "sticky",
            bottom: 16,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
            opacity: value?.visible ? 1 : 0,
            transition: "opacity 200ms linear",
          }}
        >
          {value ? (
            <span
              style={{
                background: cssVar("inverseSurface"),
                color: cssVar("inverseOnSurface"),
                borderRadius: 12,
                padding: "10px 16px",
                maxWidth: "90%",
              }}
            >
              {value.text}
            </span>
          ) : null}
        </div>
      </div>
      <ActionBar>
        {[
          <TextButton
            key="clear"
            icon={<GlyphIcon glyph={broomGlyph} size={18} color={scheme.error} />}
            style={errorForeground}
            onPressed={busy ? undefined : () => void clearData()}
          >
            {texts.clearData}
          </TextButton>,
          <OutlinedButton
            key="copy"
            icon={<GlyphIcon glyph={Glyphs.copy} size={18} color={scheme.primary} />}
            onPressed={() => void copyDetails()}
          >
            {texts.copy}
          </OutlinedButton>,
          <FilledButton key="exit" onPressed={busy ? undefined : () => void exit()}>
            {texts.exit}
          </FilledButton>,
        ]}
      </ActionBar>
    </div>
  );
}
