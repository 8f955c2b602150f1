/**
 * The PPanel endpoint client: shares the panel client's HTTP client and frame, sends JSON
 * bodies, accepts every status and judges answers by their envelope. Holds the per-panel caches
 * that a change of the API base URL clears.
 */
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import type { ApiService } from "./api_service.ts";
import { PanelMessageError } from "./panel_errors.ts";
import { interactiveTimeouts, type PanelRequest } from "./panel_http.ts";
import { failureMessage, isOkEnvelope } from "./ppanel_envelope.ts";

/** The token of a login answer's "data": the first of the three keys that is not null decides. */
export function tokenOfLoginData(data: JsonMap): string | null {
  for (const key of ["auth_data", "token", "access_token"]) {
    const v = data[key];
    if (v === null || v === undefined) continue;
    const t = String(v);
    return t === "" ? null : t;
  }
  return null;
}

export class PpanelHttp {
  siteConfig: { data: JsonMap; baseUrl: string } | null = null;
  planCatalogue: { list: unknown[]; baseUrl: string } | null = null;
  currentSubscriptionId: string | null = null;
  currentSubscriptionRow: JsonMap | null = null;
  private siteConfigInFlight: { promise: Promise<JsonMap>; baseUrl: string } | null = null;

  constructor(readonly api: ApiService) {}

  clearCaches(): void {
    this.siteConfig = null;
    this.planCatalogue = null;
    this.currentSubscriptionId = null;
    this.currentSubscriptionRow = null;
    this.siteConfigInFlight = null;
  }

  /** A JSON request that takes every status as an answer. */
  jsonRequest(init: Partial<PanelRequest> & Pick<PanelRequest, "method" | "path">): PanelRequest {
    return this.api.request({
      validateStatus: () => true,
      ...init,
      headers: { "Content-Type": "application/json", ...(init.headers ?? {}) },
      extra: { ...(init.extra ?? {}), ppanel: true },
    });
  }

  async login(
    email: string,
    password: string,
    captcha: string,
    captchaId: string,
    cfToken: string,
  ): Promise<JsonMap> {
    const texts = this.api.texts;
    const body: JsonMap = { identifier: await this.api.deviceIdentifier(), email, password };
    if (cfToken !== "") body.cf_token = cfToken;
    if (captchaId !== "") {
      body.captcha_id = captchaId;
      if (captcha !== "") {
        body.captcha = captcha;
        body.captcha_code = captcha;
      }
    }
    const response = await this.api.send(
      this.jsonRequest({
        method: "POST",
        path: "auth/login",
        body: JSON.stringify(body),
        timeouts: interactiveTimeouts,
        extra: { allowRetry: true, carriesCredentials: true },
      }),
    );
    const data = response.data;
    if (data === null || data === undefined || data === "")
      throw new PanelMessageError(texts.loginFailedEmptyData);
    if (!isJsonMap(data))
      throw new PanelMessageError(`${texts.loginFailedFormatError}（${response.status}）`);
    if (isJsonMap(data.data) && tokenOfLoginData(data.data) !== null) return data.data;
    throw new PanelMessageError(failureMessage(data) ?? texts.loginFailedRetry);
  }

  /** The site configuration of the current base URL; one request per base URL. */
  async loadSiteConfigForWithdraw(): Promise<JsonMap> {
    const base = this.api.clientBaseUrl;
    if (this.siteConfig && this.siteConfig.baseUrl === base) return this.siteConfig.data;
    if (this.siteConfigInFlight?.baseUrl === base) return this.siteConfigInFlight.promise;
    const promise = (async () => {
      const response = await this.api.send(
        this.jsonRequest({ method: "GET", path: "common/site/config" }),
      );
      const body = response.data;
      if (
        response.status === 200 &&
        isJsonMap(body) &&
        isOkEnvelope(body) &&
        isJsonMap(body.data)
      ) {
        const data = { ...body.data };
        this.siteConfig = { data, baseUrl: base };
        return data;
      }
      throw new PanelMessageError(this.api.texts.getWithdrawConfigFailedServerError);
    })();
    const entry = { promise, baseUrl: base };
    this.siteConfigInFlight = entry;
    try {
      return await promise;
    } finally {
      if (this.siteConfigInFlight === entry) this.siteConfigInFlight = null;
    }
  }
}
