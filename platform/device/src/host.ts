import { randomBytes } from "node:crypto";
import { chmod, mkdir, realpath, rm } from "node:fs/promises";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { deployment } from "@norvane/common/deployment_settings.ts";
import {
  bridgePath,
  bridgeTokenParam,
  coreEventsPath,
  maxFrameBinaryBytes,
  maxFrameBytes,
  sessionIdleMs,
  spilledAnswersPath,
} from "@norvane/ports/bridge/protocol.ts";
import {
  type BridgeHandler,
  BridgeRouter,
  type BridgeRouterOptions,
} from "@norvane/ports/bridge/router.ts";
import {
  privateDirMode,
  sweepStaleTemps,
  writeFileAtomic,
} from "@norvane/ports/node/atomic_write.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { createNodeKeystore, keystoreFileName } from "@norvane/ports/node/keystore.ts";
import { createNodePreferences, preferencesFileName } from "@norvane/ports/node/preferences.ts";
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { type WebSocket, WebSocketServer } from "ws";
import { appChannel, createAppChannelHandler } from "./app_channel.ts";
import { startCheckHost } from "./check_host.ts";
import { createSimulatedCoreWithControl, type SimulatedCore } from "./core/index.ts";
import { createCoreEventStreams } from "./core_event_stream.ts";
import { lockDataDir, lockFileName } from "./data_dir_lock.ts";
import { fakeSourceDeployment, infoServicesDeployment } from "./demo_deployment.ts";
import { batteryOptimizationEvents, createDeviceChannelHandlers } from "./device_channels.ts";
import { type DeviceProfile, defaultDeviceProfile } from "./device_profile.ts";
import { createFacilityHandlers, type Facilities } from "./facilities.ts";
import { serveFakeChatPage } from "./fake_chat_pages.ts";
import { serveFakePayPage } from "./fake_pay_pages.ts";
import { commerceState, type PanelFakes, startPanelFakes } from "./fakes/index.ts";
import { LaunchGate, launchAddress, launchCodeLifeMs, sameText } from "./launch_gate.ts";
import { packagedAssets } from "./packaged_assets.ts";
import { heartbeatMs, startHeartbeat } from "./socket_liveness.ts";
import { type OutboxLimits, SocketOutbox } from "./socket_outbox.ts";
import { serveSpilledAnswer } from "./spilled_answer_socket.ts";
import { createStaticPage } from "./static_page.ts";

// One person's tabs; more is a client that opens sessions to exhaust the host.
const maxSessions = 16;
const loopback = "127.0.0.1";
/** Where `launchFile` keeps a fresh launch address, readable by the launching user alone. */
export const launchFileName = "launch.url";

export const defaultPageDir = fileURLToPath(new URL("../../../norvane/dist", import.meta.url));

export interface HostLimits {
  readonly router?: BridgeRouterOptions;
  readonly outbox?: OutboxLimits;
  /** A bridge session that sends nothing this long is closed. */
  readonly idleMs?: number;
  /** Connections the server holds at once, whoever opened them. */
  readonly maxConnections?: number;
  /** A connection that sends no byte this long after it opened is closed. */
  readonly firstByteMs?: number;
}

// Another local user can open connections too: silent ones must not pile up.
const defaultMaxConnections = 256;
const defaultFirstByteMs = 10_000;

export interface DeviceHostOptions {
  /** Absolute data directory; created when missing. */
  readonly dataDir: string;
  /** Port on 127.0.0.1; 0 picks a free one. */
  readonly port?: number;
  /** The built page; norvane/dist by default. */
  readonly pageDir?: string;
  /** Marks the served page as run by tests, which exposes its test hooks. */
  readonly testHooks?: boolean;
  /**
   * With the test hooks: the page's gate runs the account flow (a saved session or the login
   * page); without, it opens the home page at once, as tests of the other screens expect.
   */
  readonly accountGate?: boolean;
  /**
   * Starts the fake panels and the remote-configuration source on loopback (tests, demo); the
   * HTTP facility then trusts their launch certificate.
   */
  readonly panelFakes?: boolean;
  /** Demo run: the panel fakes, and a page whose remote configuration comes from the fake source. */
  readonly demo?: boolean;
  /**
   * With the panel fakes: the page's campus resolvers and IP-information services are the info
   * fakes, the rest of its deployment stays (a demo run has this always).
   */
  readonly infoServices?: boolean;
  readonly time?: TimePort;
  /** Changes to the stand-in device's default facts. */
  readonly device?: Partial<DeviceProfile>;
  /** Bounds on what one page may hold; the defaults suit one person's tabs. */
  readonly limits?: HostLimits;
  /**
   * Keeps a fresh launch address of the page in the data directory's launch file, renewed as
   * each one is used or expires, so a launcher need not pass the code on a command line.
   */
  readonly launchFile?: boolean;
}

export interface DeviceHost {
  /**
   * The address to open: a fresh one-time launch address each time it is read, so that every
   * tab a test opens gets its own. It opens the page once, within two minutes.
   */
  readonly url: string;
  /** A fresh one-time launch address of one page entry of the build, such as "/index.html". */
  launchUrl(path?: string): string;
  /** http://127.0.0.1:port, without a launch code. */
  readonly origin: string;
  /** Where the human checks' pages live, apart from the app's page. */
  readonly checkOrigin: string;
  /** The launch file's path when the host keeps one. */
  readonly launchFile: string | null;
  readonly port: number;
  /** The real path of the data directory. */
  readonly dataDir: string;
  /** The bridge's address, token included. */
  readonly bridgeUrl: string;
  readonly token: string;
  /** The host's own view of the facilities the page reaches over the bridge. */
  readonly facilities: Facilities;
  /** Calls into the connected page and pushes events to it. */
  readonly router: BridgeRouter;
  /** The stand-in device's facts; tests change them between calls. */
  readonly device: DeviceProfile;
  /** The simulated core, for tests that set its state. */
  readonly core: SimulatedCore;
  /** The core event streams open now (a page's feed worker opens one). */
  readonly coreEventStreams: number;
  /** The fake panels and configuration source when they were asked for. */
  readonly panelFakes: PanelFakes | null;
  stop(): Promise<void>;
}

/** The https origins of the deployment's human-check script hosts. */
function humanCheckOrigins(): string[] {
  const { recaptchaScriptHost, turnstileScriptHost } = deployment().humanChecks;
  const origins = new Set<string>();
  for (const host of [recaptchaScriptHost, turnstileScriptHost]) {
    try {
      const url = new URL(host);
      if (url.protocol === "https:") origins.add(url.origin);
    } catch {
      // A host that is no address loads nothing.
    }
  }
  return [...origins];
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.write(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
      `Content-Length: ${Buffer.byteLength(reason) + 1}\r\n\r\n${reason}\n`,
  );
  socket.destroy();
}

/** Starts the device stand-in: the page, the bridge and the simulated core. */
export async function startDeviceHost(options: DeviceHostOptions): Promise<DeviceHost> {
  await mkdir(options.dataDir, { recursive: true, mode: privateDirMode });
  const dataDir = await realpath(options.dataDir);
  // One made before, by hand or by an older host, may be open to others.
  await chmod(dataDir, privateDirMode);
  const lock = await lockDataDir(dataDir);
  const unlock = lock.release;
  let panelFakes: PanelFakes | null = null;
  try {
    // Only the temporary files of the host that died holding the lock were cut off.
    if (lock.stalePid !== null) await sweepStaleTemps(dataDir, lock.stalePid);
    panelFakes = options.panelFakes || options.demo ? await startPanelFakes() : null;
    const host = await startWith(options, dataDir, panelFakes);
    const stop = host.stop;
    let stopping: Promise<void> | null = null;
    return Object.assign(host, {
      stop: () => {
        stopping ??= stop().finally(unlock);
        return stopping;
      },
    });
  } catch (error) {
    await panelFakes?.close();
    await unlock();
    throw error;
  }
}

async function startWith(
  options: DeviceHostOptions,
  dataDir: string,
  panelFakes: PanelFakes | null,
): Promise<DeviceHost> {
  const time = options.time ?? realTime;
  const token = randomBytes(32).toString("hex");
  const keystorePath = join(dataDir, keystoreFileName);

  const files = createNodeFiles({
    dirs: platformDirsIn(dataDir),
    deny: [keystorePath, join(dataDir, lockFileName), join(dataDir, launchFileName)],
    // Whatever is read must cross the bridge in one frame.
    maxReadBytes: maxFrameBinaryBytes,
  });
  const facilities: Facilities = {
    files,
    preferences: createNodePreferences(join(dataDir, preferencesFileName)),
    sqlite: createNodeSqlite({
      resolvePath: (p) => files.guard.resolve(p),
      maxReadSize: maxFrameBytes,
    }),
    // Only a run with the fakes trusts their certificate; a normal run trusts the system's roots.
    http: createNodeHttp(
      panelFakes ? { trustedCertificates: [panelFakes.certificate.certPem] } : {},
    ),
    keystore: createNodeKeystore(keystorePath),
  };

  const router = new BridgeRouter(createFacilityHandlers(facilities), options.limits?.router);
  const idleSessions = new Set<{ since: number; end: () => void }>();
  const device: DeviceProfile = { ...defaultDeviceProfile(), ...options.device };
  router.handle(
    appChannel,
    createAppChannelHandler({ ...facilities, device, scheduler: time, assets: packagedAssets() }),
  );
  const deviceChannels = createDeviceChannelHandlers(device, (channel, event) =>
    router.emitEvent(channel, event),
  );
  for (const [channel, handler] of Object.entries(deviceChannels)) router.handle(channel, handler);
  // As the platform's event channel does, a new listener hears the current state first.
  router.onListen((channel) => {
    if (channel === batteryOptimizationEvents) {
      queueMicrotask(() => router.emitEvent(channel, device.batteryOptimizationIgnored));
    }
  });
  const streams = createCoreEventStreams();
  const sim = createSimulatedCoreWithControl({
    dataDir,
    time,
    guard: files.guard,
    app: {
      callApp: (channel, method, args) => router.callApp(channel, method, args),
      emitEvent: (channel, event) => router.emitEvent(channel, event),
      sendEvents: (frame) => streams.send(frame),
    },
  });
  for (const [channel, handler] of Object.entries(sim.handlers)) {
    const bridged: BridgeHandler = (call) => {
      const listening = sim.core.listening;
      const answer = handler(call.method, call.args);
      // The core's events follow the page that started its listener.
      if (!listening && sim.core.listening) router.holdApp(call.session);
      return answer;
    };
    router.handle(channel, bridged);
  }

  let port = 0;
  const names = () => [`${loopback}:${port}`, `localhost:${port}`];
  const allowedHosts = () => new Set(names());
  const allowedOrigins = () => new Set(names().map((n) => `http://${n}`));
  // Needs the port, known once the server listens, before its first request.
  let serve: ReturnType<typeof createStaticPage>;

  const server = createServer((req, res) => {
    // A page of another site that rebinds its name to 127.0.0.1 must not read the token.
    if (!allowedHosts().has(req.headers.host ?? "")) {
      res.writeHead(403, { "Content-Type": "text/plain" }).end("Forbidden host\n");
      return;
    }
    if (gate.handle(req, res, allowedOrigins())) return;
    if (panelFakes && serveFakePayPage(req, res)) return;
    if (panelFakes && serveFakeChatPage(req, res)) return;
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.maxConnections = options.limits?.maxConnections ?? defaultMaxConnections;
  // Past its first byte, a request must finish its head soon and a kept-alive one not linger.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.keepAliveTimeout = 5_000;
  const firstByteMs = options.limits?.firstByteMs ?? defaultFirstByteMs;
  server.on("connection", (socket) => {
    const cancel = time.delay(firstByteMs, () => {
      if (socket.bytesRead === 0) socket.destroy();
    });
    socket.once("close", cancel);
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? "/", "http://host");
    const stream = url.pathname === coreEventsPath;
    const answer = url.pathname === spilledAnswersPath;
    if (url.pathname !== bridgePath && !stream && !answer) {
      return refuseUpgrade(socket, 404, "Not Found");
    }
    if (!allowedHosts().has(req.headers.host ?? "")) {
      return refuseUpgrade(socket, 403, "Forbidden host");
    }
    if (!allowedOrigins().has(req.headers.origin ?? "")) {
      return refuseUpgrade(socket, 403, "Forbidden origin");
    }
    if (!sameText(url.searchParams.get(bridgeTokenParam) ?? "", token)) {
      return refuseUpgrade(socket, 401, "Unauthorized");
    }
    if (sockets.clients.size >= maxSessions) {
      return refuseUpgrade(socket, 503, "Too many open sessions");
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      if (answer) return serveSpilledAnswer(ws, { dataDir, maxBytes: maxFrameBinaryBytes, time });
      if (!stream) return connect(ws);
      heartbeat.track(ws);
      streams.attach(ws);
    });
  });

  function connect(ws: WebSocket): void {
    const heard = heartbeat.track(ws);
    const outbox = new SocketOutbox(ws, options.limits?.outbox);
    const link = router.attach(
      (frame) => outbox.send(frame),
      () => ws.close(1001, "the device host closed the link"),
      { drained: () => outbox.drained() },
    );
    const idle = { since: time.monotonic(), end: () => ws.close(1001, "the page sent nothing") };
    idleSessions.add(idle);
    ws.on("message", (data, isBinary) => {
      heard();
      idle.since = time.monotonic();
      if (!isBinary) link.receive(data.toString());
      else if (Buffer.isBuffer(data)) link.receive(data);
      else if (data instanceof ArrayBuffer) link.receive(new Uint8Array(data));
      else link.receive(Buffer.concat(data));
    });
    ws.on("close", () => {
      idleSessions.delete(idle);
      outbox.close();
      link.close();
    });
    ws.on("error", () => ws.terminate());
  }

  const launchFile = options.launchFile ? join(dataDir, launchFileName) : null;
  let fileCode: string | null = null;
  let cancelRenewal = () => {};
  let stopped = false;
  let writing: Promise<void> = Promise.resolve();
  const gate = new LaunchGate(time, token, (code) => {
    if (code === fileCode) renewLaunchFile();
  });
  function renewLaunchFile(): void {
    cancelRenewal();
    if (!launchFile || stopped) return;
    fileCode = gate.issue();
    // Renewed at half its life (the old code lives on), so a launcher that reads the file just
    // before a renewal still has a minute to open it.
    cancelRenewal = time.delay(launchCodeLifeMs / 2, renewLaunchFile);
    writing = writeFileAtomic(launchFile, `${launchAddress(origin, "/", fileCode)}\n`).catch(
      (error: unknown) => console.error("The device host could not write its launch file:", error),
    );
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, loopback, () => {
      server.off("error", reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://${loopback}:${port}`;
  const pageDir = options.pageDir ?? defaultPageDir;
  // The human checks run on an origin of their own; with the fakes their scripts come from it.
  const checks = await startCheckHost({
    hostname: loopback,
    pageDir,
    scriptOrigins: panelFakes ? [] : humanCheckOrigins(),
    appOrigins: () => [...allowedOrigins()],
    ...(panelFakes ? { ownScript: (path: string) => panelFakes.humanChecks.script(path) } : {}),
  });
  if (panelFakes) {
    const { v2board, sspanel, ppanel, xboard } = panelFakes;
    for (const panel of [v2board, sspanel, ppanel, xboard])
      commerceState(panel).payPageOrigin = origin;
  }
  const heartbeat = startHeartbeat(time, () => sockets.clients);
  // Pings and pongs do not count: a page that means to stay says so on the bridge.
  const idleLimitMs = options.limits?.idleMs ?? sessionIdleMs;
  const stopIdleCheck = time.repeat(Math.min(heartbeatMs, idleLimitMs), () => {
    const now = time.monotonic();
    for (const idle of idleSessions) if (now - idle.since >= idleLimitMs) idle.end();
  });
  serve = createStaticPage({
    pageDir,
    testHooks: options.testHooks ?? false,
    accountGate: options.accountGate ?? false,
    gallery: (options.testHooks ?? false) || (options.demo ?? false),
    deployment: panelFakes
      ? JSON.stringify({
          ...(options.demo
            ? fakeSourceDeployment(panelFakes)
            : options.infoServices
              ? infoServicesDeployment(panelFakes)
              : {}),
          humanChecks: {
            recaptchaScriptHost: checks.origin,
            turnstileScriptHost: checks.origin,
          },
        })
      : null,
    bridgeOrigins: names().map((n) => `ws://${n}`),
    checkPageOrigin: checks.origin,
  });
  renewLaunchFile();
  // The launcher reads the file once the host is up.
  await writing;

  let stopping: Promise<void> | null = null;
  const launchUrl = (path = "/") => launchAddress(origin, path, gate.issue());
  return {
    get url() {
      return launchUrl();
    },
    launchUrl,
    origin,
    checkOrigin: checks.origin,
    launchFile,
    port,
    dataDir,
    bridgeUrl: `ws://${loopback}:${port}${bridgePath}?${bridgeTokenParam}=${token}`,
    token,
    facilities,
    router,
    device,
    core: sim.core,
    get coreEventStreams() {
      return streams.count;
    },
    panelFakes,
    stop() {
      stopping ??= (async () => {
        stopped = true;
        cancelRenewal();
        await writing;
        if (launchFile) await rm(launchFile, { force: true });
        await panelFakes?.close();
        await checks.close();
        heartbeat.stop();
        stopIdleCheck();
        for (const ws of sockets.clients) ws.terminate();
        router.closeAll();
        sim.core.dispose();
        sockets.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      })();
      return stopping;
    },
  };
}
