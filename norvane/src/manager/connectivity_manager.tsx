/**
 * Listens to the network notices while mounted and keeps the current Wi-Fi SSID; shows its
 * child unchanged.
 */
import { WifiSsidPermission } from "@norvane/models/enums.ts";
import type { NetworkState } from "@norvane/plugins/app.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import { currentSSIDProvider, safeModeProvider } from "@norvane/providers/app.ts";
import { excludeSSIDsProvider } from "@norvane/providers/config.ts";
import { locationPermissionsProvider, wifiSsidManager } from "@norvane/providers/platform_state.ts";
import { select } from "@norvane/state/provider.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { type ReactNode, useEffect, useRef } from "react";
import { ConnectivityWatch } from "./connectivity_watch.ts";

export function ConnectivityManager(props: {
  readonly networkChanges: { listen(fn: (state: NetworkState) => void): Cancel };
  readonly isTelevision: () => boolean;
  readonly onNetworkChanged: (state: NetworkState) => void;
  readonly children?: ReactNode;
}) {
  const container = useContainer();
  // The ref carries the newest callback into the long-lived watch. If the callback were a
  // dependency of the effect, each new function from the parent would rebuild the watch and lose
  // its remembered Wi-Fi state until the next notice.
  const handler = useRef(props.onNetworkChanged);
  handler.current = props.onNetworkChanged;
  const { networkChanges, isTelevision } = props;
  // `networkChanges` and `isTelevision` must keep their identity between renders, because a new
  // one disposes the watch and starts another that takes Wi-Fi as off.
  useEffect(() => {
    const watch = new ConnectivityWatch({
      networkChanges,
      getSsid: () => wifiSsidManager().getSsid(),
      isTelevision,
      isSafeMode: () => container.read(safeModeProvider),
      hasExcludedSsids: () => container.read(excludeSSIDsProvider).length > 0,
      publish: (ssid) => {
        container.notifier(currentSSIDProvider).value = ssid;
      },
      onNetworkChanged: (state) => handler.current(state),
    });
    const update = () => void watch.updateSsid();
    // Both listeners follow a boolean. Going from no excluded name to one triggers a read, while
    // going from one to two does not.
    const subscriptions = [
      container.listen(
        select(excludeSSIDsProvider, (list) => list.length > 0),
        update,
      ),
      container.listen(
        select(locationPermissionsProvider, (p) => p === WifiSsidPermission.granted),
        update,
      ),
    ];
    return () => {
      for (const s of subscriptions) s.close();
      // Disposal also makes a read still under way drop its result, so no SSID is published after
      // unmounting.
      watch.dispose();
    };
  }, [container, networkChanges, isTelevision]);
  return props.children;
}
