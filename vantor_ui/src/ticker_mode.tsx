/**
 * Whether animations below may run. A subtree whose tickers are off shows end states at once
 * (a page kept alive but not shown); off anywhere above means off.
 */
import { createContext, type ReactNode, use, useContext } from "react";

const TickerModeContext = createContext(true);

export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const above = useContext(TickerModeContext);
  return (
    <TickerModeContext.Provider value={above && enabled}>{children}</TickerModeContext.Provider>
  );
}

export const useTickerMode = (): boolean => useContext(TickerModeContext);

/** What `TickerMode` draws, for a component that decides `enabled` itself: one component fewer. */
export function withTickerMode(enabled: boolean, children: ReactNode): ReactNode {
  const above = use(TickerModeContext);
  return (
    <TickerModeContext.Provider value={above && enabled}>{children}</TickerModeContext.Provider>
  );
}
