// The page's composition root: builds the ports over the bridge to the device host and shows
// whether the link is up.
import { createWorkerPool, type WorkerLike } from "@norvane/background/worker_pool.ts";
import {
  configureDeployment,
  type DeploymentSettings,
  deployment,
} from "@norvane/common/deployment_settings.ts";
import { setListNetworkInterfaces } from "@norvane/common/panel/local_address.ts";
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
import { installColorSchemeSeeding } from "@norvane/providers/navigation.ts";
import { seededColorScheme, toPureBlack } from "@vantor/seeded_color_scheme.ts";
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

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

function HostStatus({ connection }: { connection: BridgeConnection | null }) {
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
    </main>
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
    };
  }
}

installColorSchemeSeeding({ seededColorScheme, toPureBlack });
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

if (connection) {
  const workers = createWorkerPool({
    size: Math.max(1, Math.min(maxWorkers, (navigator.hardwareConcurrency || 2) - 1)),
    create: () =>
      new Worker(new URL("./background/worker.ts", import.meta.url), {
        type: "module",
      }) as unknown as WorkerLike,
  });
  const ports = createBridgePorts(connection.client, { workers, time: realTime });
  const app = App.over(ports.channels, { scheduler: realTime, workers: ports.workers });
  setListNetworkInterfaces((options) => app.getNetworkInterfaces(options));
  const tile = Tile.over(ports.channels);
  if (meta(testHooksMeta)) {
    window.__norvaneTest = { ports, connection, panel: loadPanel, app, tile };
  }
  connection.start();
}

createRoot(document.getElementById("root")!).render(<HostStatus connection={connection} />);
