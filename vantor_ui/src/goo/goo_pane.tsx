/**
 * What a control needs to sit in a goo surface: the surface's registry, through context, and
 * the pane that marks the control's area in it. Kept apart from the surface, which only the
 * screens that draw one load.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { followPresses } from "../elastic_press.tsx";
import type { WidgetState } from "../widget_states.ts";

export interface GooRegistry {
  register(pane: HTMLElement): () => void;
  repaint(): void;
}

export const GooContext = createContext<GooRegistry | null>(null);

/** Whether a goo surface lies above (its buttons then take a goo background). */
export const useInGooSurface = (): boolean => useContext(GooContext) !== null;

/**
 * Makes the element one control's area in the surrounding goo surface, for a control whose own
 * box is the area (it takes `gooPaneClass` and a positioned box): whether there is a surface.
 */
export function useGooPaneBox(el: { readonly current: HTMLElement | null }): boolean {
  const registry = useContext(GooContext);
  // Joins before the surface's first paint.
  useLayoutEffect(() => {
    const node = el.current;
    if (registry && node) return registry.register(node);
  }, [registry]);
  // The presses above are known only once their layout effects have run.
  useEffect(() => {
    const node = el.current;
    if (registry && node) return followPresses(node, registry.repaint);
  }, [registry]);
  return registry !== null;
}

export const gooPaneClass = "vt-goo-pane";

/** One control's area in the surrounding goo surface; a plain box outside one. */
export function GooPane({
  children,
  boxStyle,
}: {
  children?: ReactNode;
  boxStyle?: CSSProperties;
}) {
  const el = useRef<HTMLDivElement>(null);
  if (!useGooPaneBox(el)) return <>{children}</>;
  return (
    <div ref={el} className={gooPaneClass} style={{ position: "relative", ...boxStyle }}>
      {children}
    </div>
  );
}

/** The background the kit's tonal buttons take inside a goo surface. */
export const gooButtonBackground = (_states: ReadonlySet<WidgetState>, child: ReactNode) => (
  <GooPane>{child}</GooPane>
);
