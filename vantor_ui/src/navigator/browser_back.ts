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

/**
 * `later` runs the trap's entry once a push's first frames are out: a history entry costs the tap
 * a few milliseconds, and only a back press needs it. After a back press the trap is set again
 * at once, for the next press.
 */
export function bindBrowserBack(
  history: HistoryPort,
  target: BackTarget,
  later: (run: () => void) => Cancel = (run) => {
    run();
    return () => {};
  },
): Cancel {
  let armed = false;
  let arming: Cancel | null = null;
  // Our own `back()` calls whose pop events are still to come.
  let ownBacks = 0;
  const arm = () => {
    arming?.();
    arming = null;
    history.pushTrap();
    armed = true;
  };
  const sync = (wait: boolean) => {
    if (ownBacks > 0) return;
    const canPop = target.canPop();
    if (canPop && !armed) {
      if (!wait) arm();
      else
        arming ??= later(() => {
          arming = null;
          if (ownBacks === 0 && !armed && target.canPop()) arm();
        });
    } else if (!canPop) {
      arming?.();
      arming = null;
      if (!armed) return;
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
      sync(false);
      return;
    }
    armed = false;
    target.back();
    sync(false);
  });
  const offChange = target.subscribe(() => sync(true));
  sync(false);
  return () => {
    arming?.();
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
