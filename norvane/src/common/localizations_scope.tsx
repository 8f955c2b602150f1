/**
 * The view tree's localization scope. Its texts are looked up during render, with no asynchronous
 * step, from a locale whose texts `useLoadedLocale` saw loaded, so a change of locale shows in
 * the same frame as its texts.
 */
import {
  type AppLocalizations,
  areLocaleTextsLoaded,
  loadLocaleTexts,
} from "@norvane/l10n/l10n.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { appLocalizationsLoader } from "./app_localizations.ts";
import type { LocaleParts } from "./format_version.ts";
import { localeOf, localeText } from "./locale_codes.ts";
import { commonPrint, compactError } from "./print.ts";

const ScopeContext = createContext<AppLocalizations | null>(null);

export function AppLocalizationsScope(props: {
  readonly locale: LocaleParts;
  readonly children: ReactNode;
}): ReactNode {
  const key = localeText(props.locale);
  // The locale's text form is its identity, so a new but equal locale keeps the same texts.
  const texts = useMemo(() => appLocalizationsLoader.load(props.locale), [key]);
  return <ScopeContext.Provider value={texts}>{props.children}</ScopeContext.Provider>;
}

/** The texts of the nearest localization scope; the component re-renders when it changes. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(ScopeContext);
  if (texts === null) throw new Error("useAppLocalizations needs an AppLocalizationsScope above");
  return texts;
}

/**
 * The locale the view tree shows for the one wanted: the wanted one once its texts are loaded,
 * and until then the one shown before (English at first), whose texts are loaded.
 */
export function useLoadedLocale(wanted: LocaleParts): LocaleParts {
  const key = localeText(wanted);
  const shown = useRef<LocaleParts>(localeOf("en"));
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const ready = areLocaleTextsLoaded(wanted);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadLocaleTexts(wanted).then(
      () => {
        if (live) loaded();
      },
      (error: unknown) => {
        commonPrint.log(`The texts of ${key} did not load: ${compactError(error)}`, {
          logLevel: LogLevel.error,
        });
      },
    );
    return () => {
      live = false;
    };
  }, [key, ready]);
  if (ready) shown.current = wanted;
  return shown.current;
}
