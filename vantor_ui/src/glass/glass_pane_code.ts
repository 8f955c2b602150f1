/** The liquid-glass pane's code, which only glass that is switched on needs. */
import { useEffect, useReducer } from "react";
import { LazyCode } from "../runtime/lazy_code.ts";

export const glassPaneCode = new LazyCode(() => import("./liquid_glass_pane.tsx"));

/**
 * Whether the pane's code is in; while `wanted`, loads it and redraws once it is. A failed load
 * leaves glass off until the next mount asks again.
 */
export function useGlassPaneCode(wanted: boolean, onSettled?: () => void): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loaded = glassPaneCode.loaded !== null;
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    const settle = () => {
      if (!live) return;
      onSettled?.();
      redraw();
    };
    glassPaneCode.load().then(settle, settle);
    return () => {
      live = false;
    };
  }, [wanted, loaded, onSettled]);
  return loaded;
}
