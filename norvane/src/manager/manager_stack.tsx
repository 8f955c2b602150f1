/**
 * The manager components around the page tree, outermost first: environment, locale, theme,
 * Android, tile, app state, core, connectivity, VPN. Each shows its child unchanged and only
 * adds behaviour, for as long as it is mounted.
 */
import type { NetworkState } from "@norvane/plugins/app.ts";
import type { Tile } from "@norvane/plugins/tile.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { createContext, type ReactNode, useCallback, useContext, useEffect } from "react";
import type { Composition } from "../composition.ts";
import { AppEnvManager } from "./app_env_manager.tsx";
import { ConnectivityManager } from "./connectivity_manager.tsx";
import { LocaleManager } from "./locale_manager.tsx";
import {
  mountAndroidManager,
  mountAppStateManager,
  mountCoreManager,
  mountVpnManager,
  type ResumeBootstrap,
} from "./managers.ts";
import { ThemeManager } from "./theme_manager.tsx";
import { TileManager } from "./tile_manager.tsx";

export interface ManagerDeps {
  readonly app: Composition;
  readonly bootstrap: ResumeBootstrap;
  readonly tile: Tile;
  /** Pre-loads remote icons; never fails. */
  readonly precacheIcons: (references: readonly string[]) => void;
}

const ManagerDepsContext = createContext<ManagerDeps | null>(null);

function useManagerDeps(): ManagerDeps {
  const deps = useContext(ManagerDepsContext);
  if (!deps) throw new Error("The managers need their dependencies above them");
  return deps;
}

/** Runs `mount` over the container while the component lives. */
function Mounted({
  mount,
  children,
}: {
  mount: (deps: ManagerDeps, container: Container) => () => void;
  children?: ReactNode;
}) {
  const deps = useManagerDeps();
  const container = useContainer();
  useEffect(() => mount(deps, container), [deps, container]);
  return children;
}

const android = (d: ManagerDeps, c: Container) => mountAndroidManager(d.app, c);
const appState = (d: ManagerDeps, c: Container) =>
  mountAppStateManager(d.app, c, d.bootstrap, d.precacheIcons);
const core = (d: ManagerDeps, c: Container) => mountCoreManager(d.app, c);
const vpn = (d: ManagerDeps, c: Container) => mountVpnManager(d.app, c);

// Without an app channel there are no notices and no platform tips.
const noNotices = { listen: () => () => {} };
const noTips = { tip: async () => {} };

function PlatformManagers(props: {
  onNetworkChanged: (state: NetworkState) => void;
  children?: ReactNode;
}) {
  const { app, tile } = useManagerDeps();
  const isTelevision = useCallback(() => app.system.isTelevision, [app]);
  return (
    <Mounted mount={android}>
      <TileManager tile={tile} app={app.appChannel ?? noTips}>
        <Mounted mount={appState}>
          <Mounted mount={core}>
            <ConnectivityManager
              networkChanges={app.appChannel?.networkChanges ?? noNotices}
              isTelevision={isTelevision}
              onNetworkChanged={props.onNetworkChanged}
            >
              <Mounted mount={vpn}>{props.children}</Mounted>
            </ConnectivityManager>
          </Mounted>
        </Mounted>
      </TileManager>
    </Mounted>
  );
}

/** The page tree inside the managers; `onNetworkChanged` hears the app channel's notices. */
export function buildManagerStack(
  page: ReactNode,
  deps: ManagerDeps,
  onNetworkChanged: (state: NetworkState) => void,
): ReactNode {
  return (
    <ManagerDepsContext.Provider value={deps}>
      <AppEnvManager>
        <LocaleManager global={deps.app.global}>
          <ThemeManager global={deps.app.global}>
            <PlatformManagers onNetworkChanged={onNetworkChanged}>{page}</PlatformManagers>
          </ThemeManager>
        </LocaleManager>
      </AppEnvManager>
    </ManagerDepsContext.Provider>
  );
}
