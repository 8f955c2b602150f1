/**
 * The typed face of the proxy core: one operation per core method, each with its JSON
 * arguments, call shape, time-out and result reader. Everything reaches the core through
 * `invokeMethod`; the platform's client supplies it and the lifecycle.
 */

import { stringifyJson } from "@norvane/common/json_codec.ts";
import { profileDiskBasename } from "@norvane/common/profile_names.ts";
import {
  CoreMemoryStats,
  ExternalProvider,
} from "@norvane/models/messages/core_provider_messages.ts";
import {
  ChangeProxyParams,
  ChangeProxyResult,
  Delay,
  ProfileBase,
  ProxiesData,
  TestDelayParams,
} from "@norvane/models/messages/core_proxy_messages.ts";
import type {
  MitmBody,
  MitmExchange,
  MitmQueryPage,
} from "@norvane/models/messages/mitm_exchange.ts";
import {
  CheckRoutesParams,
  OutboundIpParams,
  OutboundIpResult,
  outboundIpGuardMs,
  RouteCheck,
  RouteSnapshot,
  routeCheckGuardMs,
  ServiceCheckItem,
  ServiceCheckParams,
  serviceCheckGuardMs,
} from "@norvane/models/messages/route_messages.ts";
import {
  InitParams,
  SetupBase,
  SetupParams,
  UpdateParams,
} from "@norvane/models/messages/setup_params.ts";
import {
  type RuleProviderBehavior,
  ruleProviderBehaviorEnum,
} from "@norvane/models/reports/clash_provider.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { Traffic } from "@norvane/models/reports/traffic.ts";
import type { RuleTable } from "@norvane/models/rule_table.ts";
import {
  type RuleProviderFormat,
  ruleProviderFormatEnum,
} from "@norvane/models/settings/settings_enums.ts";
import { type HeldAnswer, isHeldAnswer } from "./core_held_answer.ts";
import type { CoreLifecycleResult } from "./core_lifecycle.ts";
import { coreLog, errorText } from "./core_log.ts";
import {
  CoreMethodException,
  coreFailureLogLevel,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
} from "./core_messages.ts";
import { CoreMethod } from "./core_method.ts";
import { connectionsPresenter, heldAnswerModel, ruleTableModel } from "./core_result_models.ts";
import type { ResultModel } from "./result_model.ts";

/** Default limit of one core call. */
export const defaultCoreTimeoutMs = 180_000;
/** "config.setup" loads a whole configuration; longer than this means the core is stuck. */
export const setupConfigTimeoutMs = 45_000;
/** One delay test; the test's own time-out is far shorter. */
export const testDelayTimeoutMs = 30_000;
/** The member a core answer names; another value is refused as the core's own enums refuse it. */
function memberNamed<V extends string>(
  info: { byName(name: string): V | undefined },
  value: unknown,
): V {
  const member = typeof value === "string" ? info.byName(value) : undefined;
  if (member === undefined) throw new ArgumentError("name", "No enum value with that name", value);
  return member;
}

export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
    readonly value: unknown,
  ) {
    super(`Invalid argument (${argumentName}): ${message}: ${stringifyJson(value)}`);
    this.name = "ArgumentError";
  }
}

// ---- decoders of raw results ----

function castText(v: unknown): string {
  if (typeof v !== "string") throw new JsonTypeError("Core result is not a text");
  return v;
}
function castFlag(v: unknown): boolean {
  if (typeof v !== "boolean") throw new JsonTypeError("Core result is not a flag");
  return v;
}
function asJson(v: unknown): JsonMap {
  if (!isJsonMap(v)) throw new JsonTypeError("Core result is not an object");
  return { ...v };
}
function asJsonList(v: unknown): JsonMap[] {
  if (!Array.isArray(v) || !v.every(isJsonMap)) {
    throw new JsonTypeError("Core result is not a list of objects");
  }
  return v.map((x) => ({ ...x }));
}
function asStrings(v: unknown): string[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== "string")) {
    throw new JsonTypeError("Core result is not a list of texts");
  }
  return [...(v as string[])];
}
function asModel<T>(reader: (m: JsonMap) => T): (v: unknown) => T {
  return (v) => reader(asJson(v));
}
function asModels<T>(reader: (m: JsonMap) => T): (v: unknown) => T[] {
  return (v) => {
    if (!Array.isArray(v)) throw new JsonTypeError("Core result is not a list");
    return v.map((x) => reader(asJson(x)));
  };
}
/** Index to message; items that are not such pairs are skipped. */
export function asIssues(v: unknown): Map<number, string> {
  if (!Array.isArray(v)) throw new JsonTypeError("Core result is not a list");
  const out = new Map<number, string>();
  for (const item of v) {
    if (!isJsonMap(item)) continue;
    const index = typeof item.index === "bigint" ? Number(item.index) : item.index;
    if (typeof index !== "number" || !Number.isFinite(index)) continue;
    if (typeof item.message !== "string") continue;
    out.set(Math.trunc(index), item.message);
  }
  return out;
}
function asInteger(v: unknown): number {
  if (typeof v === "bigint") return Number(v);
  if (typeof v !== "number") throw new JsonTypeError("Core result is not a number");
  return Math.trunc(v);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export abstract class CoreHandlerInterface {
  /** The call of the transport; `timeoutMs` defaults to 180 s. */
  abstract invokeMethod<T = unknown>(
    method: CoreMethod,
    args?: unknown,
    timeoutMs?: number,
    model?: ResultModel<T> | null,
  ): Promise<T>;

  abstract start(): Promise<CoreLifecycleResult>;
  abstract stop(): Promise<CoreLifecycleResult>;
  abstract restart(): Promise<CoreLifecycleResult>;
  abstract get isConnected(): boolean;

  // ---- the four call shapes ----

  /**
   * `invokeMethod` with its result passed through `read`. A transport may read the result as the
   * call settles; this one waits for `invokeMethod`, and one that throws at once still fails as a
   * promise.
   */
  protected _invokeRead<R, T>(
    method: CoreMethod,
    args: unknown,
    timeoutMs: number,
    model: ResultModel<R> | null,
    read: (result: R) => T,
  ): Promise<T> {
    let answer: Promise<R>;
    try {
      answer = this.invokeMethod<R>(method, args, timeoutMs, model);
    } catch (error) {
      return Promise.reject(error);
    }
    return answer.then(read);
  }

  protected _query<T, R = unknown>(
    method: CoreMethod,
    decode: (raw: R) => T,
    args: unknown = null,
    model: ResultModel<R> | null = null,
    timeoutMs = defaultCoreTimeoutMs,
  ): Promise<T> {
    return this._invokeRead(method, args, timeoutMs, model, (result: R) => {
      if (result == null) {
        throw new CoreMethodException(
          "empty_result",
          `Core answered ${method.wireName} with nothing`,
        );
      }
      return decode(result);
    });
  }

  protected async _find<T>(
    method: CoreMethod,
    decode: (raw: unknown) => T,
    args: unknown = null,
  ): Promise<T | null> {
    const result = await this.invokeMethod(method, args, defaultCoreTimeoutMs);
    return result == null ? null : decode(result);
  }

  protected async _command(
    method: CoreMethod,
    args: unknown = null,
    timeoutMs = defaultCoreTimeoutMs,
  ): Promise<void> {
    await this.invokeMethod(method, args, timeoutMs);
  }

  protected async _commandUnobserved(method: CoreMethod): Promise<void> {
    try {
      await this.invokeMethod(method, null, defaultCoreTimeoutMs);
    } catch (error) {
      // The member name, not the dotted wire name: log masking takes "traffic.reset" for a host.
      coreLog(coreFailureLogLevel(error), `${method.name} failed: ${errorText(error)}`);
    }
  }

  // ---- core ----

  init(params: InitParams): Promise<void> {
    return this._command(CoreMethod.coreInit, InitParams.toJson(params));
  }
  isInit(): Promise<boolean> {
    return this._query(CoreMethod.coreInitialized, castFlag);
  }
  forceGc(): Promise<void> {
    return this._command(CoreMethod.coreGc);
  }
  getMemoryStats(): Promise<CoreMemoryStats> {
    return this._query(CoreMethod.coreMemory, asModel(CoreMemoryStats.fromJson));
  }
  crash(): Promise<void> {
    return this._command(CoreMethod.coreCrash);
  }

  // ---- configuration ----

  setupConfig(params: SetupParams): Promise<void> {
    return this._command(CoreMethod.configSetup, SetupParams.toJson(params), setupConfigTimeoutMs);
  }
  updateConfig(params: UpdateParams): Promise<void> {
    return this._command(CoreMethod.configUpdate, UpdateParams.toJson(params));
  }
  /** The problem of the file, or null when it is valid. */
  validateConfig(path: string): Promise<string | null> {
    return this._find(CoreMethod.configValidate, castText, { path });
  }
  decryptConfig(path: string, ageSecretKey: string): Promise<string> {
    return this._query(CoreMethod.configDecrypt, castText, {
      path,
      "age-secret-key": ageSecretKey,
    });
  }
  readConfig(path: string): Promise<JsonMap> {
    return this._query(CoreMethod.configRead, asJson, { path });
  }
  /** As `readConfig`, but a large answer comes back undecoded, for the task that reads it. */
  readConfigHeld(path: string): Promise<JsonMap | HeldAnswer> {
    return this._query(
      CoreMethod.configRead,
      (v) => (isHeldAnswer(v) ? v : asJson(v)),
      { path },
      heldAnswerModel(),
    );
  }
  validateConfigBytes(bytes: Uint8Array): Promise<string | null> {
    return this._find(CoreMethod.configValidateBytes, castText, { data: toBase64(bytes) });
  }

  // ---- profiles ----

  getProfileBase(path: string): Promise<ProfileBase> {
    return this._query(CoreMethod.profileBase, asModel(ProfileBase.fromJson), { path });
  }
  getProfileOutbounds(path: string): Promise<JsonMap> {
    return this._query(CoreMethod.profileOutbounds, asJson, { path });
  }
  /** The path of a spilled file that holds the final configuration text. */
  buildProfile(base: SetupBase): Promise<string> {
    return this._query(CoreMethod.profileBuild, castText, SetupBase.toJson(base));
  }
  /** The core drops what it cached of the profile, named by its base name on disk. */
  clearEffect(profileId: bigint): Promise<void> {
    return this._command(CoreMethod.profileClearEffect, {
      "profile-id": profileId,
      "directory-name": profileDiskBasename(profileId),
    });
  }

  // ---- proxies ----

  getProxies(): Promise<ProxiesData> {
    return this._query(CoreMethod.proxyList, asModel(ProxiesData.fromJson));
  }
  changeProxy(params: ChangeProxyParams): Promise<ChangeProxyResult> {
    return this._query(
      CoreMethod.proxySelect,
      asModel(ChangeProxyResult.fromJson),
      ChangeProxyParams.toJson(params),
    );
  }
  getProxyDefinition(name: string): Promise<JsonMap | null> {
    return this._find(CoreMethod.proxyDefinition, asJson, { name });
  }
  testDelay(params: TestDelayParams): Promise<Delay> {
    return this._query(
      CoreMethod.proxyTestDelay,
      asModel(Delay.fromJson),
      TestDelayParams.toJson(params),
      null,
      testDelayTimeoutMs,
    );
  }
  validateProxies(proxies: readonly JsonMap[]): Promise<Map<number, string>> {
    return this._query(CoreMethod.proxyValidate, asIssues, { proxies: [...proxies] });
  }
  convertProxies(path: string): Promise<JsonMap[]> {
    return this._query(CoreMethod.proxyConvert, asJsonList, { path });
  }
  encodeShareLinks(proxies: readonly JsonMap[]): Promise<string[]> {
    return this._query(CoreMethod.shareLinkEncode, asStrings, { proxies: [...proxies] });
  }
  decodeShareLinks(lines: readonly string[]): Promise<JsonMap[][]> {
    return this._query(
      CoreMethod.shareLinkDecode,
      (v) => {
        if (!Array.isArray(v)) throw new JsonTypeError("Core result is not a list");
        return v.map(asJsonList);
      },
      { lines: [...lines] },
    );
  }
  validateFilters(filters: readonly string[]): Promise<Map<number, string>> {
    return this._query(CoreMethod.filterValidate, asIssues, { filters: [...filters] });
  }

  // ---- providers ----

  getExternalProviders(): Promise<ExternalProvider[]> {
    return this._query(CoreMethod.providerList, asModels(ExternalProvider.fromJson));
  }
  getExternalProvider(name: string): Promise<ExternalProvider | null> {
    return this._find(CoreMethod.providerGet, asModel(ExternalProvider.fromJson), { name });
  }
  updateExternalProvider(name: string): Promise<void> {
    return this._command(CoreMethod.providerUpdate, { name });
  }
  sideLoadExternalProvider(name: string, data: string): Promise<void> {
    return this._command(CoreMethod.providerSideLoad, { name, data });
  }

  // ---- rules ----

  /** The running rule list, hashed inside the decode step. */
  getRules(): Promise<RuleTable> {
    return this._query(CoreMethod.ruleList, (v: RuleTable) => v, null, ruleTableModel());
  }
  dumpRuleSet(path: string): Promise<string> {
    return this._query(CoreMethod.ruleSetDump, castText, { path });
  }
  compileRuleSet(
    name: string,
    url = "",
  ): Promise<{ behavior: RuleProviderBehavior; format: RuleProviderFormat }> {
    return this._query(
      CoreMethod.ruleSetCompile,
      (v) => {
        const m = asJson(v);
        const behavior = memberNamed(ruleProviderBehaviorEnum, m.behavior);
        const format = memberNamed(ruleProviderFormatEnum, m.format);
        return { behavior, format };
      },
      { name, url },
    );
  }
  updateGeoData(type: string): Promise<void> {
    return this._command(CoreMethod.geoUpdate, { type });
  }

  // ---- traffic and connections ----

  getTraffic(onlyProxy: boolean): Promise<Traffic> {
    return this._query(CoreMethod.trafficCurrent, asModel(Traffic.fromJson), {
      "only-proxy": onlyProxy,
    });
  }
  getTotalTraffic(onlyProxy: boolean): Promise<Traffic> {
    return this._query(CoreMethod.trafficTotal, asModel(Traffic.fromJson), {
      "only-proxy": onlyProxy,
    });
  }
  getTrafficSnapshot(onlyProxy: boolean): Promise<JsonMap> {
    return this._query(CoreMethod.trafficSnapshot, asJson, { "only-proxy": onlyProxy });
  }
  resetTraffic(): Promise<void> {
    return this._commandUnobserved(CoreMethod.trafficReset);
  }
  /**
   * The connections shaped by a registered presenter inside the decode step, so that a large
   * list is read and shaped off the calling thread.
   */
  getConnectionsWith<T>(presenter: ResultModel<T> = connectionsPresenter() as ResultModel<T>) {
    return this._query(CoreMethod.connectionList, (v: T) => v, null, presenter);
  }
  getConnections(): Promise<TrackerInfo[]> {
    return this.getConnectionsWith<TrackerInfo[]>();
  }
  getConnectionCount(): Promise<number> {
    return this._query(CoreMethod.connectionCount, asInteger);
  }
  closeConnection(id: string): Promise<void> {
    return this._command(CoreMethod.connectionClose, { id });
  }
  closeConnections(): Promise<void> {
    return this._command(CoreMethod.connectionCloseAll);
  }
  resetConnections(): Promise<void> {
    return this._command(CoreMethod.connectionReset);
  }
  clearDnsCache(): Promise<void> {
    return this._command(CoreMethod.dnsClearCache);
  }

  // ---- log and listener ----

  startLog(): Promise<void> {
    return this._commandUnobserved(CoreMethod.logStart);
  }
  stopLog(): Promise<void> {
    return this._commandUnobserved(CoreMethod.logStop);
  }
  startListener(): Promise<void> {
    return this._command(CoreMethod.listenerStart);
  }
  stopListener(): Promise<void> {
    return this._command(CoreMethod.listenerStop);
  }

  // ---- route and probes ----

  watchRoute(watch: boolean): Promise<RouteSnapshot> {
    return this._query(CoreMethod.routeWatch, asModel(RouteSnapshot.fromJson), { watch });
  }
  checkRoutes(params: CheckRoutesParams): Promise<RouteCheck> {
    return this._query(
      CoreMethod.routeCheck,
      asModel(RouteCheck.fromJson),
      CheckRoutesParams.toJson(params),
      null,
      routeCheckGuardMs,
    );
  }
  outboundIp(params: OutboundIpParams): Promise<OutboundIpResult> {
    return this._query(
      CoreMethod.probeOutboundIp,
      asModel(OutboundIpResult.fromJson),
      OutboundIpParams.toJson(params),
      null,
      outboundIpGuardMs(params),
    );
  }
  serviceCheck(params: ServiceCheckParams): Promise<ServiceCheckItem[]> {
    return this._query(
      CoreMethod.probeServices,
      asModels(ServiceCheckItem.fromJson),
      ServiceCheckParams.toJson(params),
      null,
      serviceCheckGuardMs(params),
    );
  }

  // ---- interception: its records' code loads with the first read of a captured exchange ----

  async queryMitmExchanges(options: {
    before?: number | null;
    since?: number | null;
    limit: number;
  }): Promise<MitmQueryPage> {
    const { MitmQueryPage, mitmQueryArguments } = await mitmRecords();
    return this._query(
      CoreMethod.mitmQuery,
      asModel(MitmQueryPage.fromJson),
      mitmQueryArguments(options.limit, options),
    );
  }
  async getMitmExchange(id: number | bigint): Promise<MitmExchange | null> {
    const { MitmExchange } = await mitmRecords();
    return this._find(CoreMethod.mitmExchange, asModel(MitmExchange.fromJson), { id });
  }
  async getMitmBody(id: number | bigint, response: boolean): Promise<MitmBody | null> {
    const { MitmBody } = await mitmRecords();
    return this._find(CoreMethod.mitmBody, asModel(MitmBody.fromJson), { id, response });
  }
}

const mitmRecords = () => import("@norvane/models/messages/mitm_exchange.ts");
