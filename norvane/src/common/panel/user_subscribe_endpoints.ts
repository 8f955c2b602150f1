/**
 * The user info and subscription calls on the road from a login to a proxy profile. Each keeps
 * at most one request in flight and lets concurrent callers share it; the subscription call
 * retries a few times while the panel has no subscribe link yet.
 */
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import {
  type SubscribeResponse,
  subscribeResponseFromJson,
  type UserInfoResponse,
  userInfoResponseFromJson,
} from "@norvane/models/panel/user_subscription.ts";
import { normalizePpanelApiBase } from "./api_roots.ts";
import type { ApiService } from "./api_service.ts";
import {
  accountTexts,
  below500,
  fail,
  inFailureScope,
  messageCheck,
  ppanelRequest,
  send,
} from "./endpoint_recipe.ts";
import { PanelMessageError } from "./panel_errors.ts";
import { loadPpanelSiteDataIfNeeded, prepareSubscribeSession } from "./panel_session.ts";
import { sleep, withTimeout } from "./signal.ts";
import { userSubscribeListToSubscribeResponse, userToUserInfoResponse } from "./subscribe_rows.ts";

/** A forced subscription refresh waits this long for the request already running. */
export const forcedRefreshWaitMs = 30_000;
/** Pauses before the further attempts while the panel gives no subscribe link. */
export const missingUrlRetryDelaysMs = [800, 2_000, 3_000] as const;

/**
 * Hands back the promise already in the slot, or starts a request and keeps it there until it
 * settles. Nothing is awaited between reading the slot and filling it, so two callers arriving
 * together cannot both start one. Callers that join get the same answer or the same rejection.
 */
function shared<T>(
  api: ApiService,
  slot: "userInfo" | "subscribe",
  start: () => Promise<T>,
): Promise<T> {
  const running = api.inFlight[slot] as Promise<T> | null;
  if (running) return running;
  const run = start();
  const entry = run.finally(() => {
    // The comparison matters because a forced refresh may have put its own promise in the slot
    // while this request was still running. Clearing without it would drop the newer request, and
    // the next caller would start a duplicate.
    if (api.inFlight[slot] === entry) api.inFlight[slot] = null;
  });
  // Keeps a rejection from being reported as unhandled when no caller is listening. It hides
  // nothing from callers, since they hold entry itself and not the promise made here.
  entry.catch(() => undefined);
  api.inFlight[slot] = entry;
  return entry;
}

export function fetchUserInfo(api: ApiService): Promise<UserInfoResponse> {
  const texts = accountTexts();
  // The login test comes before the slot is looked at, so a caller without a token does not join a
  // request that was started with one. The function is not async, so the error is returned as a
  // rejection and not thrown.
  if (!api.authToken)
    return Promise.reject(new PanelMessageError(texts.notLoggedInCannotGetUserInfo));
  return shared(api, "userInfo", () => performFetchUserInfo(api));
}

function performFetchUserInfo(api: ApiService): Promise<UserInfoResponse> {
  const texts = accountTexts();
  return inFailureScope(api, texts.getUserInfoFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotGetUserInfo);
    if (api.isPpanel) {
      const response = await send(api, ppanelRequest(api, "GET", "public/user/info"));
      // Runs before the status test, so an error it raises from the panel's answer takes
      // precedence over the general server error below.
      messageCheck(response.data);
      if (response.status === 200) return userToUserInfoResponse(response.data);
      fail(texts.getUserInfoFailedServerError);
    }
    const response = await send(
      api,
      api.request({ method: "GET", path: "/user/info", validateStatus: below500 }),
    );
    const body = response.data;
    // The body must be an object before its fields are read; an HTML page or an empty answer ends
    // here, whatever its status.
    if (!isJsonMap(body)) fail(texts.getUserInfoFailedServerError);
    messageCheck(body);
    if (response.status === 200) return userInfoResponseFromJson(body);
    fail(texts.getUserInfoFailedServerError);
  });
}

/**
 * Without force the caller joins a running request. With force it lets that one finish first and
 * then sends its own, because the running one may have been sent before the change the caller
 * wants to see.
 */
export async function fetchSubscribeInfo(
  api: ApiService,
  forceRefresh = false,
): Promise<SubscribeResponse> {
  const texts = accountTexts();
  if (!api.authToken) throw new PanelMessageError(texts.notLoggedInCannotGetSubscribe);
  if (!forceRefresh) return shared(api, "subscribe", () => performFetchSubscribeInfo(api));
  const running = api.inFlight.subscribe;
  if (running) {
    // Both outcomes of the running request are ignored here, and so is a failed wait: this step
    // just delays the new request and must not make it fail.
    await withTimeout(api.deps.time, running, forcedRefreshWaitMs).catch(() => undefined);
  }
  const run = performFetchSubscribeInfo(api);
  const entry = run.finally(() => {
    if (api.inFlight.subscribe === entry) api.inFlight.subscribe = null;
  });
  entry.catch(() => undefined);
  // Replaces whatever the slot holds, even a request that outlasted the wait, so later unforced
  // callers share this newer one.
  api.inFlight.subscribe = entry;
  return entry;
}

/** The V2Board-style subscription path: the remote configuration's, else the panel's own. */
export function resolveV2SubscribeApiPath(subPath: string | null | undefined): string {
  // Null, undefined and blank all give the default path. Otherwise the text is trimmed and gets a
  // leading slash if it lacks one: " user/sub " becomes "/user/sub".
  const t = (subPath ?? "").trim();
  if (t === "") return "/user/getSubscribe";
  return t.startsWith("/") ? t : `/${t}`;
}

function performFetchSubscribeInfo(api: ApiService): Promise<SubscribeResponse> {
  const texts = accountTexts();
  return inFailureScope(api, texts.getSubscribeInfoFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotGetSubscribe);
    if (api.isPpanel) {
      const site = await loadPpanelSiteDataIfNeeded(api);
      return fetchPpanelSubscribeInfo(api, site);
    }
    const path = resolveV2SubscribeApiPath(api.deps.config.current?.subPath);
    const response = await send(
      api,
      api.request({ method: "GET", path, validateStatus: below500 }),
    );
    const body = response.data;
    messageCheck(body);
    if (response.status !== 200 || body === null || body === undefined)
      fail(texts.getSubscribeInfoFailedServerError);
    // An empty body has already failed with the server error text; this catches bodies that exist
    // but have no fields to read, such as a list or a bare string.
    if (!isJsonMap(body)) throw new TypeError("The subscription answer is not a JSON object");
    return subscribeResponseFromJson(body);
  });
}

async function fetchPpanelSubscribeInfo(
  api: ApiService,
  siteData: JsonMap | null,
): Promise<SubscribeResponse> {
  const texts = accountTexts();
  const ppanel = api.ppanelHttp;
  let site = siteData;
  // A failed load leaves site null and the subscription is still requested, since the answer may
  // hold a usable link without the site data.
  if (site === null) site = await ppanel.loadSiteConfigForWithdraw().catch(() => null);
  const response = await send(api, ppanelRequest(api, "GET", "public/user/subscribe"));
  const body = response.data;
  messageCheck(body);
  if (response.status !== 200 || body === null || body === undefined)
    fail(texts.getSubscribeInfoFailedServerError);
  const base = normalizePpanelApiBase(api.clientBaseUrl);
  // Read once, so both conversions below measure against the same moment.
  const now = api.deps.time.now();
  const first = userSubscribeListToSubscribeResponse(body, base, site, ppanel, now);
  // A second load is tried just when the link is blank and no site data was at hand. With site
  // data present, the first result stands even without a link.
  if ((first.data.subscribeUrl ?? "").trim() !== "" || site !== null) return first;
  try {
    const loaded = await ppanel.loadSiteConfigForWithdraw();
    // Converts the body already received again, now with the site data, so no second subscription
    // request is sent.
    return userSubscribeListToSubscribeResponse(body, base, loaded, ppanel, now);
  } catch {
    return first;
  }
}

function hasClientSubscribeUrl(response: SubscribeResponse): boolean {
  return (response.data.subscribeUrl ?? "").trim() !== "";
}

/** The subscription, asked for again a few times while it has no subscribe link. */
export async function fetchSubscribeInfoResolvingUrl(
  api: ApiService,
  forceRefresh: boolean,
  options: { sessionPrepared?: boolean } = {},
): Promise<SubscribeResponse> {
  if (!options.sessionPrepared) await prepareSubscribeSession(api);
  let last = await fetchSubscribeInfo(api, forceRefresh);
  if (hasClientSubscribeUrl(last)) return last;
  // At most four fetches in all: the one above and three more after pauses of 800, 2000 and 3000
  // ms, 5.8 seconds of waiting. The last answer is returned even if it still has no link, so
  // callers must check. An error from a fetch ends the loop and reaches the caller.
  for (const pause of missingUrlRetryDelaysMs) {
    await sleep(api.deps.time, pause);
    if (api.isPpanel) {
      try {
        api.deps.config.cachePpanelSiteData(await api.ppanelHttp.loadSiteConfigForWithdraw());
      } catch {
        // The attempt goes on with the site data it has.
      }
    }
    // Forced, so that this attempt sends a new request after the pause and does not settle for one
    // already running.
    last = await fetchSubscribeInfo(api, true);
    if (hasClientSubscribeUrl(last)) return last;
  }
  return last;
}
