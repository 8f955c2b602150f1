/**
 * Whether animations below may run. A subtree whose tickers are off shows end states at once
 * (a page kept alive but not shown); off anywhere above means off.
 */
import { createContext, type ReactNode, useContext } from "react";

const TickerModeContext = createContext(true);

export function TickerMode({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const above = useContext(TickerModeContext);
  return (
    <TickerModeContext.Provider value={above && enabled}>{children}</TickerModeContext.Provider>
  );
}

export const useTickerMode = (): boolean => useContext(TickerModeContext);
