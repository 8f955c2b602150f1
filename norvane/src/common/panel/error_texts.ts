/** The short error texts the remote-configuration layer keeps for the account screens. */
import { withoutDomainNames } from "../host_name_scan.ts";
import { PanelHttpError } from "./panel_http.ts";

const separatorsAndBlanks = /[\s→:：]+/g;
const separator = /[→:：]/;

/** URLs and domain names stripped, separators folded; "未知错误" when nothing is left. */
export function sanitizeUserFacingError(text: string): string {
  let t = text.trim();
  if (t === "") return "未知错误";
  t = t.replace(/https?:\/\/[^\s，。；;]+/g, "");
  // By a hand scan: a backtracking search retries a long dotted word from each of its starts.
  t = withoutDomainNames(t);
  // Separators and blank runs fold to one blank in one pass: a second pass over a long run's
  // copy costs more than the first once the copy is too big for the engine's young space.
  t = t
    .replace(separatorsAndBlanks, (run) => (run.length === 1 && !separator.test(run) ? run : " "))
    .trim();
  return t === "" ? "未知错误" : t;
}

export function httpErrorMessage(failure: PanelHttpError): string {
  switch (failure.kind) {
    case "connectTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return "连接超时";
    case "badCertificate":
      return "证书校验失败";
    case "badStatus": {
      const status = failure.response?.status;
      return typeof status === "number" ? `HTTP ${status}` : "HTTP 错误";
    }
    case "cancel":
      return "请求已取消";
    case "connectionError":
      return "无法连接";
    default:
      return sanitizeUserFacingError(failure.message.trim() === "" ? "unknown" : failure.message);
  }
}

/**
 * The error's kind and, for a parse error, its position ("SyntaxError at 12"), for logs that
 * must not quote the input a parser message may hold.
 */
export function compactErrorKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const kind = error.name || "Error";
  const offset = (error as { offset?: unknown }).offset;
  const position =
    typeof offset === "number" ? String(offset) : /position (\d+)/.exec(error.message)?.[1];
  return position === undefined ? kind : `${kind} at ${position}`;
}

/** An error's text for the error lists: client failures by kind, others cleaned. */
export function errorText(error: unknown): string {
  if (error instanceof PanelHttpError) return httpErrorMessage(error);
  return sanitizeUserFacingError(error instanceof Error ? error.message : String(error));
}
