/**
 * The remote-configuration service: races every configured source, applies the best answer by
 * source priority, caches it in the encrypted preferences, keeps the error state the account
 * screens show, and finds a working panel API host (directly, through the user's proxy, then
 * through the embedded fallback proxy).
 */

import { type JsonMap, normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import type { RandomBytes } from "@norvane/common/sealed/random.ts";
import { currentPanelTexts, type PanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import {
  ossSubscriptionSyncFieldsChanged,
  type PanelKind,
  panelKindFromOssType,
  type RemoteConfig,
  remoteConfigFromMap,
  remoteConfigToOssCacheJson,
} from "@norvane/models/panel/remote_config.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { canonicalApiBaseUrl, comparedHostForm } from "./api_roots.ts";
import {
  configSources,
  fetchFromUrl,
  type SourceAnswer,
  type SourceContext,
} from "./config_sources.ts";
import {
  type EmbeddedProxyRuntime,
  EmbeddedProxyService,
  standInEmbeddedProxyRuntime,
  type UserProxyState,
} from "./embedded_proxy.ts";
import { compactErrorKind, errorText, sanitizeUserFacingError } from "./error_texts.ts";
import { type HostProbeResult, HostProber } from "./host_probe.ts";
import {
  CancelToken,
  PanelHttpClient,
  type PanelRequest,
  type PanelResponse,
  ResponseRefused,
} from "./panel_http.ts";
import { Signal, withTimeout } from "./signal.ts";

export type { JsonMap };

/** A text store (the encrypted or the plain preferences); an empty text removes the key. */
export interface TextStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The panel client's side of the API base URL: this service decides it, the client keeps it. */
export interface ApiBaseUrlHolder {
  apiBaseUrl(): string | null;
  updateBaseUrl(url: string | null): void;
}

export interface ConfigServiceDeps {
  readonly http: HttpPort;
  readonly time: TimePort;
  readonly secure: TextStore;
  readonly plain: TextStore;
  readonly userAgent: string;
  readonly log?: (text: string, level?: LogLevel) => void;
  readonly texts?: () => PanelTexts;
  /** The source list; by default the deployment's. */
  readonly sources?: () => readonly string[];
  readonly embeddedRuntime?: EmbeddedProxyRuntime;
  readonly userProxy?: () => UserProxyState;
  readonly random?: RandomBytes;
}

export const cachedRemoteConfigKey = "cached_remote_config";
export const apiUsesPpanelRoutesKey = "api_uses_ppanel_routes";

/** Answers above 5 MiB (announced or as they arrive) are refused before they reach the codec. */
export const maxConfigBodyBytes = 5_242_880;
/** The primary source's head start over secondary configurations without a verified host. */
export const primaryGraceMs = 4_000;
/** A network fetch is due once the last one is this old. */
export const configFreshMs = 60_000;
/** How long start-up paths wait for a configuration fetch. */
export const configWaitMs = 15_000;
/** A validated host stays fresh this long. */
export const hostFreshMs = 300_000;
const noneIndex = 1_048_576;

interface FetchRound {
  readonly startConfig: RemoteConfig | null;
  raisedSyncFlag: boolean;
}

interface SharedFetch {
  readonly promise: Promise<RemoteConfig>;
  readonly forced: boolean;
}

/** The smallest verified index, else the smallest fetched one, else none. */
export function preferredOssSourceIndex(
  verified: Iterable<number>,
  fetched: Iterable<number>,
): number | null {
  const v = [...verified];
  if (v.length > 0) return Math.min(...v);
  const f = [...fetched];
  return f.length > 0 ? Math.min(...f) : null;
}

export function shouldForceOssNetworkEnsure(
  force: boolean,
  hasConfig: boolean,
  lastFetchedAt: number | null,
  now: number,
): boolean {
  return force || !hasConfig || lastFetchedAt === null || now - lastFetchedAt >= configFreshMs;
}

function utf8Length(value: unknown): number {
  if (typeof value === "string") return new TextEncoder().encode(value).length;
  return 0;
}

export class ConfigService {
  current: RemoteConfig | null = null;
  private readonly configListeners = new Set<(config: RemoteConfig | null) => void>();
  hostValidatedTick = 0;
  availableHostUrl: string | null = null;
  validatedHostUrl: string | null = null;
  hostValidatedAt: number | null = null;
  cachedCommConfig: JsonMap | null = null;
  cachedCommConfigFromPpanel = false;
  ppanelSiteData: JsonMap | null = null;
  cachedPanelKindIsPpanel = false;
  lastFetchedAt: number | null = null;
  errorCode: "CONFIG_ERROR" | "API_HOST_ERROR" | "UNKNOWN_ERROR" | null = null;
  lastConfigError: string | null = null;
  lastHostError: string | null = null;
  subscriptionSyncPending = false;
  hostGeneration = 0;
  private runningFetch: SharedFetch | null = null;
  private runningSilentRefresh: Promise<void> | null = null;
  private runningAvailability: Promise<boolean> | null = null;
  private sharedCancel = new CancelToken();
  private panel: ApiBaseUrlHolder;

  readonly mainClient: PanelHttpClient;
  readonly probeClient: PanelHttpClient;
  readonly embedded: EmbeddedProxyService;
  private readonly prober: HostProber;

  constructor(private readonly deps: ConfigServiceDeps) {
    let base: string | null = null;
    this.panel = {
      apiBaseUrl: () => base,
      updateBaseUrl: (url) => {
        base = url;
      },
    };
    this.embedded = new EmbeddedProxyService({
      runtime: deps.embeddedRuntime ?? standInEmbeddedProxyRuntime,
      userProxy:
        deps.userProxy ??
        (() => ({ initialized: false, isStarted: false, isSuspended: false, mixedPort: 7890 })),
      currentConfig: () => this.current,
      fetchConfig: () => this.fetchConfig(),
      log: (t, l) => this.log(t, l),
      ...(deps.random ? { random: deps.random } : {}),
    });
    this.mainClient = new PanelHttpClient({
      http: deps.http,
      scheduler: deps.time,
      findProxy: (url) => this.embedded.findProxy(url),
      maxBytes: maxConfigBodyBytes,
    });
    this.mainClient.interceptor = {
      onRequest: (request) => {
        request.headers["User-Agent"] = deps.userAgent;
        if (request.extra.hostProbe !== true && !request.cancelToken)
          request.cancelToken = this.sharedCancel;
      },
      onResponse: (response) => this.guardSize(response),
      onTooLarge: (request) => this.tooLarge(request),
    };
    this.probeClient = new PanelHttpClient({
      http: deps.http,
      scheduler: deps.time,
      findProxy: () => "DIRECT",
    });
    this.probeClient.interceptor = {
      onRequest: (request) => {
        request.headers["User-Agent"] = deps.userAgent;
      },
    };
    this.prober = new HostProber(this.probeClient, this.mainClient, deps.time);
  }

  /** Hands the panel client in; it keeps the base URL this service decides. */
  bindPanelClient(holder: ApiBaseUrlHolder): void {
    this.panel = holder;
  }

  get texts(): PanelTexts {
    return (this.deps.texts ?? currentPanelTexts)();
  }

  private log(text: string, level: LogLevel = LogLevel.info): void {
    this.deps.log?.(text, level);
  }

  private tooLarge(request: PanelRequest): ResponseRefused {
    return new ResponseRefused("other", "", request, null, this.texts.configDataTooLarge);
  }

  private guardSize(response: PanelResponse): PanelResponse {
    try {
      const announced = Number.parseInt(response.headers["content-length"] ?? "", 10);
      const size = Number.isFinite(announced)
        ? Math.max(announced, response.byteLength)
        : response.byteLength;
      if (size > maxConfigBodyBytes || utf8Length(response.data) > maxConfigBodyBytes) {
        throw this.tooLarge(response.request);
      }
    } catch (error) {
      if (error instanceof ResponseRefused) throw error;
    }
    return response;
  }

  onConfigChanged(listener: (config: RemoteConfig | null) => void): () => void {
    this.configListeners.add(listener);
    return () => this.configListeners.delete(listener);
  }

  private setCurrent(config: RemoteConfig | null): void {
    this.current = config;
    for (const listener of [...this.configListeners]) {
      try {
        listener(config);
      } catch {
        // A listener's failure must not stop the others.
      }
    }
  }

  // ------------------------------------------------------------------ panel kind

  static panelKindFromOssType(type: string | null | undefined): PanelKind {
    return panelKindFromOssType(type);
  }

  ossDeclaresPpanel(config: RemoteConfig | null): boolean {
    return config !== null && panelKindFromOssType(config.type) === "ppanel";
  }

  get apiUsesPpanelRoutes(): boolean {
    return this.ossDeclaresPpanel(this.current);
  }

  async loadCachedOssPanelKind(): Promise<void> {
    try {
      this.cachedPanelKindIsPpanel =
        (await this.deps.plain.getString(apiUsesPpanelRoutesKey)) === "true";
    } catch {
      this.cachedPanelKindIsPpanel = false;
    }
  }

  cachePpanelSiteData(map: JsonMap): void {
    this.ppanelSiteData = { ...map };
  }

  cacheCommConfig(map: JsonMap, fromPpanel: boolean): void {
    this.cachedCommConfig = { ...map };
    this.cachedCommConfigFromPpanel = fromPpanel;
  }

  clearCachedCommConfig(): void {
    this.cachedCommConfig = null;
    this.cachedCommConfigFromPpanel = false;
  }

  // ------------------------------------------------------------------ fetching

  async fetchConfig(options: { forceRefresh?: boolean } = {}): Promise<RemoteConfig> {
    const forced = options.forceRefresh ?? false;
    if (!forced && this.current && !this.runningFetch) return this.current;
    const running = this.runningFetch;
    if (running) {
      if (!forced || running.forced) return running.promise;
      await running.promise.catch(() => undefined);
      if (this.runningFetch && this.runningFetch !== running) {
        if (this.runningFetch.forced) return this.runningFetch.promise;
      }
    }
    const promise = this.fetchConfigImpl().then(
      (config) => {
        this.lastFetchedAt = this.deps.time.now();
        if (this.runningFetch?.promise === promise) this.runningFetch = null;
        return config;
      },
      (error: unknown) => {
        if (this.runningFetch?.promise === promise) this.runningFetch = null;
        throw error;
      },
    );
    this.runningFetch = { promise, forced };
    return promise;
  }

  private sourceContext(): SourceContext {
    return {
      client: this.mainClient,
      clock: this.deps.time,
      userAgent: this.deps.userAgent,
      log: (t) => this.log(t),
    };
  }

  private async fetchConfigImpl(): Promise<RemoteConfig> {
    const sources = [...(this.deps.sources ?? configSources)()];
    if (sources.length === 0) throw new Error(this.texts.cannotGetConfig);
    const verified = new Map<number, { config: RemoteConfig; host: string }>();
    const fetched = new Map<number, RemoteConfig>();
    const errors: string[] = [];
    let reported = 0;
    let best = noneIndex;
    let graceOver = false;
    let graceTimer: (() => void) | null = null;
    let primaryReportedFlag = false;
    const round: FetchRound = { startConfig: this.current, raisedSyncFlag: false };
    const allReported = new Signal();
    const anyVerified = new Signal();
    const anyConfig = new Signal();
    const primaryVerified = new Signal();
    const primaryReported = new Signal();

    const applyWithoutHost = (i: number) => {
      if (best >= i && (i === 0 || !this.hasFreshHostIn(this.current))) {
        best = i;
        this.applyRemoteConfig(fetched.get(i)!, { round });
      }
    };

    const onFetched = async (i: number, config: RemoteConfig | null, error: string | null) => {
      if (error) errors.push(error);
      if (i === 0) {
        primaryReportedFlag = true;
        primaryReported.fire();
      }
      if (config) {
        try {
          fetched.set(i, config);
          if (i === 0 || primaryReportedFlag || graceOver) applyWithoutHost(i);
          else if (!graceTimer) {
            graceTimer = this.deps.time.delay(primaryGraceMs, () => {
              graceOver = true;
            });
          }
          anyConfig.fire();
          const host = await this.firstAvailableHostUrl(config);
          if (host === null) errors.push("配置已拉取，但 API 主机均不可用");
          else {
            verified.set(i, { config, host });
            fetched.delete(i);
            if (best >= i) {
              best = i;
              this.applyRemoteConfig(config, { availableHostUrl: host, round });
            }
            anyVerified.fire();
            if (i === 0) primaryVerified.fire();
          }
        } catch {
          fetched.set(i, config);
          applyWithoutHost(i);
          anyConfig.fire();
          errors.push("校验主机失败");
        }
      }
      reported++;
      if (reported === sources.length) allReported.fire();
    };

    const context = this.sourceContext();
    sources.forEach((entry, i) => {
      void fetchFromUrl(entry, context)
        .catch((e: unknown): SourceAnswer => ({ error: errorText(e) }))
        .then((answer) => onFetched(i, answer.config ?? null, answer.error ?? null));
    });

    await Promise.race([anyConfig.wait, anyVerified.wait, allReported.wait]);
    if (!allReported.fired && !fetched.has(0) && !verified.has(0)) {
      let cancelGrace: () => void = () => undefined;
      const grace = new Promise<void>((resolve) => {
        cancelGrace = this.deps.time.delay(primaryGraceMs, resolve);
      });
      await Promise.race([primaryReported.wait, primaryVerified.wait, allReported.wait, grace]);
      cancelGrace();
    }
    (graceTimer as (() => void) | null)?.();
    graceOver = true;
    if (!allReported.fired && verified.size === 0 && fetched.size === 0) await allReported.wait;

    const index = preferredOssSourceIndex(verified.keys(), fetched.keys());
    if (index !== null) {
      this.lastConfigError = null;
      const win = verified.get(index);
      if (win) {
        if (best >= index) {
          best = index;
          this.applyRemoteConfig(win.config, { availableHostUrl: win.host, round });
        }
        await this.persistRemoteConfigCache(win.config);
        return win.config;
      }
      const config = fetched.get(index)!;
      if (best < index || (index > 0 && this.hasFreshHostIn(this.current)))
        return this.current ?? config;
      best = index;
      this.applyRemoteConfig(config, { round });
      await this.persistRemoteConfigCache(config);
      return config;
    }
    this.errorCode = "CONFIG_ERROR";
    const lines: string[] = [];
    for (const e of errors) {
      const t = sanitizeUserFacingError(e);
      if (t !== "" && !lines.includes(t)) lines.push(t);
    }
    this.lastConfigError = lines.length > 0 ? lines.join("\n") : "所有配置源都失败";
    throw new Error(this.texts.cannotGetConfig);
  }

  private applyRemoteConfig(
    config: RemoteConfig,
    options: {
      availableHostUrl?: string | null;
      persistCache?: boolean;
      round?: FetchRound | null;
    } = {},
  ): void {
    const previous = this.current;
    this.setCurrent(config);
    this.persistOssPanelKind(config);
    if (options.availableHostUrl) {
      this.availableHostUrl = options.availableHostUrl;
      this.markHostValidated(this.canonical(options.availableHostUrl, config));
    }
    if (options.persistCache ?? true) {
      void this.persistRemoteConfigCache(config);
      this.onRemoteConfigFetchedFromNetwork(previous, config, options.round ?? null);
    }
  }

  private persistOssPanelKind(config: RemoteConfig): void {
    this.cachedPanelKindIsPpanel = this.ossDeclaresPpanel(config);
    void this.deps.plain
      .setString(apiUsesPpanelRoutesKey, this.cachedPanelKindIsPpanel ? "true" : "false")
      .catch(() => undefined);
  }

  private onRemoteConfigFetchedFromNetwork(
    previous: RemoteConfig | null,
    config: RemoteConfig,
    round: FetchRound | null,
  ): void {
    if (
      previous &&
      JSON.stringify(remoteConfigToOssCacheJson(previous)) ===
        JSON.stringify(remoteConfigToOssCacheJson(config))
    ) {
      return;
    }
    this.cachedCommConfig = null;
    this.ppanelSiteData = null;
    this.cachedCommConfigFromPpanel = false;
    if (round) {
      if (ossSubscriptionSyncFieldsChanged(round.startConfig, config)) {
        if (!this.subscriptionSyncPending) {
          round.raisedSyncFlag = true;
          this.log("[OSS] 订阅关键字段已更新，将在会话就绪后同步节点配置");
        }
        this.subscriptionSyncPending = true;
      } else if (round.raisedSyncFlag) {
        round.raisedSyncFlag = false;
        this.subscriptionSyncPending = false;
      }
    }
    if (
      previous &&
      this.sameOssHostList(previous, config) &&
      this.ossDeclaresPpanel(previous) === this.ossDeclaresPpanel(config)
    ) {
      return;
    }
    if (
      this.validatedHostUrl !== null &&
      this.hostListContainsCanonical(config, this.validatedHostUrl)
    ) {
      this.availableHostUrl = this.validatedHostUrl;
      return;
    }
    this.clearHostValidation();
    this.availableHostUrl = null;
    void this.findAvailableHost(true).catch(() => null);
  }

  private sameOssHostList(a: RemoteConfig, b: RemoteConfig): boolean {
    if (a.hosts === b.hosts) return true;
    return (
      a.hosts.length === b.hosts.length && a.hosts.every((h, i) => h.trim() === b.hosts[i]!.trim())
    );
  }

  private async persistRemoteConfigCache(config: RemoteConfig): Promise<void> {
    try {
      await this.deps.secure.setString(
        cachedRemoteConfigKey,
        JSON.stringify(remoteConfigToOssCacheJson(config)),
      );
    } catch {
      // A cache that cannot be written is only a slower next start.
    }
  }

  async loadCachedRemoteConfig(): Promise<boolean> {
    if (this.current) return true;
    try {
      const text = await this.deps.secure.getString(cachedRemoteConfigKey);
      if (!text) return false;
      const value: unknown = JSON.parse(text);
      if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
      const config = remoteConfigFromMap(normalizeStringKeyMap(value));
      this.applyRemoteConfig(config, { persistCache: false });
      return true;
    } catch (error) {
      this.log(`loadCachedRemoteConfig failed: ${compactErrorKind(error)}`);
      return false;
    }
  }

  async ensureOssConfigLoaded(options: { force?: boolean } = {}): Promise<void> {
    try {
      if (!this.current) await this.loadCachedRemoteConfig();
      const now = this.deps.time.now();
      if (
        shouldForceOssNetworkEnsure(
          options.force ?? false,
          this.current !== null,
          this.lastFetchedAt,
          now,
        )
      ) {
        await withTimeout(
          this.deps.time,
          this.fetchConfig({ forceRefresh: true }),
          configWaitMs,
        ).catch(() => undefined);
      } else if (this.runningFetch) {
        await withTimeout(this.deps.time, this.runningFetch.promise, configWaitMs).catch(
          () => undefined,
        );
      }
    } catch {
      // Never fails: callers go on with what is there.
    }
  }

  refreshRemoteConfigSilently(): Promise<void> {
    if (this.runningSilentRefresh) return this.runningSilentRefresh;
    const run = (async () => {
      if (
        shouldForceOssNetworkEnsure(
          false,
          this.current !== null,
          this.lastFetchedAt,
          this.deps.time.now(),
        )
      ) {
        await this.fetchConfig({ forceRefresh: true }).catch(() => undefined);
      }
    })().finally(() => {
      if (this.runningSilentRefresh === run) this.runningSilentRefresh = null;
    });
    this.runningSilentRefresh = run;
    return run;
  }

  checkAvailability(options: { forceRefresh?: boolean } = {}): Promise<boolean> {
    if (this.runningAvailability) return this.runningAvailability;
    const run = this.checkAvailabilityImpl(options.forceRefresh ?? false).finally(() => {
      if (this.runningAvailability === run) this.runningAvailability = null;
    });
    this.runningAvailability = run;
    return run;
  }

  async awaitAvailabilityCheckIfInFlight(): Promise<void> {
    await this.runningAvailability?.catch(() => undefined);
  }

  private async checkAvailabilityImpl(forceRefresh: boolean): Promise<boolean> {
    try {
      if (!this.current) await this.loadCachedRemoteConfig();
      try {
        if (forceRefresh) {
          this.availableHostUrl = null;
          this.clearHostValidation();
          await withTimeout(this.deps.time, this.fetchConfig({ forceRefresh: true }), configWaitMs);
        } else if (!this.current) {
          await withTimeout(this.deps.time, this.fetchConfig({ forceRefresh: true }), configWaitMs);
        } else void this.refreshRemoteConfigSilently();
      } catch (error) {
        if (!this.current) {
          this.errorCode = "CONFIG_ERROR";
          if (!this.lastConfigError) {
            const t = (error instanceof Error ? error.message : String(error)).trim();
            this.lastConfigError =
              t === "" || t === this.texts.cannotGetConfig ? "所有配置源都失败" : t;
          }
          return false;
        }
      }
      const host = await this.findAvailableHost(forceRefresh);
      if (host !== null) {
        this.errorCode = null;
        this.lastHostError = null;
        this.lastConfigError = null;
        return true;
      }
      this.errorCode = "API_HOST_ERROR";
      return false;
    } catch (error) {
      this.errorCode = "UNKNOWN_ERROR";
      this.lastConfigError = error instanceof Error ? error.message : String(error);
      return false;
    }
  }

  /** Drops configuration, host and errors, and turns the fallback proxy off. */
  resetApiUrl(): void {
    this.hostGeneration++;
    try {
      this.sharedCancel.cancel("resetApiUrl");
    } catch {
      // nothing to cancel
    }
    this.sharedCancel = new CancelToken();
    this.panel.updateBaseUrl(null);
    this.setCurrent(null);
    this.availableHostUrl = null;
    this.clearHostValidation();
    this.runningSilentRefresh = null;
    void this.deps.secure.remove(cachedRemoteConfigKey).catch(() => undefined);
    this.errorCode = null;
    this.lastHostError = null;
    this.lastConfigError = null;
    this.cachedCommConfig = null;
    this.cachedCommConfigFromPpanel = false;
    this.ppanelSiteData = null;
    this.cachedPanelKindIsPpanel = false;
    this.lastFetchedAt = null;
    void this.deps.plain.setString(apiUsesPpanelRoutesKey, "false").catch(() => undefined);
    this.runningFetch = null;
    this.runningAvailability = null;
    this.embedded.disable();
  }

  // ------------------------------------------------------------------ hosts

  private canonical(url: string, config: RemoteConfig | null): string {
    return canonicalApiBaseUrl(url, this.ossDeclaresPpanel(config));
  }

  markHostValidated(url: string): void {
    this.hostValidatedAt = this.deps.time.now();
    this.validatedHostUrl = url;
    this.availableHostUrl = url;
    if (this.errorCode === "API_HOST_ERROR") this.errorCode = null;
    this.lastHostError = null;
    this.hostValidatedTick++;
  }

  clearHostValidation(): void {
    this.hostValidatedAt = null;
    this.validatedHostUrl = null;
  }

  isHostValidationFresh(url: string): boolean {
    return (
      this.validatedHostUrl === url &&
      this.hostValidatedAt !== null &&
      this.deps.time.now() - this.hostValidatedAt < hostFreshMs
    );
  }

  hostListContainsCanonical(config: RemoteConfig, url: string): boolean {
    const ppanel = this.ossDeclaresPpanel(config);
    return config.hosts.some((h) => h.trim() !== "" && comparedHostForm(h, ppanel) === url);
  }

  hasFreshHostIn(config: RemoteConfig | null): boolean {
    return (
      config !== null &&
      this.validatedHostUrl !== null &&
      this.isHostValidationFresh(this.validatedHostUrl) &&
      this.hostListContainsCanonical(config, this.validatedHostUrl)
    );
  }

  get isHostReady(): boolean {
    const base = this.panel.apiBaseUrl();
    if (!base || base === "" || this.errorCode !== null) return false;
    if (this.current) return this.isHostValidationFresh(this.canonical(base, this.current));
    return this.validatedHostUrl !== null && this.isHostValidationFresh(this.validatedHostUrl);
  }

  private applyHostProbeResult(result: HostProbeResult): void {
    if (result.commConfig) {
      this.cachedCommConfig = { ...result.commConfig };
      this.cachedCommConfigFromPpanel = result.commConfigFromPpanel;
    }
    if (result.siteData) this.ppanelSiteData = { ...result.siteData };
  }

  /** One host: directly, then through the user's proxy, then through the fallback proxy. */
  private async checkHost(
    entry: string,
    config: RemoteConfig,
    generation: number,
  ): Promise<{ error?: string; result?: HostProbeResult }> {
    const trimmed = entry.trim();
    if (trimmed === "" || this.hostGeneration !== generation) return {};
    const ppanel = this.ossDeclaresPpanel(config);
    const apiRoot = this.prober.apiRootOf(trimmed, ppanel);
    let directError: string;
    try {
      return {
        result: await this.prober.probe(apiRoot, ppanel, { quick: false, viaProxy: false }),
      };
    } catch (error) {
      directError = errorText(error);
    }
    if (this.hostGeneration !== generation) return {};
    if (this.embedded.isRoutingThroughMixedPort) {
      this.log(`[host-probe] direct failed (${directError}), retry via app proxy`);
      try {
        return {
          result: await this.prober.probe(apiRoot, ppanel, { quick: false, viaProxy: true }),
        };
      } catch (error) {
        this.log(`[host-probe] app proxy also failed (${errorText(error)}), try builtin`);
      }
    }
    const enabled = await this.embedded.enableFromRemoteConfig(
      this.prober.preferredTestUrl(apiRoot, ppanel),
      { config },
    );
    if (!enabled) return { error: directError };
    if (this.hostGeneration !== generation) return {};
    try {
      return { result: await this.prober.probe(apiRoot, ppanel, { quick: false, viaProxy: true }) };
    } catch (error) {
      return { error: errorText(error) };
    }
  }

  /** Races every candidate host of a configuration; the first that answers wins. */
  async firstAvailableHostUrl(
    config: RemoteConfig,
    options: { excludeUrls?: Iterable<string> } = {},
  ): Promise<string | null> {
    if (config.hosts.length === 0) return null;
    const generation = this.hostGeneration;
    const ppanel = this.ossDeclaresPpanel(config);
    const excluded = new Set(
      [...(options.excludeUrls ?? [])].map((u) => canonicalApiBaseUrl(u, ppanel)),
    );
    const candidates = config.hosts.filter(
      (h) => h.trim() !== "" && !excluded.has(comparedHostForm(h, ppanel)),
    );
    if (candidates.length === 0) return null;
    return new Promise<string | null>((resolve) => {
      let settled = false;
      let counted = 0;
      const errors: string[] = [];
      const settle = (value: string | null) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      for (const entry of candidates) {
        this.checkHost(entry, config, generation)
          .catch(() => ({ error: "探测异常" }) as { error?: string; result?: HostProbeResult })
          .then((outcome) => {
            if (settled) return;
            if (this.hostGeneration !== generation) {
              settle(null);
              return;
            }
            if (outcome.result) {
              this.applyHostProbeResult(outcome.result);
              const url = this.canonical(outcome.result.apiRoot, config);
              this.markHostValidated(url);
              settle(url);
              return;
            }
            if (outcome.error) errors.push(outcome.error);
            counted++;
            if (counted === candidates.length) {
              const fresh =
                this.validatedHostUrl !== null && this.isHostValidationFresh(this.validatedHostUrl);
              if (errors.length > 0 && !fresh) {
                const last = sanitizeUserFacingError(errors[errors.length - 1]!);
                this.lastHostError =
                  errors.length > 1
                    ? `已尝试 ${candidates.length} 个地址均失败，最近：${last}`
                    : last;
              }
              settle(null);
            }
          });
      }
    });
  }

  async findAvailableHost(
    force: boolean,
    options: { excludeUrls?: Iterable<string> } = {},
  ): Promise<string | null> {
    try {
      if (!this.current) await this.loadCachedRemoteConfig();
      if (!this.current) await this.fetchConfig();
      const config = this.current;
      if (!config || config.hosts.length === 0) return null;
      const excluded = new Set(
        [...(options.excludeUrls ?? [])].map((u) => this.canonical(u, config)),
      );
      if (!force) {
        const base = this.panel.apiBaseUrl();
        const raw = this.availableHostUrl ?? (base && base.trim() !== "" ? base : null);
        const candidate = raw === null ? null : this.canonical(raw, config);
        if (candidate !== null && !excluded.has(candidate)) {
          if (this.isHostValidationFresh(candidate)) {
            this.panel.updateBaseUrl(candidate);
            return candidate;
          }
          const generation = this.hostGeneration;
          try {
            const result = await this.prober.probe(candidate, this.ossDeclaresPpanel(config), {
              quick: true,
              viaProxy: false,
            });
            if (this.hostGeneration === generation) {
              this.applyHostProbeResult(result);
              this.markHostValidated(candidate);
              this.panel.updateBaseUrl(candidate);
              return candidate;
            }
          } catch {
            this.availableHostUrl = null;
            this.clearHostValidation();
            excluded.add(candidate);
          }
        }
      }
      const url = await this.firstAvailableHostUrl(config, { excludeUrls: excluded });
      if (url !== null) this.panel.updateBaseUrl(url);
      return url;
    } catch {
      return null;
    }
  }

  async findNextAvailableHost(failedUrl: string): Promise<string | null> {
    if (!this.current) await this.loadCachedRemoteConfig();
    if (!this.current) return null;
    this.availableHostUrl = null;
    this.clearHostValidation();
    return this.findAvailableHost(true, { excludeUrls: [failedUrl] });
  }

  /** The user-facing text of the error state, for the account screens. */
  errorMessage(): string {
    const first = (t: string | null) => (t ?? "").split("\n")[0] ?? "";
    const texts = this.texts;
    const join = (head: string, detail: string) => (detail === "" ? head : `${head}\n${detail}`);
    if (this.errorCode === "CONFIG_ERROR")
      return join(texts.cannotGetConfig, first(this.lastConfigError));
    if (this.errorCode === "API_HOST_ERROR")
      return join(texts.cannotConnectApiHost, first(this.lastHostError));
    return join(
      texts.cannotGetConfigError,
      first(this.lastConfigError) || first(this.lastHostError),
    );
  }
}
