/**
 * The page's lifecycle: shown and focused is resumed, shown without focus inactive, a hidden
 * document hidden, and a page being left paused; the colour-scheme query gives brightness.
 */
import type { AppLifecycle, AppLifecycleState } from "@norvane/common/app_lifecycle.ts";
import type { Cancel } from "@norvane/ports/time.ts";

/**
 * Folds several page events into one lifecycle state and tells listeners when it changes.
 * Visibility, focus, blur and pageshow all reread the document here, and publish drops a state
 * equal to the last one. Leaving the page publishes "paused" directly, because this function
 * cannot return it.
 */
function stateNow(): AppLifecycleState {
  if (document.visibilityState === "hidden") return "hidden";
  return document.hasFocus() ? "resumed" : "inactive";
}

export function browserAppLifecycle(): AppLifecycle {
  let state: AppLifecycleState = stateNow();
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const publish = (next: AppLifecycleState) => {
    if (next === state) return;
    // Stored before the listeners run, so current() called inside one already gives the new state.
    state = next;
    // Iterates over a copy, so a listener may cancel or add others without changing this round.
    for (const listener of [...listeners]) listener(next);
  };
  const update = () => publish(stateNow());
  document.addEventListener("visibilitychange", update);
  window.addEventListener("focus", update);
  window.addEventListener("blur", update);
  window.addEventListener("pagehide", () => publish("paused"));
  window.addEventListener("pageshow", update);
  const scheme = matchMedia("(prefers-color-scheme: dark)");
  return {
    current: () => state,
    onChange(listener): Cancel {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onBrightnessChange(listener): Cancel {
      scheme.addEventListener("change", listener);
      return () => scheme.removeEventListener("change", listener);
    },
  };
}
