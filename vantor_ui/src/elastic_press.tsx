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
