/** The failures panel calls throw: one user text each. */
import type { PanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { isJsonMap } from "@norvane/models/panel/json_values.ts";
import { PanelHttpError } from "./panel_http.ts";

/** A panel call's failure as the user text it shows. */
export class PanelMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PanelMessageError";
  }
}

/** The panel said the session is gone: the user must log in again. */
export class PanelSessionLost extends PanelMessageError {
  constructor(message: string) {
    super(message);
    this.name = "PanelSessionLost";
  }
}

/** The panel has no such route (404 or 405): the feature is not offered. */
export class PanelRouteMissing extends PanelMessageError {
  constructor(message: string) {
    super(message);
    this.name = "PanelRouteMissing";
  }
}

/** PPanel envelope codes of a lost session: no token, an expired one, a removed session. */
export const ppanelSessionLostCodes: ReadonlySet<number> = new Set([40002, 40004, 40005]);

/**
 * A Laravel validation answer ({"message": "The given data was invalid.", "errors": {field:
 * [text]}}) with its first field message as "message"; any other body as it is.
 */
export function withFirstValidationMessage(body: unknown): unknown {
  if (!isJsonMap(body) || !isJsonMap(body.errors)) return body;
  for (const messages of Object.values(body.errors)) {
    const first = Array.isArray(messages) ? messages[0] : messages;
    const t = text(first);
    if (t !== null) return { ...body, message: t };
  }
  return body;
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === "" ? null : t;
}

/** A map body's "message", else its "msg", trimmed and not empty. */
export function apiErrorFromBody(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  return text(body.message) ?? text(body.msg);
}

/** The value a panel operation throws for a failure, with its own text as the fallback. */
export function handleError(error: unknown, fallback: string, texts: PanelTexts): Error {
  // Kept as it is, so screens can tell a missing route from a refusal.
  if (error instanceof PanelRouteMissing) return error;
  if (typeof error === "string" || error instanceof PanelMessageError) {
    const t = (typeof error === "string" ? error : error.message).trim();
    return new PanelMessageError(t === "" ? fallback : t);
  }
  if (!(error instanceof PanelHttpError)) {
    if (error instanceof Error) return error;
    return new PanelMessageError(`${fallback}: ${String(error)}`);
  }
  const status = error.response?.status;
  if (status === 401 || status === 403) return new PanelMessageError(texts.loginStatusExpired);
  const body = error.response?.data;
  if (isJsonMap(body)) {
    const chosen = "message" in body && body.message != null ? body.message : body.msg;
    const t = text(chosen);
    if (t !== null) return new PanelMessageError(String(chosen));
  }
  if (error.message.trim() !== "") return new PanelMessageError(`${fallback}: ${error.message}`);
  return new PanelMessageError(`${fallback}: ${texts.unknownNetworkError}`);
}
