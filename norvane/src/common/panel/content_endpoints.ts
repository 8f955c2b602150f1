/**
 * Support and content calls: the knowledge base, tickets, the traffic log and the daily
 * check-in, with PPanel documents and traffic statistics turned into the V2Board shapes.
 */
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import {
  type KnowledgeListResponse,
  knowledgeDetailResponseFromJson,
  knowledgeListResponseFromJson,
  type Ticket,
  type TrafficLog,
  ticketFromJson,
  trafficLogFromJson,
} from "@norvane/models/panel/support_records.ts";
import type { ApiService } from "./api_service.ts";
import {
  allStatuses,
  below500,
  booleanData,
  fail,
  inFailureScope,
  mapFromEnvelope,
  pageTexts,
  ppanelRequest,
  present,
  send,
  v2Data,
  v2DataAnswer,
  v2Form,
} from "./endpoint_recipe.ts";
import { apiErrorFromBody } from "./panel_errors.ts";
import type { PanelResponse } from "./panel_http.ts";
import {
  failureMessage,
  isOkEnvelope,
  listFromEnvelope,
  ni,
  ppanelTicketClosed,
  ticketRowToLegacyJson,
  truthy,
} from "./ppanel_adapters.ts";
import { fetchSubscribeInfo } from "./user_subscribe_endpoints.ts";

export { checkIn } from "./checkin_endpoint.ts";

/** Documents without a usable tag go under this category. */
export const defaultDocumentCategory = "默认";
/** Days of traffic statistics a PPanel is asked for. */
const trafficLogDays = 30;

const textOf = (v: unknown): string => (present(v) ? String(v) : "");

export function documentCategory(doc: JsonMap): string {
  const tags = doc.tags;
  if (!Array.isArray(tags) || tags.length === 0) return defaultDocumentCategory;
  const first = tags[0];
  let name: string;
  if (isJsonMap(first)) {
    const v = [first.name, first.title, first.label].find(present);
    name = textOf(v).trim();
  } else name = textOf(first).trim();
  return name === "" ? defaultDocumentCategory : name;
}

export function documentRowToLegacyKnowledgeItem(doc: JsonMap): JsonMap {
  return {
    id: ni(doc.id) ?? 0,
    category: documentCategory(doc),
    title: textOf(doc.title),
    updated_at: ni(doc.updated_at),
  };
}

export function documentToLegacyKnowledgeDetail(doc: JsonMap, language: string): JsonMap {
  const body = present(doc.content) ? doc.content : doc.body;
  return {
    id: ni(doc.id) ?? 0,
    language,
    category: documentCategory(doc),
    title: textOf(doc.title),
    body: textOf(body),
    show: truthy(doc.show),
    sort: ni(doc.sort),
    created_at: ni(doc.created_at),
    updated_at: ni(doc.updated_at),
  };
}

/** Category to its articles, categories in first-seen order, articles newest first. */
export function documentsEnvelopeToLegacyKnowledgeData(body: unknown): JsonMap {
  const rows = isJsonMap(body) ? listFromEnvelope(body) : null;
  const out: Record<string, JsonMap[]> = {};
  for (const row of rows ?? []) {
    if (!isJsonMap(row) || ("show" in row && !truthy(row.show))) continue;
    const item = documentRowToLegacyKnowledgeItem(row);
    const category = item.category as string;
    const list = out[category];
    if (list) list.push(item);
    else out[category] = [item];
  }
  for (const list of Object.values(out)) {
    list.sort((a, b) => ((b.updated_at as number) ?? 0) - ((a.updated_at as number) ?? 0));
  }
  return out;
}

function knowledgeStatus(response: PanelResponse, general: string, empty: string): unknown {
  if (response.status !== 200) fail(`${general}: HTTP ${response.status}`);
  if (response.data === null || response.data === undefined) fail(empty);
  return response.data;
}

export function fetchKnowledgeList(
  api: ApiService,
  language: string,
): Promise<KnowledgeListResponse> {
  const texts = pageTexts();
  return inFailureScope(api, texts.getKnowledgeListFailed, async () => {
    if (api.isPpanel) {
      const response = await send(api, ppanelRequest(api, "GET", "public/document/list"));
      const body = knowledgeStatus(
        response,
        texts.getKnowledgeListFailed,
        texts.getKnowledgeListFailedEmptyResponse,
      );
      const m = failureMessage(body);
      if (m && mapFromEnvelope(body) === null) fail(m);
      return knowledgeListResponseFromJson({ data: documentsEnvelopeToLegacyKnowledgeData(body) });
    }
    if (!api.authToken) fail(texts.notLoggedInCannotGetKnowledgeList);
    const response = await send(
      api,
      api.request({
        method: "GET",
        path: "/user/knowledge/fetch",
        query: { language },
        validateStatus: allStatuses,
      }),
    );
    const body = knowledgeStatus(
      response,
      texts.getKnowledgeListFailed,
      texts.getKnowledgeListFailedEmptyResponse,
    );
    const listed = v2Data(
      body,
      texts.getKnowledgeListFailedFormatError,
      texts.getKnowledgeListFailedEmptyData,
    );
    const data = Array.isArray(listed) ? {} : listed;
    if (!isJsonMap(data)) fail(texts.getKnowledgeListFailedFormatError);
    return knowledgeListResponseFromJson({ data });
  });
}

export function fetchKnowledgeDetail(
  api: ApiService,
  id: number,
  language: string,
): Promise<ReturnType<typeof knowledgeDetailResponseFromJson>> {
  const texts = pageTexts();
  return inFailureScope(api, texts.getKnowledgeDetailFailed, async () => {
    if (api.isPpanel) {
      if (id < 1) fail(texts.getKnowledgeDetailFailedEmptyData);
      const response = await send(
        api,
        ppanelRequest(api, "GET", "public/document/detail", null, { query: { id: String(id) } }),
      );
      const body = knowledgeStatus(
        response,
        texts.getKnowledgeDetailFailed,
        texts.getKnowledgeDetailFailedEmptyResponse,
      );
      if (!isJsonMap(body)) fail(texts.getKnowledgeDetailFailedFormatError);
      const doc = mapFromEnvelope(body);
      if (doc === null || ("show" in doc && !truthy(doc.show))) {
        fail(failureMessage(body) || texts.getKnowledgeDetailFailedEmptyData);
      }
      return knowledgeDetailResponseFromJson({
        data: documentToLegacyKnowledgeDetail(doc, language),
      });
    }
    if (!api.authToken) fail(texts.notLoggedInCannotGetKnowledgeDetail);
    const response = await send(
      api,
      api.request({
        method: "GET",
        path: "/user/knowledge/fetch",
        query: { id, language },
        validateStatus: allStatuses,
      }),
    );
    const body = knowledgeStatus(
      response,
      texts.getKnowledgeDetailFailed,
      texts.getKnowledgeDetailFailedEmptyResponse,
    );
    const data = v2Data(
      body,
      texts.getKnowledgeDetailFailedFormatError,
      texts.getKnowledgeDetailFailedEmptyData,
    );
    if (!isJsonMap(data)) fail(texts.getKnowledgeDetailFailedFormatError);
    return knowledgeDetailResponseFromJson({ data });
  });
}

/**
 * A PPanel ticket change succeeds only when its envelope says so; else the envelope's own text,
 * else the call's server-error text.
 */
function ppanelTicketResult(response: PanelResponse, serverError: string): boolean {
  const body = response.data;
  if (response.status === 200 && (!isJsonMap(body) || isOkEnvelope(body))) return true;
  fail((isJsonMap(body) ? failureMessage(body) : null) || serverError);
}

async function v2TicketCall(
  api: ApiService,
  path: string,
  fields: Record<string, string>,
  serverError: string,
  messageWhateverStatus: boolean,
): Promise<boolean> {
  const response = await send(
    api,
    v2Form(api, "POST", path, fields, { validateStatus: allStatuses }),
  );
  const body = response.data;
  if (!messageWhateverStatus && response.status !== 200 && isJsonMap(body)) {
    if (present(body.message)) fail(String(body.message));
  }
  return booleanData(v2DataAnswer(response, serverError).data);
}

export function createTicket(
  api: ApiService,
  subject: string,
  level: number,
  message: string,
): Promise<boolean> {
  const texts = pageTexts();
  return inFailureScope(api, texts.createTicketFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotCreateTicket);
    if (api.isPpanel) {
      const response = await send(
        api,
        ppanelRequest(api, "POST", "public/ticket/", { title: subject, description: message }),
      );
      return ppanelTicketResult(response, texts.createTicketFailedServerError);
    }
    return v2TicketCall(
      api,
      "/user/ticket/save",
      { subject, level: String(level), message },
      texts.createTicketFailedServerError,
      false,
    );
  });
}

export function replyTicket(api: ApiService, id: number, message: string): Promise<boolean> {
  const texts = pageTexts();
  return inFailureScope(api, texts.replyTicketFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotReplyTicket);
    if (api.isPpanel) {
      const response = await send(
        api,
        // A follow-up's "type" is its content (1 text, 2 image); "from" names the sender.
        ppanelRequest(api, "POST", "public/ticket/follow", {
          ticket_id: id,
          from: "User",
          type: 1,
          content: message,
        }),
      );
      return ppanelTicketResult(response, texts.replyTicketFailedServerError);
    }
    return v2TicketCall(
      api,
      "/user/ticket/reply",
      { id: String(id), message },
      texts.replyTicketFailedServerError,
      false,
    );
  });
}

export function closeTicket(api: ApiService, id: number): Promise<boolean> {
  const texts = pageTexts();
  return inFailureScope(api, texts.closeTicketFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotCloseTicket);
    if (api.isPpanel) {
      const response = await send(
        api,
        ppanelRequest(api, "PUT", "public/ticket/", { id, status: ppanelTicketClosed }),
      );
      return ppanelTicketResult(response, texts.closeTicketFailedServerError);
    }
    return v2TicketCall(
      api,
      "/user/ticket/close",
      { id: String(id) },
      texts.closeTicketFailedServerError,
      true,
    );
  });
}

export function fetchTicketDetail(api: ApiService, id: number): Promise<Ticket> {
  const texts = pageTexts();
  return inFailureScope(api, texts.getTicketDetailFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotGetTicketDetail);
    if (api.isPpanel) {
      const response = await send(
        api,
        ppanelRequest(api, "GET", "public/ticket/detail", null, { query: { id } }),
      );
      const row = response.status === 200 ? mapFromEnvelope(response.data) : null;
      if (row !== null) return ticketFromJson(ticketRowToLegacyJson(row));
      const body = response.data;
      const m = failureMessage(body);
      if (m && isJsonMap(body) && !present(body.data)) fail(m);
      fail(texts.getTicketDetailFailedServerError);
    }
    const response = await send(
      api,
      api.request({ method: "GET", path: "/user/ticket/fetch", query: { id } }),
    );
    const body = response.data;
    if (!isJsonMap(body) || !present(body.data)) {
      fail(apiErrorFromBody(body) ?? texts.getTicketDetailFailedServerError);
    }
    if (response.status === 200 && isJsonMap(body.data)) return ticketFromJson({ ...body.data });
    fail(texts.getTicketDetailFailedServerError);
  });
}

/** Local midnight of an ISO date's day, in ms; 0 when the text is no such date. */
function midnightOf(date: unknown): number {
  if (typeof date !== "string" || date.length < 10) return 0;
  const parts = (date.split("T")[0] ?? "").split("-");
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return 0;
  const [y, m, d] = parts.map((p) => Number.parseInt(p, 10)) as [number, number, number];
  return Math.floor(new Date(y, m - 1, d).getTime());
}

export function trafficLogMapFromRow(row: JsonMap): JsonMap {
  let recordAt = ni(present(row.record_at) ? row.record_at : row.timestamp) ?? 0;
  if (recordAt === 0) recordAt = midnightOf(row.date);
  const rate = [row.server_rate, row.traffic_ratio].find(present);
  return {
    u: ni(present(row.u) ? row.u : row.upload) ?? 0,
    d: ni(present(row.d) ? row.d : row.download) ?? 0,
    record_at: recordAt,
    server_rate: present(rate) ? String(rate) : "1.0",
  };
}

export function trafficLogMapsFromTrafficStatsResponse(body: unknown): JsonMap[] {
  if (!isJsonMap(body)) return [];
  if (failureMessage(body) && (!present(body.data) || body.data === false)) return [];
  let rows: unknown[] | null = null;
  if (Array.isArray(body.data)) rows = body.data;
  else if (isJsonMap(body.data)) {
    const d = body.data;
    const key = ["list", "stats", "records", "items", "traffic_stats", "traffic"].find((k) =>
      Array.isArray(d[k]),
    );
    rows = key === undefined ? null : (d[key] as unknown[]);
  }
  return (rows ?? []).filter(isJsonMap).map(trafficLogMapFromRow);
}

function trafficLogsFromMaps(rows: readonly JsonMap[]): TrafficLog[] {
  return rows.map(trafficLogFromJson).sort((a, b) => b.recordAt - a.recordAt);
}

async function ppanelTrafficLogs(api: ApiService): Promise<TrafficLog[]> {
  const texts = pageTexts();
  const ppanel = api.ppanelHttp;
  if (ppanel.currentSubscriptionId === null) await fetchSubscribeInfo(api);
  const id = ppanel.currentSubscriptionId;
  if (id === null) fail(texts.getTrafficLogFailed);
  const response = await send(
    api,
    ppanelRequest(api, "GET", "public/user/traffic_stats", null, {
      query: { user_subscribe_id: id, days: trafficLogDays },
      feature: "trafficLog",
    }),
  );
  if (response.status === 200 && present(response.data)) {
    const rows = trafficLogMapsFromTrafficStatsResponse(response.data);
    if (rows.length > 0) return trafficLogsFromMaps(rows);
  }
  const m = failureMessage(response.data);
  fail(m || texts.getTrafficLogFailed);
}

/** The traffic log, newest first on a PPanel, in the panel's order otherwise. */
export async function fetchTrafficLogs(api: ApiService): Promise<TrafficLog[]> {
  const texts = pageTexts();
  if (!api.authToken) fail(texts.notLoggedInCannotGetTrafficLog);
  return inFailureScope(api, texts.getTrafficLogFailed, async () => {
    if (api.isPpanel) return ppanelTrafficLogs(api);
    const response = await send(
      api,
      api.request({
        method: "GET",
        path: "/user/stat/getTrafficLog",
        validateStatus: below500,
        extra: { feature: "trafficLog" },
      }),
    );
    const body = response.data;
    const data = isJsonMap(body) ? body.data : undefined;
    if (present(data) && !Array.isArray(data)) fail(texts.getTrafficLogFailed);
    if (!Array.isArray(data)) fail(apiErrorFromBody(body) ?? texts.getTrafficLogFailed);
    return data.filter(isJsonMap).map((row) => trafficLogFromJson({ ...row }));
  });
}
