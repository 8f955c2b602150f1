/**
 * The guest configuration that shapes the login, registration and reset forms, in the V2Board
 * shape for every panel kind, with the app's decision on the registration human check. The last
 * answer is kept per panel kind, so returning to a screen asks the panel nothing.
 */
import {
  panelFlagEnabled,
  resolveRegisterCaptcha,
} from "@norvane/features/account/register_captcha.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import type { ApiService } from "./api_service.ts";
import { fail, pageTexts } from "./endpoint_recipe.ts";
import type { CancelToken } from "./panel_http.ts";
import { interactiveTimeouts } from "./panel_http.ts";
import {
  failureMessage,
  isOkEnvelope,
  siteConfigDataToLegacyCommConfig,
} from "./ppanel_adapters.ts";

/** A human check switched on that the app cannot show (no site key, or a kind it does not know). */
export function humanCheckUnavailable(config: Readonly<JsonMap>): boolean {
  return (
    resolveRegisterCaptcha(config).provider === "none" &&
    ["is_captcha", "is_recaptcha", "enable_register_captcha"].some((k) =>
      panelFlagEnabled(config[k]),
    )
  );
}

/** Normalises the map in place and returns it; running it again changes nothing. */
export function processCommConfig(map: JsonMap): JsonMap {
  const suffixes = map.email_whitelist_suffix;
  if (Array.isArray(suffixes)) {
    map.email_whitelist_suffix = suffixes
      .map((s) => (s === null || s === undefined ? "" : String(s)))
      .filter((s) => s !== "")
      .map((s) => (s.startsWith("@") ? s : `@${s}`));
  }
  for (const key of ["is_recaptcha", "is_captcha"]) {
    if (key in map) map[key] = panelFlagEnabled(map[key]);
  }
  const captcha = resolveRegisterCaptcha(map);
  map.register_captcha_provider = captcha.provider;
  map.register_captcha_site_key = captcha.siteKey;
  map.register_captcha_score_threshold = captcha.scoreThreshold;
  map.register_captcha_unavailable = humanCheckUnavailable(map);
  return map;
}

export async function fetchSiteConfigAsCommConfig(
  api: ApiService,
  cancelToken: CancelToken,
): Promise<JsonMap> {
  const texts = pageTexts();
  const response = await api.send(
    api.ppanelHttp.jsonRequest({ method: "GET", path: "common/site/config", cancelToken }),
  );
  const body = response.data;
  if (response.status === 200 && isJsonMap(body)) {
    if (isOkEnvelope(body)) {
      if (isJsonMap(body.data)) return siteConfigDataToLegacyCommConfig({ ...body.data });
      fail(texts.fetchEmailWhitelistConfigFailed);
    }
    const m = failureMessage(body);
    if (m) fail(m);
  }
  fail(texts.fetchEmailWhitelistConfigFailed);
}

async function ensureApiReadyForCommConfig(api: ApiService): Promise<void> {
  const config = api.deps.config;
  await config.ensureOssConfigLoaded();
  if (api.apiBaseUrl === null || api.apiBaseUrl === "") {
    if (!(await config.checkAvailability())) fail(api.texts.cannotConnectApiHost);
  }
}

/** The processed guest configuration; its failures reach the caller unchanged. */
export async function fetchEmailWhitelistConfig(api: ApiService): Promise<JsonMap> {
  await ensureApiReadyForCommConfig(api);
  const config = api.deps.config;
  const ppanel = api.isPpanel;
  const cached = config.cachedCommConfig;
  if (cached !== null && config.cachedCommConfigFromPpanel === ppanel) {
    return processCommConfig({ ...cached });
  }
  return api.executeRequest(async (cancelToken) => {
    if (ppanel) {
      const map = processCommConfig(await fetchSiteConfigAsCommConfig(api, cancelToken));
      config.cacheCommConfig(map, true);
      try {
        config.cachePpanelSiteData(await api.ppanelHttp.loadSiteConfigForWithdraw());
      } catch {
        // The site data is loaded again where it is needed.
      }
      return map;
    }
    const response = await api.send(
      api.request({
        method: "GET",
        path: "/guest/comm/config",
        timeouts: interactiveTimeouts,
        cancelToken,
      }),
    );
    const body = response.data;
    if (isJsonMap(body) && isJsonMap(body.data)) {
      const map = processCommConfig({ ...body.data });
      config.cacheCommConfig(map, false);
      return map;
    }
    fail(pageTexts().fetchEmailWhitelistConfigFailed);
  });
}
