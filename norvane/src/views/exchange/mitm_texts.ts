/**
 * Texts the exchange view and the exchange rows share: times, statuses and their colours, the
 * labels of module actions, the outcome labels and the short mark of what modules did.
 */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { MitmAction, MitmExchangeSummary } from "@norvane/models/messages/mitm_exchange.ts";
import type { Color } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { success } from "@vantor/seeded_color_scheme.ts";

export type LabelTone = "neutral" | "success" | "error";

export interface OutcomeLabel {
  readonly text: string;
  readonly tone: LabelTone;
}

export function httpMillisText(ms: number): string {
  return ms < 1000 ? `${ms} ms` : `${(ms / 1000).toFixed(1)} s`;
}

export function httpStatusText(status: number, reason: string): string {
  return reason === "" ? String(status) : `${status} ${reason}`;
}

/** Success for 2xx, the error colour from 400, else none (the caller's colour). */
export function httpStatusColor(scheme: ColorScheme, status: number): Color | null {
  if (status >= 200 && status <= 299) return success(scheme);
  if (status >= 400) return scheme.error;
  return null;
}

export function statusTone(status: number): LabelTone {
  if (status >= 200 && status <= 299) return "success";
  return status >= 400 ? "error" : "neutral";
}

export function mitmActionLabel(texts: AppLocalizations, kind: string): string {
  switch (kind) {
    case "url-rewrite":
      return texts.urlRewrite;
    case "header-rewrite":
      return texts.headerRewrite;
    case "body-rewrite":
      return texts.bodyRewrite;
    case "request-body-mock":
      return texts.requestBodyMock;
    case "map-local":
      return texts.mapLocal;
    case "script":
      return texts.script;
    default:
      return kind;
  }
}

function headerOperation(texts: AppLocalizations, word: string): string | null {
  switch (word) {
    case "header-add":
      return texts.add;
    case "header-del":
      return texts.delete;
    case "header-replace":
      return texts.replace;
    case "header-replace-regex":
    case "header-text-replace":
      return texts.regexReplace;
    default:
      return null;
  }
}

/** The action's detail, a header rewrite's operation named in words. */
export function mitmActionDetail(texts: AppLocalizations, action: MitmAction): string {
  const space = action.detail.indexOf(" ");
  if (action.kind !== "header-rewrite" || space < 0) return action.detail;
  const operation = headerOperation(texts, action.detail.slice(0, space));
  return operation === null ? action.detail : `${operation} ${action.detail.slice(space + 1)}`;
}

/** The labels of an exchange's outcome: its status, then its error, its texts or "In progress". */
export function outcomeLabels(
  texts: AppLocalizations,
  error: string,
  extra: readonly string[],
  pending: boolean,
  status: number,
  reason: string,
): OutcomeLabel[] {
  const out: OutcomeLabel[] = [];
  if (status !== 0) out.push({ text: httpStatusText(status, reason), tone: statusTone(status) });
  if (error !== "") out.push({ text: error, tone: "error" });
  else if (!pending) for (const text of extra) out.push({ text, tone: "neutral" });
  else out.push({ text: texts.inProgress, tone: "neutral" });
  return out;
}

/** The path and query of a URL with an authority; any other URL as it is. */
export function exchangePathOf(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.host === "") return url;
    return `${parsed.pathname || "/"}${parsed.search}`;
  } catch {
    return url;
  }
}

function answerLabel(
  texts: AppLocalizations,
  answer: string,
): { label: string; kind: string | null } | null {
  switch (answer) {
    case "":
      return null;
    case "reject":
      return { label: texts.httpAnswerReject, kind: "url-rewrite" };
    case "redirect":
      return { label: texts.httpAnswerRedirect, kind: "url-rewrite" };
    case "map-local":
      return { label: texts.mapLocal, kind: "map-local" };
    case "script":
      return { label: texts.httpAnswerScript, kind: "script" };
    default:
      return { label: answer, kind: null };
  }
}

/** What modules did to an exchange, as "Map local +2"; none when they did nothing. */
export function exchangeMark(
  texts: AppLocalizations,
  summary: Pick<MitmExchangeSummary, "answer" | "actionKinds">,
): string | null {
  const answer = answerLabel(texts, summary.answer);
  const kinds = summary.actionKinds;
  let label: string;
  let count: number;
  if (answer) {
    label = answer.label;
    count = kinds.filter((k) => k !== answer.kind).length;
  } else {
    if (kinds.length === 0) return null;
    label = mitmActionLabel(texts, kinds[0]!);
    count = kinds.length - 1;
  }
  return count < 1 ? label : `${label} +${count}`;
}
