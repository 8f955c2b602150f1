/**
 * The browser's back button as a back event: while the navigator can pop, one history entry of
 * our own (a trap) sits on top; going back consumes it and asks the navigator to pop, and the
 * trap is set again while there is still something to pop.
 */
import type { Cancel } from "../runtime/time.ts";

export interface HistoryPort {
  /** Adds the trap entry at the current address. */
  pushTrap(): void;
  /** Whether the current entry is our trap. */
  trapOnTop(): boolean;
  back(): void;
  onPop(listener: () => void): Cancel;
}

export interface BackTarget {
  canPop(): boolean;
  /** A back event; the answer says whether anything handled it. */
  back(): void;
  /** Hears every change of what can pop. */
  subscribe(listener: () => void): Cancel;
}

export function bindBrowserBack(history: HistoryPort, target: BackTarget): Cancel {
  let armed = false;
  // Our own `back()` calls whose pop events are still to come.
  let ownBacks = 0;
  const sync = () => {
    if (ownBacks > 0) return;
    const canPop = target.canPop();
    if (canPop && !armed) {
      history.pushTrap();
      armed = true;
    } else if (!canPop && armed) {
      armed = false;
      if (history.trapOnTop()) {
        ownBacks++;
        history.back();
      }
    }
  };
  const offPop = history.onPop(() => {
    if (ownBacks > 0) {
      ownBacks--;
      sync();
      return;
    }
    armed = false;
    target.back();
    sync();
  });
  const offChange = target.subscribe(sync);
  sync();
  return () => {
    offPop();
    offChange();
    // A navigator going away takes its trap along, unless the user has moved on past it.
    if (armed && ownBacks === 0 && history.trapOnTop()) history.back();
  };
}

export const windowHistory: HistoryPort = {
  pushTrap: () => history.pushState({ vantorBackTrap: true }, ""),
  trapOnTop: () => (history.state as { vantorBackTrap?: boolean } | null)?.vantorBackTrap === true,
  back: () => history.back(),
  onPop(listener) {
    addEventListener("popstate", listener);
    return () => removeEventListener("popstate", listener);
  },
};
