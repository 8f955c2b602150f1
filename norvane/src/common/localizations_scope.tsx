/**
 * The view tree's localization scope. Its texts are loaded during render, with no asynchronous
 * step, so a change of locale shows in the same frame.
 */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { appLocalizationsLoader } from "./app_localizations.ts";
import type { LocaleParts } from "./format_version.ts";
import { localeText } from "./locale_codes.ts";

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
