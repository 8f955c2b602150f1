/** The button theme as a scope: the styles that the kinds below take as their theme style. */
import { createContext, type ReactNode, useContext } from "react";
import { type ButtonThemeData, emptyButtonTheme } from "./button_style.ts";

const ButtonThemeContext = createContext<ButtonThemeData>(emptyButtonTheme);

/** Dependents hear of a different data object only. */
export function ButtonTheme({ data, children }: { data: ButtonThemeData; children?: ReactNode }) {
  return <ButtonThemeContext.Provider value={data}>{children}</ButtonThemeContext.Provider>;
}

/** The scope's provider itself, for a scope that renders it without the wrapper above. */
export const ButtonThemeProvider = ButtonThemeContext.Provider;

export const useButtonTheme = (): ButtonThemeData => useContext(ButtonThemeContext);
