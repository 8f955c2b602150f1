/**
 * The plan list and one plan's detail on every panel kind. A PPanel catalogue is converted once
 * per language and kept until the session or the API base changes; these two calls have no
 * failure scope, so their texts and transport failures reach the screens as they are.
 */
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import {
  type PlanDetail,
  type PlanResponse,
  planDetailFromJson,
  planResponseFromJson,
} from "@norvane/models/panel/plans_orders.ts";
import type { ApiService } from "./api_service.ts";
import { allStatuses, below500, fail, pageTexts, present } from "./endpoint_recipe.ts";
import { PanelMessageError } from "./panel_errors.ts";
import type { CancelToken } from "./panel_http.ts";
import { listFromEnvelope, ni } from "./ppanel_adapters.ts";
import {
  findSubscribeRowById,
  resolvePpanelLanguage,
  subscribeCatalogToLegacyPlans,
  subscribeRowToLegacyPlanJson,
} from "./ppanel_commerce.ts";
import type { PpanelHttp } from "./ppanel_http.ts";

const planNotExistMessage = "订阅计划不存在";

interface CatalogueEntry {
  readonly language: string;
  readonly list: JsonMap[];
}

/**
 * The converted catalogue per client. It is valid while the client's own plan-catalogue slot
 * still holds this list, so the client's cache reset (logout, new API base) empties it too.
 */
const catalogues = new WeakMap<PpanelHttp, CatalogueEntry>();

function cachedCatalogue(ppanel: PpanelHttp, language: string): JsonMap[] | null {
  const entry = catalogues.get(ppanel);
  if (!entry || entry.language !== language) return null;
  return ppanel.planCatalogue?.list === entry.list ? entry.list : null;
}

function language(): string {
  return resolvePpanelLanguage(pageTexts().localeName || null);
}

function catalogueRequest(api: ApiService, lang: string, cancelToken: CancelToken) {
  return api.ppanelHttp.jsonRequest({
    method: "GET",
    path: "public/subscribe/list",
    query: { language: lang },
    cancelToken,
  });
}

export async function fetchSubscribeCatalog(
  api: ApiService,
  cancelToken: CancelToken,
): Promise<JsonMap[]> {
  const ppanel = api.ppanelHttp;
  const lang = language();
  const cached = cachedCatalogue(ppanel, lang);
  if (cached) return cached;
  const response = await api.send(catalogueRequest(api, lang, cancelToken));
  const rows = response.status === 200 ? listFromEnvelope(response.data) : null;
  if (rows === null) fail(pageTexts().gettingPlanInfoFailed);
  const list = subscribeCatalogToLegacyPlans(rows);
  catalogues.set(ppanel, { language: lang, list });
  ppanel.planCatalogue = { list, baseUrl: api.clientBaseUrl };
  return list;
}

export async function fetchPlanDetailJson(
  api: ApiService,
  planId: number,
  cancelToken: CancelToken,
): Promise<JsonMap> {
  const texts = pageTexts();
  const lang = language();
  const cached = cachedCatalogue(api.ppanelHttp, lang);
  if (cached) {
    const hit = cached.find((p) => ni(p.id) === planId);
    if (hit) return hit;
  }
  const response = await api.send(catalogueRequest(api, lang, cancelToken));
  if (response.status !== 200) fail(`${texts.getPlanDetailFailed}: ${response.status}`);
  const rows = listFromEnvelope(response.data);
  if (rows === null) fail(texts.getPlanDetailFailedFormatError);
  const row = findSubscribeRowById(rows, planId);
  if (row === null) fail(texts.subscriptionPlanNotExist);
  return subscribeRowToLegacyPlanJson(row);
}

/**
 * A plan with no seat left: V2Board sends the seats left in "capacity_limit" (none: no limit),
 * Xboard the text "Sold out".
 */
export function isSoldOut(plan: unknown): boolean {
  if (!isJsonMap(plan) || !present(plan.capacity_limit)) return false;
  const limit = plan.capacity_limit;
  if (typeof limit === "string") return limit.trim().toLowerCase() === "sold out";
  const n = ni(limit);
  return n !== null && n <= 0;
}

function readDetail(map: JsonMap): PlanDetail {
  try {
    return planDetailFromJson(map);
  } catch {
    throw new PanelMessageError(pageTexts().parsePlanDetailFailed);
  }
}

export function fetchPlans(api: ApiService): Promise<PlanResponse> {
  const texts = pageTexts();
  return api.executeRequest(async (cancelToken) => {
    if (!api.authToken) fail(texts.notLoggedInCannotGetData);
    if (api.isPpanel) {
      return planResponseFromJson({ data: await fetchSubscribeCatalog(api, cancelToken) });
    }
    const response = await api.send(
      api.request({
        method: "GET",
        path: "/user/plan/fetch",
        validateStatus: below500,
        cancelToken,
      }),
    );
    const body = response.data;
    if (!isJsonMap(body)) fail(texts.getOrderDataFailedServerError);
    // A sold-out plan stays listed, with no seat left, so its card can say so.
    return planResponseFromJson(
      Array.isArray(body.data)
        ? { ...body, data: body.data.map((p) => (isSoldOut(p) ? { ...p, capacity_limit: 0 } : p)) }
        : body,
    );
  });
}

export function fetchPlanDetail(api: ApiService, planId: number): Promise<PlanDetail> {
  const texts = pageTexts();
  return api.executeRequest(async (cancelToken) => {
    if (!api.authToken) fail(texts.notLoggedInCannotGetData);
    if (api.isPpanel) return readDetail(await fetchPlanDetailJson(api, planId, cancelToken));
    const response = await api.send(
      api.request({
        method: "GET",
        path: "/user/plan/fetch",
        query: { id: planId },
        // A missing plan is an abort(500) with its message.
        validateStatus: allStatuses,
        cancelToken,
      }),
    );
    const body = response.data;
    const message = isJsonMap(body) ? body.message : undefined;
    if (response.status === 200) {
      if (isJsonMap(body) && body.data !== null && body.data !== undefined) {
        const data = isJsonMap(body.data) ? normalizeStringKeyMap(body.data) : {};
        return readDetail(data as JsonMap);
      }
      fail(
        message === planNotExistMessage
          ? texts.subscriptionPlanNotExist
          : texts.getPlanDetailFailedFormatError,
      );
    }
    fail(
      message === planNotExistMessage
        ? texts.subscriptionPlanNotExist
        : `${texts.getPlanDetailFailed}: ${response.status}`,
    );
  });
}
