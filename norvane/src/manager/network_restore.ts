/** When a return of the network after an offline spell should refresh the panel data. */

/** Shorter offline spells are blips that need no refresh. */
export const MinOfflineMs = 2000;

/** The platform's connectivity kinds; "none" is the result for no connection. */
export type ConnectivityResult =
  "none" | "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "satellite" | "other";

export function connectivityResultsLookOnline(results: readonly ConnectivityResult[]): boolean {
  return results.some((r) => r !== "none");
}

export function shouldTriggerNetworkRestore(
  initialised: boolean,
  online: boolean,
  offlineMs: number | null,
  wasOnline: boolean,
): boolean {
  return initialised && !wasOnline && online && offlineMs !== null && offlineMs >= MinOfflineMs;
}
