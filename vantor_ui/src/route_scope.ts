/**
 * Route waits. Pages are shown at once for now, so every route is settled: callers already wait
 * here and keep doing so when routes gain their motion.
 */

/** The routes carrying a context, innermost first; none yet. */
export const routesCarrying = (): readonly unknown[] => [];

export const isRouteArriving = (): boolean => false;

export const whenRouteSettled = (): Promise<void> => Promise.resolve();
