/** Reacts to the quick-settings tile while it is mounted; shows its child unchanged. */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import type { Tile } from "@norvane/plugins/tile.ts";
import { setupActionProvider } from "@norvane/providers/actions/registry.ts";
import { coreStatusProvider } from "@norvane/providers/core_feed.ts";
import { isStartProvider } from "@norvane/providers/setup_inputs.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { type ReactNode, useEffect } from "react";
import { tileStartListener } from "./tile_start.ts";

export function TileManager(props: {
  readonly tile: Tile;
  readonly app: { tip(message: string): Promise<void> };
  readonly children?: ReactNode;
}) {
  const container = useContainer();
  const { tile, app } = props;
  // Registration lasts as long as container, tile and app keep their identity; a caller that
  // passes a new app object on each render makes the listener be removed and added again each
  // time.
  useEffect(() => {
    const listener = tileStartListener({
      // Read when the tile asks for a start, not during render, so the answer is current and state
      // changes don't re-render this component.
      isRunningAndConnected: () =>
        container.read(isStartProvider) &&
        container.read(coreStatusProvider) === CoreStatus.connected,
      setRunning: () => container.notifier(setupActionProvider).setRunning(true),
      tip: () => app.tip(currentAppLocalizations().startVpn),
    });
    // Cleanup must pass this same object to removeListener, hence the const.
    tile.addListener(listener);
    return () => tile.removeListener(listener);
  }, [container, tile, app]);
  return props.children;
}
