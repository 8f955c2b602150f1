/**
 * The elastic press. Here it passes its child through unchanged: the swell and pull are a later
 * look; callers already hold the state and release it.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";

export interface ElasticPressState {
  /** Drops the press and springs the pull back. */
  release(): void;
}

const ElasticPressContext = createContext<ElasticPressState | null>(null);

export function ElasticPress({
  active = true,
  children,
}: {
  active?: boolean;
  fromNearestPoint?: boolean;
  growth?: number;
  children?: ReactNode;
}) {
  const state = useMemo<ElasticPressState>(() => ({ release() {} }), []);
  void active;
  return <ElasticPressContext.Provider value={state}>{children}</ElasticPressContext.Provider>;
}

export const useElasticPress = (): ElasticPressState | null => useContext(ElasticPressContext);

export function ElasticHover({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * A control's press as the surfaces around it follow it: its amount, 0..1, and listeners told
 * of every change (a goo surface redraws its outline from them).
 */
export class PressTransform {
  private current = 0;
  private readonly listeners: (() => void)[] = [];

  get press(): number {
    return this.current;
  }

  set press(v: number) {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  /** Adds the callback; the returned action removes the first equal entry again. */
  followPresses(callback: () => void): () => void {
    this.listeners.push(callback);
    return () => {
      const at = this.listeners.indexOf(callback);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }
}

export const PressTransformContext = createContext<PressTransform | null>(null);

export const usePressTransform = (): PressTransform | null => useContext(PressTransformContext);
