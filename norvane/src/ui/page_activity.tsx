/**
 * Tells a page whether it is the shell's active page; a page outside any scope is active. The
 * shell flips a page's activity without rendering the page: only the components that read it
 * render again.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

export class PageActivity {
  private on: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(active: boolean) {
    this.on = active;
  }

  get active(): boolean {
    return this.on;
  }

  set(active: boolean): void {
    if (active === this.on) return;
    this.on = active;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const PageActivityContext = createContext<PageActivity | null>(null);

export function PageActivityScope({
  activity,
  children,
}: {
  activity: PageActivity;
  children?: ReactNode;
}) {
  return <PageActivityContext.Provider value={activity}>{children}</PageActivityContext.Provider>;
}

const noSubscribe = () => () => {};
const alwaysActive = () => true;

export function usePageActive(): boolean {
  const activity = useContext(PageActivityContext);
  const read = activity ? () => activity.active : alwaysActive;
  return useSyncExternalStore(activity?.subscribe ?? noSubscribe, read, read);
}

/** The scope's activity itself, read when needed: the caller does not render again on a change. */
export const usePageActivity = (): PageActivity | null => useContext(PageActivityContext);
