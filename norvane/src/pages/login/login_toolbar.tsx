/**
 * The login page's toolbar: language and theme menus and, when the remote configuration names
 * a chat, the customer-service button. They work before any account exists.
 */

import { getLocaleForString } from "@norvane/common/format_version.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { LocaleL10n } from "@norvane/models/settings/enum_labels.ts";
import { useOpenCustomerService } from "@norvane/pages/customer_service/customer_service_sheet.tsx";
import { appSettingProvider, themeSettingProvider } from "@norvane/providers/config.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ThemeView } from "@norvane/views/theme/theme_view.tsx";
import { cssColor } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { PopupAnchor } from "@vantor/menus/popup_anchor.tsx";
import { useTheme } from "@vantor/theme.tsx";
import type { ReactNode } from "react";
import { AuthGlyphs } from "./auth_glyphs.ts";
import { AuthToolbarButton, AuthToolbarFrame, useToolbarForeground } from "./auth_page_ui.tsx";

/** The app's locales in menu order, by their text form. */
export const appLocales = ["en", "es", "fr", "ja", "ko", "ru", "vi", "zh", "zh_TW"] as const;

/**
 * Reduces a stored locale to the form used in `appLocales`, so the menu can compare the two with
 * `===`. Null or empty parts are dropped before joining: language "zh" with no script and country
 * "TW" becomes "zh_TW", and a lone "en" stays "en". Null means `getLocaleForString` gave no
 * locale.
 */
function localeTextForm(stored: string | null): string | null {
  const parts = getLocaleForString(stored);
  if (!parts) return null;
  return [parts.languageCode, parts.scriptCode, parts.countryCode]
    .filter((p): p is string => p !== null && p !== "")
    .join("_");
}

/**
 * Shared shell of the language and theme buttons: the frame, the menu anchor and a row for the
 * icon and whatever follows it. The row is `position: relative` because the theme dot places
 * itself absolutely inside it; without that the dot would land against some outer box.
 */
function ToolbarAnchor(props: {
  desktop: boolean;
  label: string;
  items: readonly PopupMenuItem[];
  children?: ReactNode;
}) {
  return (
    <AuthToolbarFrame desktop={props.desktop}>
      <PopupAnchor bare ringRadius={12} label={props.label} items={props.items}>
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 5,
            height: 40,
            padding: "0 9px",
            position: "relative",
          }}
        >
          {props.children}
        </span>
      </PopupAnchor>
    </AuthToolbarFrame>
  );
}

/**
 * Builds the menu from the stored setting on each render, so the check mark and the text beside
 * the icon follow `current` with no state of their own.
 */
export function LanguageToolbarButton({ desktop }: { desktop: boolean }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const color = useToolbarForeground(desktop);
  const current = localeTextForm(useSelect(appSettingProvider, (s) => s.locale));
  // Writes through the notifier with a copy of the settings, leaving the other fields alone. A
  // null locale is a real value here: it stands for the default entry.
  const set = (locale: string | null) =>
    container.notifier(appSettingProvider).update((s) => AppSettingProps.copyWith(s, { locale }));
  // The default entry comes first and is checked when no locale is stored. The rest follow the
  // order of `appLocales`, and their text forms serve as label key, comparison value and stored
  // value alike.
  const items: PopupMenuItem[] = [
    { label: texts.defaultText, checked: current === null, onPressed: () => set(null) },
    ...appLocales.map((form) => ({
      label: LocaleL10n.label(form),
      checked: current === form,
      onPressed: () => set(form),
    })),
  ];
  // The locale's name appears beside the icon once one is chosen; with the default the button
  // shrinks to the icon.
  return (
    <ToolbarAnchor desktop={desktop} label={texts.language} items={items}>
      <GlyphIcon glyph={AuthGlyphs.language} size={22} color={color} />
      {current !== null && (
        <span style={{ fontSize: 12, fontWeight: 700, color: cssColor(color) }}>
          {LocaleL10n.label(current)}
        </span>
      )}
    </ToolbarAnchor>
  );
}

/** The theme settings page: a full page on a phone, a side sheet on wider views. */
function useThemeViewOpener(): () => void {
  // The hook has to run during render, so the openers are fetched here and the returned function
  // merely uses them when the menu entry is pressed.
  const openers = useNestedOpeners();
  return () => void openers.showNestedExtend(() => <ThemeView />);
}

/**
 * Offers two independent settings in one menu: the mode, where one of three values is checked, and
 * pure black, which toggles by itself. The last entry leaves the menu for the theme page.
 */
export function ThemeToolbarButton({ desktop }: { desktop: boolean }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const scheme = useTheme().colorScheme;
  const color = useToolbarForeground(desktop);
  const mode = useSelect(themeSettingProvider, (t) => t.themeMode);
  const pureBlack = useSelect(themeSettingProvider, (t) => t.pureBlack);
  const theme = container.notifier(themeSettingProvider);
  const openTheme = useThemeViewOpener();
  // Spreads the current theme so that a mode change keeps `pureBlack` and the other theme fields.
  const setMode = (themeMode: typeof mode) => theme.update((t) => ({ ...t, themeMode }));
  const items: PopupMenuItem[] = [
    {
      label: texts.auto,
      glyph: AuthGlyphs.sun,
      checked: mode === "system",
      onPressed: () => setMode("system"),
    },
    {
      label: texts.light,
      glyph: AuthGlyphs.sun,
      checked: mode === "light",
      onPressed: () => setMode("light"),
    },
    {
      label: texts.dark,
      glyph: AuthGlyphs.moon,
      checked: mode === "dark",
      onPressed: () => setMode("dark"),
    },
    {
      label: texts.pureBlackMode,
      checked: pureBlack,
      section: {},
      // Negates the value handed to the updater, not the one captured at render, so the toggle
      // starts from the stored state.
      onPressed: () => theme.update((t) => ({ ...t, pureBlack: !t.pureBlack })),
    },
    { label: texts.theme, glyph: AuthGlyphs.gear, onPressed: openTheme },
  ];
  // A fixed mode gets a coloured dot, while "system" gives null and no dot is drawn. The dot's
  // border is white on desktop and takes the scheme's surface colour on mobile.
  const dot = mode === "light" ? 0xffffc107 : mode === "dark" ? 0xff3f51b5 : null;
  return (
    <ToolbarAnchor desktop={desktop} label={texts.themeMode} items={items}>
      <GlyphIcon glyph={AuthGlyphs.moon} size={22} color={color} />
      {dot !== null && (
        <span
          data-theme-dot={mode}
          style={{
            position: "absolute",
            right: 7,
            bottom: 8,
            width: 10,
            height: 10,
            borderRadius: 5,
            boxSizing: "border-box",
            background: cssColor(dot),
            border: `1px solid ${cssColor(desktop ? 0xffffffff : scheme.surface)}`,
          }}
        />
      )}
    </ToolbarAnchor>
  );
}

/**
 * Runs an action directly instead of opening a menu, hence `AuthToolbarButton` and not
 * `ToolbarAnchor`. The result of opening is discarded.
 */
export function CustomerServiceToolbarButton({ desktop }: { desktop: boolean }) {
  const texts = useAppLocalizations();
  const openCustomerService = useOpenCustomerService();
  return (
    <AuthToolbarButton
      desktop={desktop}
      glyph={AuthGlyphs.headset}
      tooltip={texts.onlineCustomerService}
      onPressed={() => void openCustomerService()}
    />
  );
}

export function LoginPageToolbar({ desktop }: { desktop: boolean }) {
  // A missing configuration and a missing chat entry both become "", and the trim below treats a
  // value of blanks the same way, so the button stays hidden in all three cases.
  const chat = useSelect(remoteConfigProvider, (r) => r?.crisp ?? "");
  return (
    <div
      data-login-toolbar=""
      style={{ position: "absolute", left: 16, top: 16, zIndex: 2, display: "flex", gap: 25 }}
    >
      <LanguageToolbarButton desktop={desktop} />
      <ThemeToolbarButton desktop={desktop} />
      {chat.trim() !== "" && <CustomerServiceToolbarButton desktop={desktop} />}
    </div>
  );
}
