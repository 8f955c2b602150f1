/**
 * Read calls several screens share: the panel's notices (cached for 60 s, one request in
 * flight) with the filter that keeps this app's notices, the ticket list, and the user
 * statistics whose numbers drive the open-ticket badge.
 */
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import { type Ticket, ticketFromJson } from "@norvane/models/panel/support_records.ts";
import type { ApiService } from "./api_service.ts";
import { apiErrorFromBody, handleError, PanelMessageError } from "./panel_errors.ts";
import {
  announcementRowsFromEnvelope,
  clientTag,
  failureMessage,
  listFromEnvelope,
  ni,
  secondClientTag,
  ticketRowToLegacyJson,
} from "./ppanel_adapters.ts";

/** A cached notice list is served this long. */
export const noticesCacheMs = 60_000;
/** PPanel lists are asked for in one page of these sizes. */
const ppanelNoticePage = 50;
/**
 * Only page 1 is requested, so tickets beyond the hundredth are not asked for.
 */
const ppanelTicketPage = 100;
/** Pages of V2Board notices read at most (five notices each). */
const maxV2NoticePages = 20;

/**
 * Only null and undefined count as absent; 0, false and an empty list are present.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/**
 * Answers from the cache, from a running request or from a new one, in that order. A list cached
 * at time 0 is served at 59,999 ms and fetched again at 60,000 ms.
 */
export function fetchNotices(
  api: ApiService,
  options: { forceRefresh?: boolean } = {},
): Promise<JsonMap[]> {
  const cache = api.noticesCache;
  if (!options.forceRefresh && cache && api.deps.time.now() - cache.at < noticesCacheMs) {
    // Each row is copied so that a caller can set fields without changing the cache. The copy is
    // shallow: nested values such as the tag list are still shared.
    return Promise.resolve(cache.list.map((n) => ({ ...n })));
  }
  // This also applies to a forced refresh, which skips the cache but not a running request.
  // Callers who join receive the very same array.
  if (api.inFlight.notices) return api.inFlight.notices;
  // The slot is freed on success and on failure, so a failed read can be tried again. The identity
  // check keeps a finished run from clearing a newer one.
  const run = performFetchNotices(api).finally(() => {
    if (api.inFlight.notices === run) api.inFlight.notices = null;
  });
  api.inFlight.notices = run;
  return run;
}

async function performFetchNotices(api: ApiService): Promise<JsonMap[]> {
  const texts = api.texts;
  try {
    if (!api.authToken) throw new PanelMessageError(texts.notLoggedInCannotGetNotice);
    const list = api.isPpanel ? await fetchPpanelNotices(api) : await fetchV2Notices(api);
    // Reached only after a complete read, so a failure leaves the cache as it was. The age counts
    // from the arrival of the answer, not from the request.
    api.noticesCache = { list: list.map((n) => ({ ...n })), at: api.deps.time.now() };
    return list;
  } catch (error) {
    throw handleError(error, texts.getNoticeFailed, texts);
  }
}

/** A V2Board panel pages its notices, five a page, with the whole count as "total". */
async function fetchV2Notices(api: ApiService): Promise<JsonMap[]> {
  const list: JsonMap[] = [];
  for (let current = 1; current <= maxV2NoticePages; current++) {
    const page = await fetchV2NoticePage(api, current);
    // A 404 on a later page ends the read with the rows gathered so far, while an error on any
    // page rejects the whole read.
    if (page === null) return list;
    list.push(...page.rows);
    // With a total of 12 the list grows to 5, 10 and 12 and stops there. A missing total ends
    // after the first page, and an empty page ends the loop even when the total promises more.
    if (page.rows.length === 0 || page.total === null || list.length >= page.total) return list;
  }
  return list;
}

async function fetchV2NoticePage(
  api: ApiService,
  current: number,
): Promise<{ rows: JsonMap[]; total: number | null } | null> {
  const texts = api.texts;
  const response = await api.send(
    api.request({
      method: "GET",
      path: "/user/notice/fetch",
      ...(current > 1 ? { query: { current } } : {}),
      // Lets 4xx answers come back as responses, so that the 404 and the panel's own message can
      // be read below.
      validateStatus: (s) => s < 500,
      extra: { missingIsAnswer: true },
    }),
  );
  const body = response.data;
  // Checked before the body, since a 404 need not carry a JSON object.
  if (response.status === 404) return null;
  if (!isJsonMap(body)) throw new PanelMessageError(texts.getNoticeFailedServerError);
  // A message is an error only when no data comes with it; beside data it is ignored.
  if (present(body.message) && !present(body.data))
    throw new PanelMessageError(String(body.message));
  if (response.status !== 200 || !present(body.data))
    throw new PanelMessageError(texts.getNoticeFailedServerError);
  if (!Array.isArray(body.data)) throw new PanelMessageError(texts.getNoticeFailedServerError);
  // One row that is not a map fails the whole page, whereas the ticket list skips such rows.
  const rows = body.data.map((e) => {
    if (!isJsonMap(e) && !(e instanceof Map))
      throw new PanelMessageError(texts.getNoticeFailedServerError);
    return normalizeStringKeyMap(e);
  });
  return { rows, total: ni(body.total) };
}

async function fetchPpanelNotices(api: ApiService): Promise<JsonMap[]> {
  const response = await api.send(
    api.ppanelHttp.jsonRequest({
      method: "GET",
      path: "public/announcement/list",
      query: { page: 1, size: ppanelNoticePage },
    }),
  );
  const body = response.data;
  if (response.status === 200) {
    // Newest first; rows without a usable time count as 0 and so sort behind dated ones.
    return announcementRowsFromEnvelope(body).sort(
      (a, b) => (ni(b.created_at) ?? 0) - (ni(a.created_at) ?? 0),
    );
  }
  throw new PanelMessageError(
    failureMessage(body) ?? `${api.texts.getNoticeFailedServerError}: HTTP ${response.status}`,
  );
}

export function noticeHasClientTag(tags: unknown): boolean {
  if (!Array.isArray(tags)) return false;
  // Tags are compared as text, exactly and with case.
  return tags.some((t) => {
    const s = t === null || t === undefined ? "" : String(t);
    return s === clientTag || s === secondClientTag;
  });
}

/** The notices meant for this app that are shown, newest first. */
export function filterNoticesForCurrentClient(list: readonly JsonMap[]): JsonMap[] {
  // Only an integer number counts as a time; a time sent as text sorts as 0.
  const time = (n: JsonMap) =>
    typeof n.created_at === "number" && Number.isInteger(n.created_at) ? n.created_at : 0;
  // Filtering makes a new array, so sorting it leaves the caller's list in its order.
  return list
    .filter((n) => (n.show === true || n.show === 1) && noticeHasClientTag(n.tags))
    .sort((a, b) => time(b) - time(a));
}

export async function fetchTickets(api: ApiService): Promise<Ticket[]> {
  const texts = api.texts;
  try {
    if (!api.authToken) throw new PanelMessageError(texts.notLoggedInCannotGetTicketList);
    // The await matters: without it a rejection would bypass the catch below and miss handleError.
    if (api.isPpanel) return await fetchPpanelTickets(api);
    const response = await api.send(api.request({ method: "GET", path: "/user/ticket/fetch" }));
    const body = response.data;
    const message = apiErrorFromBody(body);
    if (message !== null && (!isJsonMap(body) || !present(body.data)))
      throw new PanelMessageError(message);
    if (response.status === 200 && isJsonMap(body) && Array.isArray(body.data)) {
      return body.data
        .filter((e) => isJsonMap(e))
        .map((e) => ticketFromJson(normalizeStringKeyMap(e)));
    }
    throw new PanelMessageError(texts.getTicketListFailedServerError);
  } catch (error) {
    throw handleError(error, texts.getTicketListFailed, texts);
  }
}

async function fetchPpanelTickets(api: ApiService): Promise<Ticket[]> {
  const response = await api.send(
    api.ppanelHttp.jsonRequest({
      method: "GET",
      path: "public/ticket/list",
      query: { page: 1, size: ppanelTicketPage },
    }),
  );
  const body = response.data;
  const message = failureMessage(body);
  if (message !== null && (!isJsonMap(body) || !present(body.data)))
    throw new PanelMessageError(message);
  // Any status but 200 ends in the general error, unless the message check above has already
  // thrown.
  const rows = response.status === 200 ? listFromEnvelope(body) : null;
  if (!rows) throw new PanelMessageError(api.texts.getTicketListFailedServerError);
  // Rows are first brought into the V2Board shape, so both panel kinds share one ticket parser.
  return rows
    .filter((r) => isJsonMap(r))
    .map((r) => ticketFromJson(ticketRowToLegacyJson(r as JsonMap)));
}

/** A list of integers, or none when the value is no list or one element is no integer. */
export function coerceIntList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out: number[] = [];
  for (const v of value) {
    // Numbers are cut towards zero, so 3.7 gives 3, but the text "3.7" fails the pattern below and
    // voids the whole list. " +7 " is trimmed and gives 7.
    if (typeof v === "number") {
      if (!Number.isFinite(v)) return null;
      out.push(Math.trunc(v));
      continue;
    }
    const t = v === null || v === undefined ? "" : String(v).trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    out.push(Number.parseInt(t, 10));
  }
  return out;
}

/** The user statistics (at least 3 numbers), or none; never fails. */
export async function performFetchUserStat(api: ApiService): Promise<number[] | null> {
  try {
    if (!api.authToken) return null;
    if (api.isPpanel) {
      const response = await api.send(
        api.ppanelHttp.jsonRequest({ method: "GET", path: "public/user/getStat" }),
      );
      const body = response.data;
      // The length is checked before conversion here and after it in the other branch; [1, 2]
      // gives none either way.
      if (!isJsonMap(body) || !Array.isArray(body.data) || body.data.length < 3) return null;
      return coerceIntList(body.data);
    }
    const response = await api.send(
      api.request({ method: "GET", path: "/user/getStat", validateStatus: (s) => s < 500 }),
    );
    const body = response.data;
    const list = isJsonMap(body) ? coerceIntList(body.data) : null;
    return list && list.length >= 3 ? list : null;
  } catch {
    return null;
  }
}

/** Concurrent callers share one statistics request. */
export function fetchUserStat(api: ApiService): Promise<number[] | null> {
  // Nothing is cached: once a run settles, the next call sends a new request. Failures arrive as
  // null, so callers need no catch.
  const running = api.inFlight.userStat as Promise<number[] | null> | null;
  if (running) return running;
  const run = performFetchUserStat(api).finally(() => {
    if (api.inFlight.userStat === run) api.inFlight.userStat = null;
  });
  api.inFlight.userStat = run;
  return run;
}
