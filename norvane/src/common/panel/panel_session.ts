/**
 * The panel session: login on every panel kind, the token and base URL in the encrypted
 * preferences, the silent re-login with the stored credentials, the preparation before
 * subscription requests, and the test that a session is gone. The e-mail address and the
 * password are kept only in the encrypted store and are never logged.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";
import type { PanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import { normalizePpanelApiBase } from "./api_roots.ts";
import { type ApiService, apiBaseUrlKey, authTokenKey } from "./api_service.ts";
import { handleError, PanelMessageError } from "./panel_errors.ts";
import { interactiveTimeouts, PanelHttpError } from "./panel_http.ts";
import { failureMessage } from "./ppanel_envelope.ts";
import { tokenOfLoginData } from "./ppanel_http.ts";
import { withTimeout } from "./signal.ts";

export const emailKey = "email";
export const passwordKey = "password";
export const lastTokenRefreshAtKey = "last_token_refresh_at";

/** A successful login spares the start-up re-login this long. */
const explicitLoginGraceMs = 90_000;
/** An unforced re-login is skipped within this time of the last one. */
const reloginIntervalMs = 1_800_000;
const minPasswordLength = 6;
const startupSessionWaitMs = 12_000;
const subscribeSessionWaitMs = 8_000;
const subscribeHostCheckMs = 20_000;

export interface LoginOptions {
  readonly captcha?: string;
  readonly captchaId?: string;
  readonly cfToken?: string;
  /** The start-up re-login itself: its preparation must not wait for its own end. */
  readonly withinStartupLogin?: boolean;
}

function refuseInsecureRoot(api: ApiService): void {
  const base = api.clientBaseUrl;
  if (base.startsWith("http://") && !deployment().allowHttpApiRoots) {
    throw new PanelMessageError(api.texts.loginRequiresHttps);
  }
}

/** Logs in on the current panel; the token is saved and the result is the answer's "data". */
export async function login(
  api: ApiService,
  email: string,
  password: string,
  options: LoginOptions = {},
): Promise<JsonMap> {
  const texts = api.texts;
  const e = email.trim();
  const p = password.trim();
  if (e === "") throw new PanelMessageError(texts.pleaseInputEmail);
  if (p === "") throw new PanelMessageError(texts.pleaseInputPassword);
  if ([...p].length < minPasswordLength) throw new PanelMessageError(texts.passwordTooShort);
  try {
    await api.deps.config.ensureOssConfigLoaded();
    refuseInsecureRoot(api);
    let token: string;
    let result: JsonMap;
    if (api.isPpanel) {
      result = await api.ppanelHttp.login(
        e,
        p,
        options.captcha ?? "",
        options.captchaId ?? "",
        options.cfToken ?? "",
      );
      const t = tokenOfLoginData(result);
      if (t === null) throw new PanelMessageError(texts.loginFailedRetry);
      token = t;
    } else {
      const form = new URLSearchParams();
      form.set("email", e);
      form.set("password", p);
      if (options.cfToken) form.set("cf_token", options.cfToken);
      if (options.captchaId) form.set("captcha_id", options.captchaId);
      if (options.captcha) form.set("captcha", options.captcha);
      const response = await api.send(
        api.request({
          method: "POST",
          path: "/passport/auth/login",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: form.toString(),
          validateStatus: () => true,
          timeouts: interactiveTimeouts,
          extra: { allowRetry: true, carriesCredentials: true },
        }),
      );
      const body = response.data;
      if (body === null || body === undefined || body === "")
        throw new PanelMessageError(texts.loginFailedEmptyData);
      if (!isJsonMap(body))
        throw new PanelMessageError(`${texts.loginFailedFormatError}（${response.status}）`);
      const data = body.data;
      const t = isJsonMap(data) ? tokenOfLoginData(data) : null;
      if (t === null || !isJsonMap(data))
        throw new PanelMessageError(failureMessage(body) ?? texts.loginFailedRetry);
      token = t;
      result = data;
    }
    await saveToken(api, token);
    markExplicitLoginCompleted(api);
    await prepareSubscribeSession(api, { withinStartupLogin: options.withinStartupLogin ?? false });
    return result;
  } catch (error) {
    throw loginFailure(error, texts);
  }
}

function loginFailure(error: unknown, texts: PanelTexts): Error {
  if (error instanceof PanelMessageError) return error;
  if (error instanceof PanelHttpError) {
    if (
      error.kind === "connectTimeout" ||
      error.kind === "sendTimeout" ||
      error.kind === "receiveTimeout"
    ) {
      return new PanelMessageError(texts.networkConnectionTimeout);
    }
    if (error.kind === "connectionError") return new PanelMessageError(texts.cannotConnectToServer);
  }
  return handleError(error, texts.loginFailed, texts);
}

export async function saveToken(api: ApiService, token: string): Promise<void> {
  api.authToken = token;
  await api.deps.secure.setString(authTokenKey, token).catch(() => false);
}

/** Forgets the session token in memory and in the encrypted store; never fails. */
export async function clearSavedToken(api: ApiService): Promise<void> {
  try {
    api.clearPpanelCaches();
  } catch {
    // Nothing to undo.
  }
  api.authToken = null;
  try {
    await api.deps.secure.remove(authTokenKey);
  } catch {
    // A store that cannot be written still leaves the session logged out in memory.
  }
}

export async function loadSavedToken(api: ApiService): Promise<void> {
  try {
    const token = await api.deps.secure.getString(authTokenKey);
    if (token) api.authToken = token;
  } catch {
    // A store that cannot be read leaves the session logged out.
  }
}

export async function loadSavedApiBaseUrl(api: ApiService): Promise<void> {
  try {
    const config = api.deps.config;
    await config.loadCachedOssPanelKind();
    const stored = await api.deps.secure.getString(apiBaseUrlKey);
    if (!stored) return;
    api.apiBaseUrl = config.cachedPanelKindIsPpanel ? normalizePpanelApiBase(stored) : stored;
    api.updateClientBaseUrl();
  } catch {
    // Everything stays as it was.
  }
}

export function markExplicitLoginCompleted(api: ApiService): void {
  api.explicitLoginGraceEnd = api.deps.time.now() + explicitLoginGraceMs;
}

/**
 * Stores the credentials the account screens entered, trimmed, in the encrypted store only.
 * The login page calls it after a successful login; registration and password change before
 * their own login.
 */
export async function savePanelCredentials(
  api: ApiService,
  email: string,
  password: string,
): Promise<void> {
  await api.deps.secure.setString(emailKey, email.trim());
  await api.deps.secure.setString(passwordKey, password.trim());
}

/** The silent re-login with the stored credentials; concurrent callers share one run. */
export function refreshTokenOnAppStartup(api: ApiService, force: boolean): Promise<boolean> {
  if (api.startupLogin) return api.startupLogin;
  const run = (async (): Promise<boolean> => {
    const now = api.deps.time.now();
    if (!force && api.explicitLoginGraceEnd !== null && api.explicitLoginGraceEnd > now)
      return true;
    if (!api.authToken) return false;
    if (!api.apiBaseUrl) return false;
    try {
      await api.deps.config.ensureOssConfigLoaded();
      const email = ((await api.deps.secure.getString(emailKey)) ?? "").trim();
      const password = ((await api.deps.secure.getString(passwordKey)) ?? "").trim();
      if (email === "" || password === "") return false;
      if (!force) {
        const last = Number.parseInt(
          (await api.deps.plain.getString(lastTokenRefreshAtKey)) ?? "",
          10,
        );
        if (Number.isFinite(last) && last > 0 && api.deps.time.now() - last < reloginIntervalMs)
          return true;
      }
      await login(api, email, password, { withinStartupLogin: true });
      await api.deps.plain.setString(lastTokenRefreshAtKey, String(api.deps.time.now()));
      return true;
    } catch {
      return false;
    }
  })();
  const shared = run.finally(() => {
    if (api.startupLogin === shared) api.startupLogin = null;
  });
  api.startupLogin = shared;
  return shared;
}

export async function awaitStartupSessionReady(
  api: ApiService,
  options: { timeoutMs?: number } = {},
): Promise<void> {
  const running = api.startupLogin;
  if (!running) return;
  await withTimeout(api.deps.time, running, options.timeoutMs ?? startupSessionWaitMs).catch(
    () => undefined,
  );
}

export async function prepareSubscribeSession(
  api: ApiService,
  options: { withinStartupLogin?: boolean } = {},
): Promise<void> {
  const config = api.deps.config;
  try {
    await config.awaitAvailabilityCheckIfInFlight();
    if (!options.withinStartupLogin) {
      await awaitStartupSessionReady(api, { timeoutMs: subscribeSessionWaitMs });
    }
    const current = config.current;
    if (!current || current.subscribeUa.trim() === "" || !api.apiBaseUrl || !config.isHostReady) {
      await withTimeout(api.deps.time, config.checkAvailability(), subscribeHostCheckMs).catch(
        () => undefined,
      );
    }
    if (api.isPpanel) await loadPpanelSiteDataIfNeeded(api);
  } catch {
    // Never fails: a missing host or site configuration shows in the request that follows.
  }
}

export async function loadPpanelSiteDataIfNeeded(api: ApiService): Promise<JsonMap | null> {
  const config = api.deps.config;
  if (config.ppanelSiteData) return config.ppanelSiteData;
  try {
    const data = await api.ppanelHttp.loadSiteConfigForWithdraw();
    config.cachePpanelSiteData(data);
    return data;
  } catch {
    return null;
  }
}

let tokenIsExpired: RegExp | null = null;
let tokenExpired: RegExp | null = null;

const sessionWords = [
  "Unauthenticated",
  "Unauthorized",
  "status: 401",
  "HTTP 401",
  "statusCode: 401",
  "status: 403",
  "HTTP 403",
  "statusCode: 403",
];

/** Whether a failure says the panel session is gone and the user must log in again. */
export function isSessionInvalidApiError(error: unknown, texts: PanelTexts): boolean {
  const text = error instanceof Error ? error.message : String(error);
  if (text.includes("未登录") || text.includes("登陆已过期") || text.includes("登录已过期"))
    return true;
  tokenIsExpired ??= /token\s+is\s+expired/i;
  tokenExpired ??= /token\s+expired/i;
  if (tokenIsExpired.test(text) || tokenExpired.test(text)) return true;
  if (sessionWords.some((w) => text.includes(w))) return true;
  return [
    texts.loginStatusExpired,
    texts.notLoggedInCannotGetUserInfo,
    texts.notLoggedInCannotGetSubscribe,
    texts.notLoggedInCannotGetAuth,
  ].some((t) => text.includes(t));
}
