/**
 * Whether glass is on below, at which quality, and who captures the backdrop. In a page the
 * compositor's backdrop does the capture: a host only switches it on or off and keeps the glass
 * epoch, which rises whenever a host lets its capture go.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { glassPaneCode, useGlassPaneCode } from "./glass_pane_code.ts";

export type LiquidGlassQuality = "standard" | "ultra";

export const LiquidGlassQuality = {
  standard: "standard",
  ultra: "ultra",
  /** The debug text of a quality. */
  text: (q: LiquidGlassQuality): string => `LiquidGlassQuality.${q}`,
} as const;

interface ScopeValue {
  readonly enabled: boolean | undefined;
  readonly quality: LiquidGlassQuality | undefined;
}

const ScopeContext = createContext<ScopeValue | null>(null);

/**
 * Glass is on below once the pane's code is in. A scope that starts with glass on holds its
 * content until then, so it never draws without; one switched on later shows glass as the code
 * arrives.
 */
export function LiquidGlassScope(props: {
  enabled?: boolean;
  quality?: LiquidGlassQuality;
  children?: ReactNode;
}) {
  const wanted = props.enabled === true;
  const [held, setHeld] = useState(() => wanted && glassPaneCode.loaded === null);
  const release = useCallback(() => setHeld(false), []);
  const ready = useGlassPaneCode(wanted, release);
  const enabled = wanted && !ready ? false : props.enabled;
  const value = useMemo(() => ({ enabled, quality: props.quality }), [enabled, props.quality]);
  if (held && !ready) return null;
  return <ScopeContext.Provider value={value}>{props.children}</ScopeContext.Provider>;
}

/** False without a scope or with `enabled` unset. */
export const useLiquidGlassEnabled = (): boolean => useContext(ScopeContext)?.enabled === true;

/** `ultra` without a scope or with `quality` unset. */
export const useLiquidGlassQuality = (): LiquidGlassQuality =>
  useContext(ScopeContext)?.quality ?? "ultra";

let epoch = 0;

/** The glass epoch: raised by every capture and every release of a host. */
export const glassEpoch = (): number => epoch;

interface HostValue {
  /** Whether the nearest host captures (the outermost enabled host does the work). */
  readonly captures: boolean;
}

const HostContext = createContext<HostValue>({ captures: false });

/** Whether a capturing host is above: panes without one draw their frost alone. */
export const useGlassCapture = (): boolean => useContext(HostContext).captures;

export function LiquidGlassHost({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const value = useMemo(() => ({ captures: enabled }), [enabled]);
  const was = useRef(false);
  useLayoutEffect(() => {
    if (enabled) {
      epoch++;
      was.current = true;
    } else if (was.current) {
      epoch++;
      was.current = false;
    }
  }, [enabled]);
  useEffect(
    () => () => {
      if (was.current) epoch++;
    },
    [],
  );
  return <HostContext.Provider value={value}>{children}</HostContext.Provider>;
}

/** A group's tag, for a component that publishes a fixed one itself. */
export const GlassGroupContext = createContext<object | null>(null);

/** Panes that belong together never capture each other. */
export function LiquidGlassGroup({ tag, children }: { tag?: object; children?: ReactNode }) {
  const own = useRef<object>({});
  return (
    <GlassGroupContext.Provider value={tag ?? own.current}>{children}</GlassGroupContext.Provider>
  );
}

/** The group's tag, the group itself without one, or none outside any group. */
export const useLiquidGlassGroup = (): object | null => useContext(GlassGroupContext);

let hidden = 0;
export const withoutPanesClass = "vt-without-glass";

/** Runs `callback` with every pane hidden (a picture of a subtree then holds no glass). */
export function withoutPanes<T>(callback: () => T): T {
  const root = typeof document === "undefined" ? null : document.documentElement;
  hidden++;
  root?.classList.add(withoutPanesClass);
  try {
    return callback();
  } finally {
    hidden--;
    if (hidden === 0) root?.classList.remove(withoutPanesClass);
  }
}

export const panesHidden = (): boolean => hidden > 0;
