/**
 * The page's connectivity changes: the browser's online and offline events, with the kind of
 * link where the browser tells it.
 */
import type { ConnectivityResult } from "@norvane/manager/network_restore.ts";
import type { Cancel } from "@norvane/ports/time.ts";

/**
 * Reports the kind of link as a one-item list each time the browser goes online or offline, until
 * the returned cancel runs. This table turns the browser's names into the app's own.
 */
const kinds: Readonly<Record<string, ConnectivityResult>> = {
  wifi: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
};

function resultsNow(): ConnectivityResult[] {
  if (!navigator.onLine) return ["none"];
  // A browser that tells no type, or one outside the table, gives "other".
  const type = (navigator as { connection?: { type?: string } }).connection?.type ?? "";
  return [kinds[type] ?? "other"];
}

export function browserConnectivity(
  listener: (results: readonly ConnectivityResult[]) => void,
  onError: (error: unknown) => void,
): Cancel {
  const update = () => {
    try {
      // An error thrown by the listener itself also goes to onError.
      listener(resultsNow());
    } catch (error) {
      onError(error);
    }
  };
  window.addEventListener("online", update);
  window.addEventListener("offline", update);
  return () => {
    window.removeEventListener("online", update);
    window.removeEventListener("offline", update);
  };
}
