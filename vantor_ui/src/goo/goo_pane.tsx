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

/** One control's area in the surrounding goo surface; a plain box outside one. */
export function GooPane({
  children,
  boxStyle,
}: {
  children?: ReactNode;
  boxStyle?: CSSProperties;
}) {
  const registry = useContext(GooContext);
  const el = useRef<HTMLDivElement>(null);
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
  if (!registry) return <>{children}</>;
  return (
    <div ref={el} className="vt-goo-pane" style={{ position: "relative", ...boxStyle }}>
      {children}
    </div>
  );
}

/** The background the kit's tonal buttons take inside a goo surface. */
export const gooButtonBackground = (_states: ReadonlySet<WidgetState>, child: ReactNode) => (
  <GooPane>{child}</GooPane>
);
