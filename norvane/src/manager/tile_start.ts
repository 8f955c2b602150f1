/** What the app does when the quick-settings tile asks it to start the proxy. */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { TileListener } from "@norvane/plugins/tile.ts";

export interface TileStartDeps {
  /** The proxy runs and the core is connected. */
  isRunningAndConnected(): boolean;
  /** `SetupAction.setRunning(true)`. */
  setRunning(): Promise<unknown>;
  /** The platform notice with the localized text of the tile's start. */
  tip(): Promise<void>;
}

function logFailure(what: string) {
  return (error: unknown) =>
    commonPrint.log(`${what}: ${compactError(error)}`, { logLevel: LogLevel.warning });
}

export function tileStartListener(deps: TileStartDeps): TileListener {
  return {
    onStart() {
      if (deps.isRunningAndConnected()) return;
      // The tile's notice does not wait for the start.
      deps.setRunning().catch(logFailure("Starting from the tile failed"));
      deps.tip().catch(logFailure("Tile notice failed"));
    },
  };
}
