// The page's entry: builds the ports over the bridge to the device host, waits for the link,
// then starts the app in its fixed order and shows its root view (or the start-up error app).
import "@vantor/kit.css";
import "./app.css";
import "./jetbrains_mono.css";
import { NativeLib } from "@nativelib/native_lib.ts";
import { createWorkerPool, type WorkerLike } from "@norvane/background/worker_pool.ts";
import { prepareAppLocalizations } from "@norvane/common/app_localizations.ts";
import {
  configureDeployment,
  type DeploymentSettings,
  deployment,
} from "@norvane/common/deployment_settings.ts";
import { limitImageCache } from "@norvane/common/icon_bytes_cache.ts";
import { deviceLocalesOf } from "@norvane/common/locale_choice.ts";
import { nativeLibReady } from "@norvane/common/native_lib_start.ts";
import { setListNetworkInterfaces } from "@norvane/common/panel/local_address.ts";
import { closeDatabase } from "@norvane/database/database_instance.ts";
import { connectionStoreCode } from "@norvane/features/requests/connection_store_code.ts";
import { loadLaterTexts } from "@norvane/l10n/l10n.ts";
import { App } from "@norvane/plugins/app.ts";
import { PlatformBack } from "@norvane/plugins/platform_back.ts";
import { Tile } from "@norvane/plugins/tile.ts";
import { BridgeConnection, type WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import { createBridgePorts } from "@norvane/ports/bridge/index.ts";
import { launchToken, postLaunchCode } from "@norvane/ports/bridge/launch_token.ts";
import {
  bridgePath,
  bridgeTokenParam,
  coreEventsPath,
  deploymentMeta,
  gateOpensHomeMeta,
  launchPath,
  spilledAnswersPath,
  testHooksMeta,
} from "@norvane/ports/bridge/protocol.ts";
import type { Ports } from "@norvane/ports/index.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { preloadProfilesWork } from "@norvane/providers/actions/profiles_action.ts";
import { preloadProxiesWork } from "@norvane/providers/actions/proxies_action.ts";
import { preloadResourceActions } from "@norvane/providers/actions/registry.ts";
import { preloadSetupWork } from "@norvane/providers/actions/setup_action.ts";
import { preloadProbeEngine } from "@norvane/providers/routed_probe.ts";
import { gateSettings } from "@norvane/routes/gate_page.tsx";
import { RootNavigator, rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import { generateRoute } from "@norvane/routes/route_generator.tsx";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { AppDialogs, DialogsBinder, KitDialogsHost } from "@norvane/ui/app_dialogs.tsx";
import { browserAppLifecycle } from "@norvane/ui/browser_app_lifecycle.ts";
import { browserConnectivity } from "@norvane/ui/browser_connectivity.ts";
import { browserFilePicker } from "@norvane/ui/browser_file_picker.ts";
import { browserIdle, idlePreloads } from "@norvane/ui/idle_preloads.ts";
import type { KitServices } from "@vantor/kit_services.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { browserFrameDriver, FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { followBrowserMedia } from "@vantor/runtime/media_browser.ts";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import { createRoot } from "react-dom/client";
import packageJson from "../package.json";
import { Application } from "./application.tsx";
import { Bootstrap, type StartupPlatform } from "./bootstrap.ts";
import { type Composition, compose } from "./composition.ts";
import { rootPanelHost } from "./root_panel_host.tsx";
import { clearAppData, logUncaughtErrors, startUp } from "./start_up.ts";
import type { AppTestSurface } from "./testing/app_test_surface.ts";
import type { PanelTestSurface } from "./testing/test_surface_loads.ts";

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

function hostSocketUrl(path: string, token: string): string {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}${path}?${bridgeTokenParam}=${encodeURIComponent(token)}`;
}

// Loaded only when a test asks for what it drives.
const testSurfaceLoads = () => import("./testing/test_surface_loads.ts");

declare global {
  interface Window {
    /** Present only in pages served for tests. */
    __norvaneTest?: {
      readonly ports: Ports;
      readonly connection: BridgeConnection;
      /** The app's panel code. */
      readonly panel: () => Promise<PanelTestSurface>;
      /** The app and tile channel plugins. */
      readonly app: App;
      readonly tile: Tile;
      /** Pushes a blank card page on the root navigator (a route that back may pop). */
      readonly pushTestPage: () => boolean;
      /** The assembled app, once the link came up and start-up began. */
      composition?: Composition;
      bootstrap?: Bootstrap;
      /** The app's actions and state as tests drive them, once start-up built the container. */
      appSurface?: () => Promise<AppTestSurface>;
    };
  }
}

function pagePlatform(app: App | null = null): StartupPlatform {
  return {
    packageInfo: async () => ({
      appName: "Quilmara",
      packageName: "com.quorin.norvane",
      version: packageJson.version,
      buildNumber: "1",
    }),
    brightness: () => (matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light"),
    locale: () => navigator.language.replace("-", "_"),
    corePalette: async () => (app ? app.getCorePalette() : null),
    accentColor: async () => (app ? app.getAccentColor() : null),
  };
}

logUncaughtErrors(window);
// The texts of the device's languages load while the link comes up; start-up waits for those
// of the locale it shows, and loads them again should this early load fail.
prepareAppLocalizations(deviceLocalesOf(navigator.languages)).catch(() => {});
applyDeploymentOverrides(meta(deploymentMeta));
gateSettings.opensHome = meta(gateOpensHomeMeta) !== null;
const view = createRoot(document.getElementById("root")!);
const launch = await launchToken({
  fragment: location.hash,
  storage: sessionStorage,
  replaceFragment: (rest) =>
    history.replaceState(
      history.state,
      "",
      `${location.pathname}${location.search}${rest ? `#${rest}` : ""}`,
    ),
  trade: (code) => postLaunchCode(new URL(launchPath, location.origin).href, code),
});
const connection =
  "token" in launch
    ? new BridgeConnection({
        url: hostSocketUrl(bridgePath, launch.token),
        // The browser's handler types are narrower than the shape the bridge reads.
        openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
        scheduler: realTime,
      })
    : null;
if (!connection) {
  view.render(
    <p role="alert">
      {("refused" in launch && launch.refused) ||
        "Open the address that the device host prints to start the app."}
    </p>,
  );
}

/** The platform's text scale comes from the app channel; a browser keeps 1.0. */
function kitServices(app: App | null = null): KitServices {
  const media = new MediaStore();
  followBrowserMedia(media);
  void app
    ?.getTextScale()
    .then((textScale) => {
      if (textScale !== null) media.update({ textScale });
    })
    .catch(() => {});
  return {
    time: realTime,
    frames: new FrameScheduler(browserFrameDriver),
    media,
    preload: (load) => idlePreloads.add(load),
  };
}

// The texts of the screens beyond the home load first once start-up is done, before any code.
idlePreloads.add(loadLaterTexts);
// The connection store, which the feed's first frame and the requests page need.
idlePreloads.add(connectionStoreCode.load);
// The home's start button applies a profile and starts the proxy: their code comes in idle time.
idlePreloads.add(preloadSetupWork);
// Picks, group refreshes and delay tests run in the proxies action's work.
idlePreloads.add(preloadProxiesWork);
// The exit-address and service probes' engine, which also loads once the core's route is live.
idlePreloads.add(preloadProbeEngine);
// Adding, updating and deleting profiles run in the profiles action's work.
idlePreloads.add(preloadProfilesWork);
// Leaving the app, the settings save, the resource and module updates run in the resource actions.
idlePreloads.add(preloadResourceActions);
const startIdlePreloads = () => idlePreloads.start(browserIdle);

/** The icons' code loads with the first icon to fetch; a list of none asks for nothing. */
function precacheIcons(icons: readonly string[]): void {
  if (icons.every((icon) => icon === "")) return;
  void import("@norvane/ui/target_icon.tsx").then((m) => m.precacheTargetIcons(icons));
}

if (connection && "token" in launch) {
  const workers = createWorkerPool({
    size: Math.max(1, Math.min(maxWorkers, (navigator.hardwareConcurrency || 2) - 1)),
    scheduler: realTime,
    create: () =>
      new Worker(new URL("./background/worker.ts", import.meta.url), {
        type: "module",
      }) as unknown as WorkerLike,
  });
  const ports = createBridgePorts(connection.client, {
    workers,
    time: realTime,
    // The core's events are read off the UI thread, on a socket of the feed's worker.
    coreEvents: hostSocketUrl(coreEventsPath, launch.token),
    // And a spilled answer, such as a large connection list, by the worker that decodes it.
    spilledAnswers: hostSocketUrl(spilledAnswersPath, launch.token),
  });
  const appChannel = App.over(ports.channels, { scheduler: realTime, workers: ports.workers });
  const tile = Tile.over(ports.channels);
  setListNetworkInterfaces((options) => appChannel.getNetworkInterfaces(options));
  // A page cannot close its own tab; the platform finishes the task and ends the link, and
  // nothing of this run stays on screen or reconnects.
  const exit = async () => {
    await appChannel.finishTask().catch(() => false);
    connection.stop();
    view.unmount();
    // Closes a window that a launcher opened; a WebView's is finished by the platform.
    window.close();
  };
  // The platform's URL launcher: the device says whether an outside app takes the address.
  const launchUrl = async (url: string): Promise<boolean> => {
    const taken = await appChannel.launchUrl(url).catch(() => false);
    if (taken) window.open(url, "_blank", "noopener");
    return taken;
  };
  const openUrl = async (url: string) => {
    await launchUrl(url);
  };
  const dialogsHost = new KitDialogsHost(launchUrl, undefined, () => rootNavigatorKey.current);
  const dialogs = new AppDialogs(dialogsHost);
  const rootNavigator = new RootNavigator(generateRoute);
  const back = PlatformBack.over(ports.channels);
  const testHooks = meta(testHooksMeta)
    ? {
        ports,
        connection,
        panel: async () => (await testSurfaceLoads()).loadPanel(),
        app: appChannel,
        tile,
        pushTestPage: () =>
          rootNavigator.push(
            new CardPageRoute(() => <div data-test-page="" style={{ height: "100%" }} />),
          ),
      }
    : null;
  if (testHooks) window.__norvaneTest = testHooks;
  // Building the app reads the data directory, so it waits for the link.
  const start = () => {
    const lifecycle = browserAppLifecycle();
    let built: Composition | null = null;
    const panelHost = rootPanelHost({
      dialogs,
      container: () => (built as Composition).container(),
      lifecycle,
      openExternal: openUrl,
    });
    const app = compose({
      ports,
      appChannel,
      sinks: { dialogs, navigator: rootNavigator, filePicker: browserFilePicker() },
      lifecycle,
      panelHost,
      exitApplication: () => void exit(),
      openUrl,
      platformBrightness: pagePlatform().brightness,
      // The helper library's code comes in a chunk of its own, loaded by its start.
      startNativeLib: async () => {
        const { createHelperLibrary } = await import("@helper/index.ts");
        await NativeLib.init(
          createHelperLibrary({
            read: (p) => ports.files.read(p),
            pause: () => new Promise((resume) => setTimeout(resume, 0)),
          }),
        );
      },
    });
    built = app;
    const bootstrap = new Bootstrap({
      app,
      platform: pagePlatform(appChannel),
      guard: app.bootGuard,
      migration: app.migration,
    });
    if (testHooks) {
      Object.assign(testHooks, {
        composition: app,
        bootstrap,
        appSurface: async () => (await testSurfaceLoads()).loadAppSurface(app),
      });
    }
    return startUp({
      // Its code comes in a chunk of its own, fetched as the start-up begins.
      nativeLibInit: nativeLibReady,
      limitImageCache,
      systemInit: () => app.system.init(),
      initState: (level) => bootstrap.init(level),
      // The device host's HTTP relay holds the trust store of the app's requests.
      trustCoreRoots: async () => {},
      useHttpOverrides: (container) => app.useHttpOverrides(container),
      bindRequestReads: () => {},
      runRoot: (container) =>
        view.render(
          <ContainerProvider container={container}>
            <Application
              app={app}
              bootstrap={bootstrap}
              tile={tile}
              services={kitServices(appChannel)}
              precacheIcons={precacheIcons}
              connectivity={browserConnectivity}
              backEvents={back.listen}
              frameBinder={<DialogsBinder host={dialogsHost} />}
              afterInitialised={startIdlePreloads}
            />
          </ContainerProvider>,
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
        import("./start_up_failure.tsx")
          .then((m) => m.showStartUpFailure(view, props))
          .catch(() => view.render(<p role="alert">{String(error)}</p>));
      },
    });
  };
  connection.start();
  void connection.whenConnected().then(start);
}
