/**
 * How every panel endpoint is built: the token step, the failure scope, the request shapes of
 * both panel kinds with their accepted statuses, and the answer checks the endpoint tables name.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import {
  currentPanelAccountTexts,
  type PanelAccountTexts,
} from "@norvane/l10n/panel_account_stand_in.ts";
import {
  currentPanelCommerceTexts,
  type PanelCommerceTexts,
} from "@norvane/l10n/panel_commerce_stand_in.ts";
import type { PanelFeature } from "@norvane/l10n/panel_stand_in.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import type { ApiService } from "./api_service.ts";
import { handleError, PanelMessageError } from "./panel_errors.ts";
import type { PanelRequest, PanelResponse } from "./panel_http.ts";
import { isOkEnvelope } from "./ppanel_envelope.ts";

export type { JsonMap };

let textsSource: () => PanelAccountTexts = currentPanelAccountTexts;

/** The texts of these endpoints in the current locale, read at the moment of a failure. */
export function accountTexts(): PanelAccountTexts {
  return textsSource();
}

/** Replaces where the texts come from (the localized texts, or a test's). */
export function installPanelAccountTexts(source: () => PanelAccountTexts): void {
  textsSource = source;
}

/** The shop's texts in the current locale. */
export const commerceTexts = (): PanelCommerceTexts => currentPanelCommerceTexts();

/**
 * The texts of the calls only pages loaded with the later texts make (sign-up, orders, payments),
 * read at the moment of a failure.
 */
export const pageTexts = (): AppLocalizations => currentAppLocalizations();

export const allStatuses = (): boolean => true;
export const below500 = (status: number): boolean => status < 500;

export const present = (v: unknown): boolean => v !== null && v !== undefined;

/** A failure with one user text. */
export function fail(text: string): never {
  throw new PanelMessageError(text);
}

/** The saved token, or the endpoint's not-logged-in failure. */
export function requireToken(api: ApiService, notLoggedIn: string): string {
  const token = api.authToken;
  if (!token) fail(notLoggedIn);
  return token;
}

/** Runs an endpoint inside its failure scope: whatever fails passes the error step. */
export async function inFailureScope<T>(
  api: ApiService,
  fallback: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw handleError(error, fallback, api.texts);
  }
}

/** A V2Board-style form request. */
export function v2Form(
  api: ApiService,
  method: string,
  path: string,
  fields: Readonly<Record<string, string>>,
  options: {
    validateStatus?: (s: number) => boolean;
    extra?: Record<string, unknown>;
    feature?: PanelFeature;
  } = {},
): PanelRequest {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) form.set(k, v);
  return api.request({
    method,
    path,
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: form.toString(),
    ...(options.validateStatus ? { validateStatus: options.validateStatus } : {}),
    extra: { ...(options.extra ?? {}), ...featureExtra(options.feature) },
  });
}

/** The feature a "does not offer" message names when the panel lacks the route. */
function featureExtra(feature: PanelFeature | undefined): Record<string, unknown> {
  return feature === undefined ? {} : { feature };
}

/** A V2Board-style JSON request (the client's default content type). */
export function v2Json(
  api: ApiService,
  method: string,
  path: string,
  body: JsonMap | null,
  options: {
    validateStatus?: (s: number) => boolean;
    query?: Record<string, string | number>;
    feature?: PanelFeature;
  } = {},
): PanelRequest {
  return api.request({
    method,
    path,
    ...(body === null ? {} : { body: JSON.stringify(body) }),
    ...(options.query ? { query: options.query } : {}),
    ...(options.validateStatus ? { validateStatus: options.validateStatus } : {}),
    extra: featureExtra(options.feature),
  });
}

/** A PPanel request: JSON, every status an answer; `mutating` is never repeated. */
export function ppanelRequest(
  api: ApiService,
  method: string,
  path: string,
  body: JsonMap | null = null,
  options: {
    mutating?: boolean;
    query?: Record<string, string | number>;
    feature?: PanelFeature;
  } = {},
): PanelRequest {
  return api.ppanelHttp.jsonRequest({
    method,
    path,
    ...(body === null ? {} : { body: JSON.stringify(body) }),
    ...(options.query ? { query: options.query } : {}),
    extra: { ...(options.mutating ? { noRetry: true } : {}), ...featureExtra(options.feature) },
  });
}

export function send(api: ApiService, request: PanelRequest): Promise<PanelResponse> {
  return api.send(request);
}

/** For a status other than 200: the answer's "message", else "msg", else the server error. */
export function non200Text(response: PanelResponse, texts = accountTexts()): string {
  const body = response.data;
  if (isJsonMap(body)) {
    if (present(body.message)) return String(body.message);
    if (present(body.msg)) return String(body.msg);
  }
  return texts.serverErrorWithStatus(response.status ?? 0);
}

/** A map's "message", or "msg" when "message" is missing or null. */
function messageOrMsg(body: JsonMap): unknown {
  return present(body.message) ? body.message : body.msg;
}

/** Throws a map's message when it comes without usable data (missing, null or false). */
export function messageCheck(body: unknown): void {
  if (!isJsonMap(body)) return;
  const m = messageOrMsg(body);
  if (!present(m) || String(m) === "") return;
  if (!present(body.data) || body.data === false) fail(String(m));
}

/** Throws "message" when it is present and "data" is missing or null. */
export function messageWithoutData(body: unknown): void {
  if (isJsonMap(body) && present(body.message) && !present(body.data)) fail(String(body.message));
}

/**
 * A V2Board answer that carries data: the answer map when the status is 200 and "data" is
 * present; else its "message" (when "data" is missing), else the failure text.
 */
export function v2DataAnswer(response: PanelResponse, failText: string): JsonMap {
  const body = response.data;
  if (!isJsonMap(body)) fail(failText);
  messageWithoutData(body);
  if (response.status === 200 && present(body.data)) return body;
  fail(failText);
}

/** A V2Board answer's "data": a map is required, and its "message" fails an answer without data. */
export function v2Data(body: unknown, formatText: string, emptyDataText: string): unknown {
  if (!isJsonMap(body)) fail(formatText);
  messageWithoutData(body);
  if (!present(body.data)) fail(emptyDataText);
  return body.data;
}

/** The map when "data" is present; else its "message", else the retry text. */
export function dataPresent(body: unknown, formatText: string, retryText: string): JsonMap {
  if (!isJsonMap(body)) fail(formatText);
  if (present(body.data)) return body;
  fail(present(body.message) ? String(body.message) : retryText);
}

/** "data" read as a boolean: a boolean as it is, anything else true unless it equals 0. */
export function booleanData(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  return value !== 0;
}

/** A copy of an OK envelope's "data" map. */
export function mapFromEnvelope(answer: unknown): JsonMap | null {
  if (!isJsonMap(answer) || !isOkEnvelope(answer) || !isJsonMap(answer.data)) return null;
  return { ...answer.data };
}
