/** The kit's few texts come from the app; the kit has none of its own. */
import { createContext, type ReactNode, useContext } from "react";

/**
 * Each text is required, so an app that leaves one out fails type checking instead of showing an
 * empty label.
 */
export interface UiLocalizations {
  readonly back: string;
  readonly cancel: string;
  readonly clearSearch: string;
  readonly close: string;
  readonly copy: string;
  readonly cut: string;
  readonly dialog: string;
  readonly hidePassword: string;
  readonly more: string;
  readonly noSearchResults: string;
  readonly paste: string;
  readonly reset: string;
  readonly search: string;
  readonly select: string;
  readonly selectAll: string;
  readonly showLess: string;
  readonly showMore: string;
  readonly showPassword: string;
  readonly sort: string;
  readonly submit: string;
}

/**
 * Null means no scope above, which the hook can tell apart from a registered set of texts.
 */
const UiLocalizationsContext = createContext<UiLocalizations | null>(null);

export function UiLocalizationsScope({
  value,
  children,
}: {
  value: UiLocalizations;
  children?: ReactNode;
}) {
  return (
    <UiLocalizationsContext.Provider value={value}>{children}</UiLocalizationsContext.Provider>
  );
}

export class MissingUiLocalizationsError extends Error {
  constructor() {
    super("No UiLocalizations above this component: the app must register its texts");
    // An Error subclass keeps the inherited name "Error" unless it sets its own, so this makes the
    // failure recognisable in logs.
    this.name = "MissingUiLocalizationsError";
  }
}

/**
 * Throws during render when no scope is above; with nested scopes the nearest one wins.
 */
export function useUiLocalizations(): UiLocalizations {
  const texts = useContext(UiLocalizationsContext);
  if (!texts) throw new MissingUiLocalizationsError();
  return texts;
}
