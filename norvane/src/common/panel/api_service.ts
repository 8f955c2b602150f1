/**
 * The panel's REST client frame: base URL and headers, the token, the response-size guard, the
 * error step with its re-sends, host failover and embedded-proxy re-send, and the request
 * runner that lets at most 10 requests run at once. The session, notices and the other calls
 * build on it.
 */

import { deployment } from "@norvane/common/deployment_settings.ts";
import type { JsonMap } from "@norvane/common/json_decode.ts";
import {
  currentPanelTexts,
  type PanelFeature,
  type PanelTexts,
} from "@norvane/l10n/panel_stand_in.ts";
import type { LogLevel } from "@norvane/models/enums.ts";
import { isJsonMap } from "@norvane/models/panel/json_values.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { normalizePpanelApiBase, siteConfigUrl, withoutTrailingSlashes } from "./api_roots.ts";
import type { ConfigService, TextStore } from "./config_service.ts";
import {
  PanelRouteMissing,
  PanelSessionLost,
  ppanelSessionLostCodes,
  withFirstValidationMessage,
} from "./panel_errors.ts";
import {
  CancelToken,
  copyRequest,
  newRequest,
  PanelHttpClient,
  PanelHttpError,
  type PanelRequest,
  type PanelResponse,
  ResponseRefused,
  requestUrl,
} from "./panel_http.ts";
import { ni } from "./ppanel_envelope.ts";
import { PpanelHttp } from "./ppanel_http.ts";
import { sleep } from "./signal.ts";

export type { JsonMap };

/** Answers above 10 MiB (announced or as they arrive) are refused before they are decoded. */
export const maxPanelResponseBytes = 10_485_760;
/** Timed re-sends of one request, waiting 1 s, 2 s, then 3 s. */
export const maxRetries = 3;
/** Runner requests that may run at once. */
export const maxConcurrentRequests = 10;

export const apiBaseUrlKey = "api_base_url";
export const authTokenKey = "auth_token";
/** The random id of this installation that a PPanel login binds as its device. */
export const deviceIdentifierKey = "device_identifier";
const deviceIdentifierBytes = 16;

export interface ApiServiceDeps {
  readonly http: HttpPort;
  readonly time: TimePort;
  readonly secure: TextStore;
  readonly plain: TextStore;
  readonly config: ConfigService;
  readonly userAgent: string;
  readonly texts?: () => PanelTexts;
  readonly log?: (text: string, level?: LogLevel) => void;
  /** Random bytes; the platform's by default. */
  readonly randomBytes?: (n: number) => Uint8Array;
}

export class ApiService {
  readonly client: PanelHttpClient;
  authToken: string | null = null;
  /** Settles with the answer of the start-up re-login while it runs. */
  startupLogin: Promise<boolean> | null = null;
  explicitLoginGraceEnd: number | null = null;
  /** The process-wide API base URL; written only through the session operations. */
  apiBaseUrl: string | null = null;
  readonly inFlight: {
    subscribe: Promise<unknown> | null;
    userInfo: Promise<unknown> | null;
    userStat: Promise<unknown> | null;
    notices: Promise<JsonMap[]> | null;
  } = { subscribe: null, userInfo: null, userStat: null, notices: null };
  noticesCache: { list: JsonMap[]; at: number } | null = null;
  private ppanel: PpanelHttp | null = null;
  private readonly sharedCancel = new CancelToken();
  private readonly runningTokens = new Set<CancelToken>();
  private activeRequests = 0;
  private readonly waiters: (() => void)[] = [];
  private failoverInProgress = false;
  private baseUrl = "";

  constructor(readonly deps: ApiServiceDeps) {
    this.client = new PanelHttpClient({
      http: deps.http,
      scheduler: deps.time,
      findProxy: (url) => deps.config.embedded.findProxy(url),
      maxBytes: maxPanelResponseBytes,
    });
    this.updateClientBaseUrl();
    this.client.interceptor = {
      onRequest: (request) => this.onRequest(request),
      onResponse: (response) => this.onResponse(response),
      onError: (error, request) => this.onError(error, request),
      onTooLarge: (request) => this.tooLarge(request),
    };
    deps.config.bindPanelClient({
      apiBaseUrl: () => this.apiBaseUrl,
      updateBaseUrl: (url) => this.updateBaseUrl(url),
    });
  }

  /**
   * This installation's device id for PPanel logins, made once and kept in the encrypted store.
   * A PPanel binds the identifier of a login to the account and later logs in whoever sends it,
   * so it must never be something others know, such as the e-mail address.
   */
  async deviceIdentifier(): Promise<string> {
    const secure = this.deps.secure;
    const stored = await secure.getString(deviceIdentifierKey).catch(() => null);
    if (stored) return stored;
    const random =
      this.deps.randomBytes ?? ((n) => globalThis.crypto.getRandomValues(new Uint8Array(n)));
    const id = [...random(deviceIdentifierBytes)]
      .map((b) => b.toString(16).padStart(2, "0"))
      .join("");
    await secure.setString(deviceIdentifierKey, id).catch(() => false);
    return id;
  }

  get texts(): PanelTexts {
    return (this.deps.texts ?? currentPanelTexts)();
  }

  get ppanelHttp(): PpanelHttp {
    this.ppanel ??= new PpanelHttp(this);
    return this.ppanel;
  }

  get isPpanel(): boolean {
    return this.deps.config.ossDeclaresPpanel(this.deps.config.current);
  }

  /** The client's base URL: the API base URL trimmed, with a trailing "/". */
  get clientBaseUrl(): string {
    return this.baseUrl;
  }

  updateClientBaseUrl(): void {
    const t = (this.apiBaseUrl ?? "").trim();
    this.baseUrl = t !== "" && !t.endsWith("/") ? `${t}/` : t;
  }

  /** A request under the current base URL with the default headers. */
  request(init: Partial<PanelRequest> & Pick<PanelRequest, "method" | "path">): PanelRequest {
    return newRequest({
      baseUrl: this.baseUrl,
      ...init,
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        "User-Agent": this.deps.userAgent,
        ...(init.headers ?? {}),
      },
    });
  }

  /**
   * Sends through the frame (token, size guard, re-sends and failover), then reads what every
   * panel answer may say before its endpoint does: a missing route, a PPanel session that is
   * gone (HTTP 200 with its code), a validation failure whose text is in "errors".
   */
  async send(request: PanelRequest): Promise<PanelResponse> {
    let response: PanelResponse;
    try {
      response = await this.client.fetch(request);
    } catch (error) {
      if (!(error instanceof PanelHttpError) || error.response === null) throw error;
      const answer = this.readAnswer(error.response);
      throw new PanelHttpError(error.kind, error.message, error.request, answer, error.underlying);
    }
    return this.readAnswer(response);
  }

  private readAnswer(response: PanelResponse): PanelResponse {
    const { request, status, data } = response;
    if ((status === 404 || status === 405) && request.extra.missingIsAnswer !== true) {
      const feature = (request.extra.feature as PanelFeature | undefined) ?? "feature";
      const texts = this.texts;
      throw new PanelRouteMissing(texts.panelDoesNotOffer(texts.panelFeatureNames[feature]));
    }
    if (request.extra.ppanel === true) {
      const code = isJsonMap(data) ? ni(data.code) : null;
      if (code !== null && ppanelSessionLostCodes.has(code)) {
        throw new PanelSessionLost(this.texts.loginStatusExpired);
      }
      return response;
    }
    const read = withFirstValidationMessage(data);
    return read === data ? response : { ...response, data: read };
  }

  // ------------------------------------------------------------------ base URL

  /** Sets the API base URL; a change clears every per-panel cache. */
  updateBaseUrl(url: string | null): void {
    let next = url;
    if (next !== null && next.trim() !== "" && this.deps.config.apiUsesPpanelRoutes) {
      next = normalizePpanelApiBase(next);
    }
    const previous = this.apiBaseUrl;
    this.apiBaseUrl = next;
    if (next !== previous) this.clearPpanelCaches();
    this.updateClientBaseUrl();
    if (next !== null && next !== "")
      void this.deps.secure.setString(apiBaseUrlKey, next).catch(() => false);
  }

  async persistApiBaseUrl(): Promise<void> {
    const url = this.apiBaseUrl;
    if (!url) return;
    await this.deps.secure.setString(apiBaseUrlKey, url).catch(() => false);
  }

  clearPpanelCaches(): void {
    this.ppanel?.clearCaches();
    this.noticesCache = null;
    this.inFlight.notices = null;
  }

  // ------------------------------------------------------------------ interceptor

  private isUnderBase(url: string): boolean {
    return this.baseUrl !== "" && url.startsWith(this.baseUrl);
  }

  private onRequest(request: PanelRequest): void {
    const url = requestUrl(request);
    const token = this.authToken;
    const withToken = token !== null && this.isUnderBase(url);
    // The token and the password never cross the network in the clear.
    if (
      (withToken || request.extra.carriesCredentials === true) &&
      url.startsWith("http://") &&
      !deployment().allowHttpApiRoots
    ) {
      throw new ResponseRefused("other", this.texts.loginRequiresHttps, request);
    }
    if (withToken) request.headers.Authorization = token;
    request.headers["User-Agent"] = this.deps.userAgent;
    if (!request.cancelToken) request.cancelToken = this.sharedCancel;
  }

  private tooLarge(request: PanelRequest): ResponseRefused {
    return new ResponseRefused("other", this.texts.responseDataTooLarge, request);
  }

  private onResponse(response: PanelResponse): PanelResponse {
    try {
      const length = Number.parseInt(response.headers["content-length"] ?? "", 10);
      if (Number.isFinite(length) && length > maxPanelResponseBytes) {
        throw this.tooLarge(response.request);
      }
    } catch (error) {
      if (error instanceof ResponseRefused) throw error;
    }
    return response;
  }

  private async onError(error: PanelHttpError, request: PanelRequest): Promise<PanelResponse> {
    if (error.kind === "cancel") throw error;
    if (shouldAutoReplay(error, request)) return this.retry(request, error);
    throw error;
  }

  /**
   * Up to three timed re-sends in all (the count lives in the request), then one failover and
   * one re-send through the fallback proxy. Re-sends run the request and response steps again
   * but are handled here, so nested error steps cannot multiply the failovers.
   */
  private async retry(request: PanelRequest, error: PanelHttpError): Promise<PanelResponse> {
    let last: PanelHttpError = error;
    void last;
    while (retryCount(request) < maxRetries) {
      const n = retryCount(request) + 1;
      request.extra.retryCount = n;
      await sleep(this.deps.time, n * 1000);
      try {
        return await this.client.sendOnce(request);
      } catch (e) {
        if (e instanceof ResponseRefused) throw e;
        last = e as PanelHttpError;
        if (last.kind === "cancel") throw last;
        if (!(isTransientNetworkError(last) && apiAllowsAutoReplay(request.extra, request.method)))
          break;
      }
    }
    return this.failoverViaOss(request);
  }

  private async failoverViaOss(request: PanelRequest): Promise<PanelResponse> {
    if (!apiAllowsAutoReplay(request.extra, request.method)) {
      throw new PanelHttpError("connectionError", this.texts.unknownNetworkError, request);
    }
    if (request.extra.embeddedProxyRetried === true) throw this.rejectAfterRetries(request);
    if (this.failoverInProgress) return this.retryWithEmbeddedProxyOrFail(request);
    this.failoverInProgress = true;
    const old = this.apiBaseUrl ?? "";
    const config = this.deps.config;
    try {
      config.resetApiUrl();
      const ok = await config.checkAvailability({ forceRefresh: true });
      if (!ok || !this.apiBaseUrl) return await this.retryWithEmbeddedProxyOrFail(request);
      const same = (a: string, b: string) =>
        withoutTrailingSlashes(a) === withoutTrailingSlashes(b);
      if (old !== "" && same(old, this.apiBaseUrl)) {
        const next = await config.findNextAvailableHost(old);
        if (next === null || same(next, old))
          return await this.retryWithEmbeddedProxyOrFail(request);
      }
      this.updateClientBaseUrl();
      await this.persistApiBaseUrl();
      const copy = copyRequest(request, { baseUrl: this.baseUrl, headers: { ...request.headers } });
      try {
        return await this.client.sendOnce(copy);
      } catch (e) {
        if (e instanceof ResponseRefused) throw e;
        return await this.retryWithEmbeddedProxyOrFail(request);
      }
    } catch (e) {
      if (e instanceof ResponseRefused || isRejectedAfterRetries(e, this.texts)) throw e;
      return this.retryWithEmbeddedProxyOrFail(request);
    } finally {
      this.failoverInProgress = false;
    }
  }

  private async retryWithEmbeddedProxyOrFail(request: PanelRequest): Promise<PanelResponse> {
    if (request.extra.embeddedProxyRetried === true) throw this.rejectAfterRetries(request);
    const base = this.apiBaseUrl ?? "";
    let probeUrl = "";
    if (base !== "") {
      const root = withoutTrailingSlashes(base);
      probeUrl = this.isPpanel ? siteConfigUrl(root) : `${root}/guest/comm/config`;
    }
    const enabled = await this.deps.config.embedded.enableFromRemoteConfig(probeUrl);
    if (!enabled) throw this.rejectAfterRetries(request);
    // Sent to the host the fallback was just tested against, when there is one.
    const copy = copyRequest(request, {
      ...(request.baseUrl !== "" && this.baseUrl !== "" ? { baseUrl: this.baseUrl } : {}),
      extra: { ...request.extra, embeddedProxyRetried: true },
    });
    try {
      return await this.client.sendOnce(copy);
    } catch (e) {
      if (e instanceof ResponseRefused) throw e;
      throw this.rejectAfterRetries(request);
    }
  }

  private rejectAfterRetries(request: PanelRequest): PanelHttpError {
    return new PanelHttpError("other", this.texts.requestFailedRetries, request);
  }

  // ------------------------------------------------------------------ request runner

  /** Runs a call with a slot of the runner (at most 10 at once) and a registered cancel token. */
  async executeRequest<T>(run: (token: CancelToken) => Promise<T>): Promise<T> {
    await this.deps.config.ensureOssConfigLoaded();
    await this.waitForRequestSlot();
    const token = this.sharedCancel;
    this.runningTokens.add(token);
    try {
      return await run(token);
    } finally {
      this.releaseRequestSlot();
      this.runningTokens.delete(token);
    }
  }

  get activeRequestCount(): number {
    return this.activeRequests;
  }

  get waitingRequestCount(): number {
    return this.waiters.length;
  }

  private async waitForRequestSlot(): Promise<void> {
    while (this.activeRequests >= maxConcurrentRequests) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    this.activeRequests++;
  }

  private releaseRequestSlot(): void {
    this.activeRequests = Math.max(0, this.activeRequests - 1);
    this.waiters.shift()?.();
  }
}

function retryCount(request: PanelRequest): number {
  const n = request.extra.retryCount;
  return typeof n === "number" ? n : 0;
}

export function isTransientNetworkError(error: PanelHttpError): boolean {
  switch (error.kind) {
    case "connectTimeout":
    case "sendTimeout":
    case "receiveTimeout":
    case "connectionError":
      return true;
    default:
      return false;
  }
}

/** "noRetry" wins; "allowRetry" replays any method; otherwise only GET and HEAD. */
export function apiAllowsAutoReplay(
  extra: Readonly<Record<string, unknown>>,
  method: string,
): boolean {
  if (extra.noRetry === true) return false;
  if (extra.allowRetry === true) return true;
  const m = method.toUpperCase();
  return m === "GET" || m === "HEAD";
}

export function shouldAutoReplay(error: PanelHttpError, request: PanelRequest): boolean {
  return isTransientNetworkError(error) && apiAllowsAutoReplay(request.extra, request.method);
}

function isRejectedAfterRetries(error: unknown, texts: PanelTexts): boolean {
  return (
    error instanceof PanelHttpError &&
    error.kind === "other" &&
    error.message === texts.requestFailedRetries
  );
}
