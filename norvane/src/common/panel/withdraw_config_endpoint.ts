/**
 * The panel's withdrawal settings, whose currency symbol the home shows: a PPanel has none of
 * its own, so they are read off its site configuration.
 */
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { isJsonMap, type JsonMap, textForm } from "@norvane/models/panel/json_values.ts";
import type { ApiService } from "./api_service.ts";
import {
  accountTexts,
  allStatuses,
  fail,
  inFailureScope,
  messageWithoutData,
  present,
  requireToken,
  send,
} from "./endpoint_recipe.ts";

/**
 * Gives a PPanel site configuration the same two keys callers read from the other panels'
 * settings. A missing currency gives an empty symbol, and no usable methods give an empty list.
 */
export function withdrawCompatFromSiteConfig(site: JsonMap): JsonMap {
  const currency = isJsonMap(site.currency) ? site.currency : null;
  const symbol =
    currency && present(currency.currency_symbol) ? textForm(currency.currency_symbol) : "";
  let methods: unknown[] = [];
  const trySet = (candidate: unknown) => {
    // A filled list replaces what was found before, so the last one tried wins, while an object
    // lends its keys just when nothing was found yet. With ["bank"] at the top level, an object
    // under invite changes nothing, but ["usdt"] under commission replaces it. Empty lists are
    // ignored.
    if (Array.isArray(candidate) && candidate.length > 0) methods = candidate;
    else if (methods.length === 0 && isJsonMap(candidate)) methods = Object.keys(candidate);
  };
  trySet(site.withdraw_methods);
  if (isJsonMap(site.invite)) trySet(site.invite.withdraw_methods);
  if (isJsonMap(site.commission)) trySet(site.commission.withdraw_methods);
  if (isJsonMap(site.withdraw)) {
    const w = site.withdraw;
    // Just the first of the three that is present is tried; the next is not consulted if that one
    // turns out to be unusable.
    trySet(present(w.methods) ? w.methods : present(w.list) ? w.list : w.withdraw_methods);
  }
  return { withdraw_methods: methods, currency_symbol: symbol };
}

export function fetchWithdrawConfig(api: ApiService): Promise<JsonMap> {
  const texts = accountTexts();
  return inFailureScope(api, texts.getWithdrawConfigFailed, async () => {
    requireToken(api, texts.notLoggedInCannotGetWithdrawConfig);
    if (api.isPpanel) {
      return withdrawCompatFromSiteConfig(await api.ppanelHttp.loadSiteConfigForWithdraw());
    }
    const response = await send(
      api,
      api.request({
        method: "GET",
        path: "/user/comm/config",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        validateStatus: allStatuses,
      }),
    );
    const body = response.data;
    messageWithoutData(body);
    if (response.status === 200 && isJsonMap(body) && present(body.data)) {
      if (!isJsonMap(body.data)) fail(texts.getWithdrawConfigFailedFormatError);
      // Unwraps data, so both kinds of panel return a flat object. Data of another shape is a
      // format error, while a missing one falls through to the server error.
      return normalizeStringKeyMap(body.data);
    }
    fail(texts.getWithdrawConfigFailedServerError);
  });
}
