// The page's entry: builds the ports over the bridge to the device host, waits for the link,
// then starts the app in its fixed order; until the screens exist the link status stays the
// visible root, with the app's notices under it.
import { createWorkerPool, type WorkerLike } from "@norvane/background/worker_pool.ts";
import {
  configureDeployment,
  type DeploymentSettings,
  deployment,
} from "@norvane/common/deployment_settings.ts";
import { InterimSinks } from "@norvane/common/interim_sinks.ts";
import { setListNetworkInterfaces } from "@norvane/common/panel/local_address.ts";
import { closeDatabase } from "@norvane/database/database_instance.ts";
import { ConnectivityManager } from "@norvane/manager/connectivity_manager.tsx";
import { mountManagers } from "@norvane/manager/managers.ts";
import { TileManager } from "@norvane/manager/tile_manager.tsx";
import { App } from "@norvane/plugins/app.ts";
import { Tile } from "@norvane/plugins/tile.ts";
import { BridgeConnection, type WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import { createBridgePorts } from "@norvane/ports/bridge/index.ts";
import {
  bridgePath,
  bridgeTokenMeta,
  bridgeTokenParam,
  deploymentMeta,
  testHooksMeta,
} from "@norvane/ports/bridge/protocol.ts";
import type { Ports } from "@norvane/ports/index.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import type { Container } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { browserAppLifecycle } from "@norvane/ui/browser_app_lifecycle.ts";
import { browserConnectivity } from "@norvane/ui/browser_connectivity.ts";
import { browserFilePicker } from "@norvane/ui/browser_file_picker.ts";
import { type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import packageJson from "../package.json";
import type { AppTestSurface } from "./app_test_surface.ts";
import { ApplicationState } from "./application_state.ts";
import { Bootstrap, type StartupPlatform } from "./bootstrap.ts";
import { type Composition, compose } from "./composition.ts";
import { clearAppData, logUncaughtErrors, startUp } from "./start_up.ts";
import { Notices } from "./start_up_view.tsx";

// Background work is bursty (builds, parsing); a few workers keep the machine responsive.
const maxWorkers = 4;

function meta(name: string): string | null {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || null;
}

/** Values the host overrides (demo and test runs), merged into each section's defaults. */
function applyDeploymentOverrides(text: string | null): void {
  if (!text) return;
  const isMap = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  try {
    const overrides: unknown = JSON.parse(text);
    if (!isMap(overrides)) throw new Error("not a map");
    const base = deployment() as unknown as Record<string, unknown>;
    const merged: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(overrides)) {
      if (!(key in base)) continue;
      const section = base[key];
      merged[key] = isMap(section) && isMap(value) ? { ...section, ...value } : value;
    }
    configureDeployment(merged as Partial<DeploymentSettings>);
  } catch {
    // The values themselves are never logged.
    console.warn("The host's deployment overrides are unreadable; the defaults stay");
  }
}

function bridgeUrl(token: string): string {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}${bridgePath}?${bridgeTokenParam}=${encodeURIComponent(token)}`;
}

function HostStatus({
  connection,
  sinks,
}: {
  connection: BridgeConnection | null;
  sinks: InterimSinks;
}) {
  const status = useSyncExternalStore(
    (onChange) => connection?.onStatus(onChange) ?? (() => undefined),
    () => connection?.status ?? "disconnected",
  );
  const text = !connection
    ? "Not connected to the device host: open the address that the device host prints."
    : status === "connected"
      ? "Connected to the device host"
      : status === "connecting"
        ? "Connecting to the device host…"
        : "Not connected to the device host";
  return (
    <main>
      <h1>Quilmara</h1>
      <p role="status" data-bridge-status={status}>
        {text}
      </p>
      <Notices sinks={sinks} />
    </main>
  );
}

/** Mounts the manager layers and the root's listeners for as long as the root is shown. */
function AppRoot(props: {
  app: Composition;
  bootstrap: Bootstrap;
  container: Container;
  appChannel: App;
  tile: Tile;
  children: ReactNode;
}) {
  const { app, bootstrap, container, appChannel } = props;
  const root = useRef<ApplicationState | null>(null);
  useEffect(() => {
    const disposeManagers = mountManagers(app, container, bootstrap);
    const state = new ApplicationState({
      app,
      bootstrap,
      container,
      connectivity: browserConnectivity,
    });
    root.current = state;
    state.initState();
    // The first attach runs after the first frame, while the user already sees the page.
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      root.current = null;
      state.dispose();
      disposeManagers();
    };
  }, [app, bootstrap, container]);
  const isTelevision = useCallback(() => app.system.isTelevision, [app]);
  return (
    <ContainerProvider container={container}>
      <TileManager tile={props.tile} app={appChannel}>
        <ConnectivityManager
          networkChanges={appChannel.networkChanges}
          isTelevision={isTelevision}
          onNetworkChanged={(notice) => root.current?.handleConnectivityChanged(notice)}
        >
          {props.children}
        </ConnectivityManager>
      </TileManager>
    </ContainerProvider>
  );
}

async function loadPanel() {
  const [services, session, reads] = await Promise.all([
    import("@norvane/common/panel/panel_services.ts"),
    import("@norvane/common/panel/panel_session.ts"),
    import("@norvane/common/panel/panel_reads.ts"),
  ]);
  return {
    bindPanelServices: services.bindPanelServices,
    apiService: services.apiService,
    login: session.login,
    isSessionInvalidApiError: session.isSessionInvalidApiError,
    fetchTickets: reads.fetchTickets,
  };
}

type PanelTestSurface = Awaited<ReturnType<typeof loadPanel>>;

async function loadAppSurface(app: Composition) {
  const { appTestSurface } = await import("./app_test_surface.ts");
  return appTestSurface(() => app.container());
}

declare global {
  interface Window {
    /** Present only in pages served for tests. */
    __norvaneTest?: {
      readonly ports: Ports;
      readonly connection: BridgeConnection;
      /** The app's panel code, loaded on first use. */
      readonly panel: () => Promise<PanelTestSurface>;
      /** The app and tile channel plugins. */
      readonly app: App;
      readonly tile: Tile;
      readonly sinks: InterimSinks;
      /** The assembled app, once the link came up and start-up began. */
      composition?: Composition;
      bootstrap?: Bootstrap;
      /** The app's actions and state as tests drive them, once start-up built the container. */
      appSurface?: () => Promise<AppTestSurface>;
    };
  }
}

function pagePlatform(): StartupPlatform {
  return {
    packageInfo: async () => ({
      appName: "Quilmara",
      packageName: "com.quorin.norvane",
      version: packageJson.version,
      buildNumber: "1",
    }),
    brightness: () => (matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light"),
    locale: () => navigator.language.replace("-", "_"),
    corePalette: async () => null,
    accentColor: async () => null,
  };
}

/** A packaged asset from the page's own origin; the simulated core reads no geo data. */
async function loadAsset(asset: string): Promise<Uint8Array> {
  const response = await fetch(new URL(asset, location.href)).catch(() => null);
  return response?.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array(0);
}

logUncaughtErrors(window);
applyDeploymentOverrides(meta(deploymentMeta));
const token = meta(bridgeTokenMeta);
const connection = token
  ? new BridgeConnection({
      url: bridgeUrl(token),
      // The browser's handler types are narrower than the shape the bridge reads.
      openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      scheduler: realTime,
    })
  : null;
const sinks = new InterimSinks();
const view = createRoot(document.getElementById("root")!);
view.render(<HostStatus connection={connection} sinks={sinks} />);

if (connection) {
  const workers = createWorkerPool({
    size: Math.max(1, Math.min(maxWorkers, (navigator.hardwareConcurrency || 2) - 1)),
    create: () =>
      new Worker(new URL("./background/worker.ts", import.meta.url), {
        type: "module",
      }) as unknown as WorkerLike,
  });
  const ports = createBridgePorts(connection.client, { workers, time: realTime });
  const appChannel = App.over(ports.channels, { scheduler: realTime, workers: ports.workers });
  const tile = Tile.over(ports.channels);
  setListNetworkInterfaces((options) => appChannel.getNetworkInterfaces(options));
  const exit = async () => {
    await appChannel.moveTaskToBack().catch(() => false);
    window.close();
  };
  const testHooks = meta(testHooksMeta)
    ? { ports, connection, panel: loadPanel, app: appChannel, tile, sinks }
    : null;
  if (testHooks) window.__norvaneTest = testHooks;
  // Building the app reads the data directory, so it waits for the link.
  const start = () => {
    const app = compose({
      ports,
      appChannel,
      sinks: { dialogs: sinks, navigator: sinks, filePicker: browserFilePicker() },
      lifecycle: browserAppLifecycle(),
      exitApplication: () => void exit(),
      openUrl: async (url) => {
        window.open(url, "_blank", "noopener");
      },
      loadAsset,
    });
    const bootstrap = new Bootstrap({
      app,
      platform: pagePlatform(),
      guard: app.bootGuard,
      migration: app.migration,
    });
    if (testHooks) {
      Object.assign(testHooks, {
        composition: app,
        bootstrap,
        appSurface: () => loadAppSurface(app),
      });
    }
    return startUp({
      // No native helper library runs in a page: its module is loaded with the app.
      nativeLibInit: async () => {},
      // The browser bounds its own image cache.
      limitImageCache: () => {},
      systemInit: () => app.system.init(),
      initState: (level) => bootstrap.init(level),
      // The device host's HTTP relay holds the trust store of the app's requests.
      trustCoreRoots: async () => {},
      useHttpOverrides: (container) => app.useHttpOverrides(container),
      bindRequestReads: () => {},
      runRoot: (container) =>
        view.render(
          <AppRoot
            app={app}
            bootstrap={bootstrap}
            container={container}
            appChannel={appChannel}
            tile={tile}
          >
            <HostStatus connection={connection} sinks={sinks} />
          </AppRoot>,
        ),
      runFailure: (error, stack) => {
        const props = {
          error,
          stack,
          clearData: () =>
            clearAppData({
              preferences: app.preferences,
              database: { close: closeDatabase },
              paths: app.paths,
              files: ports.files,
            }),
          exit,
        };
        const status = <HostStatus connection={connection} sinks={sinks} />;
        import("./start_up_failure.tsx")
          .then((m) => m.showStartUpFailure(view, status, props))
          .catch(() =>
            view.render(
              <>
                {status}
                <p role="alert">{String(error)}</p>
              </>,
            ),
          );
      },
    });
  };
  connection.start();
  void connection.whenConnected().then(start);
}
