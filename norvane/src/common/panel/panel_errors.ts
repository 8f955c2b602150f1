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
