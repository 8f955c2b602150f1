/**
 * What an alert's route hands the dialogs it shows: apart from the dialog's frame, which loads
 * with the first dialog, so the route can stand in the first load.
 */
import { createContext, type ReactNode } from "react";
import { SurfaceScope } from "../surfaces/surface.tsx";
import { useTheme } from "../theme.tsx";

/** The keyboard's inset that the route hands its dialogs; the card keeps above it. */
export const AlertKeyboardInset = createContext(0);

/** The surface level that content inside a dialog sits on. */
export function DialogSurfaceScope({ children }: { children?: ReactNode }) {
  const dark = useTheme().colorScheme.brightness === "dark";
  return <SurfaceScope level={dark ? "block" : "card"}>{children}</SurfaceScope>;
}
