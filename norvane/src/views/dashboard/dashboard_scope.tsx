/** The density and text scale that the cards below size themselves by. */
import { createContext, type ReactNode, useContext } from "react";
import type { DashboardDensity } from "./dashboard_density.ts";

interface DensityValue {
  readonly density: DashboardDensity;
  readonly scale: number;
}

const DensityContext = createContext<DensityValue | null>(null);

export function DashboardDensityScope(props: {
  density: DashboardDensity;
  scale: number;
  children?: ReactNode;
}) {
  const outer = useContext(DensityContext);
  // One object per pair, so cards render again only when either changes.
  const value =
    outer && outer.density === props.density && outer.scale === props.scale
      ? outer
      : { density: props.density, scale: props.scale };
  return <DensityContext.Provider value={value}>{props.children}</DensityContext.Provider>;
}

/** Mobile without a scope. */
export const useDashboardDensity = (): DashboardDensity =>
  useContext(DensityContext)?.density ?? "mobile";

/** 1 without a scope. */
export const useDashboardScale = (): number => useContext(DensityContext)?.scale ?? 1;
