/**
 * One short user message for a failed network operation: failures of the app's HTTP clients and
 * core methods that make an HTTP request inside the core. Anything else answers none, so the
 * caller's own rules apply.
 */
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import type { PanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { HttpError } from "@norvane/ports/http.ts";
import { PanelHttpError } from "./panel_http.ts";

/** The texts the network messages are made of. */
export type NetworkErrorTexts = Pick<
  PanelTexts,
  | "networkTimeoutError"
  | "networkHostLookupError"
  | "networkConnectionError"
  | "networkTlsError"
  | "networkCancelledError"
  | "networkRequestFailed"
  | "unknownNetworkError"
  | "networkAccessDeniedError"
  | "networkNotFoundError"
  | "networkRateLimitedError"
  | "networkServerError"
  | "networkBadResponseError"
>;

/**
 * The common ground between the three error sources and the texts. A new kind needs its own case
 * in `messageOf`, or it falls to the default text there.
 */
type Kind =
  "timeout" | "hostLookup" | "connection" | "tls" | "httpStatus" | "cancelled" | "unknown";

/**
 * `messageOf` reads `status` only for `httpStatus`, and `detail` only in its default branch, which
 * serves `unknown`.
 */
interface Failure {
  readonly kind: Kind;
  readonly status?: number | null;
  readonly detail?: string | null;
}

/**
 * Ignores case and matches anywhere in the message, unlike the host lookup pattern, which is
 * case-sensitive and ties "Failed host lookup" to the start.
 */
const tlsPattern = /certificate|CERT_|self[- ]signed|unable to verify|SSL|TLS/i;
const hostLookupPattern = /^Failed host lookup|ENOTFOUND|EAI_AGAIN|getaddrinfo/;

/** The transport error beneath a client failure (the port's error). */
function fromTransport(error: unknown): Failure | null {
  if (!(error instanceof HttpError)) return null;
  // The order matters: TLS is tested before host lookup, and the plain `network` case comes last
  // because it would otherwise swallow both. "ECONNREFUSED" matches neither pattern and so ends as
  // `connection`.
  if (error.kind === "network" && tlsPattern.test(error.message)) return { kind: "tls" };
  if (error.kind === "timeout") return { kind: "timeout" };
  if (error.kind === "network" && hostLookupPattern.test(error.message))
    return { kind: "hostLookup" };
  if (error.kind === "network") return { kind: "connection" };
  return null;
}

/**
 * Prefers the error's own trimmed message and falls back to the underlying cause when that is
 * blank. A port error has no such fallback here, so a blank one gives null.
 */
function detailOf(error: PanelHttpError | HttpError): string | null {
  const own = error.message.trim();
  if (own !== "") return own;
  const under = error instanceof PanelHttpError ? error.underlying : null;
  if (under != null) return under instanceof Error ? under.message : String(under);
  return null;
}

function fromClient(error: PanelHttpError): Failure {
  switch (error.kind) {
    case "connectTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return { kind: "timeout" };
    case "badCertificate":
      return { kind: "tls" };
    case "cancel":
      return { kind: "cancelled" };
    case "badStatus": {
      // Without a response there is no status to report. The result then carries no detail either,
      // so the user sees the general unknown text and not the error's message.
      const status = error.response?.status;
      return typeof status === "number" ? { kind: "httpStatus", status } : { kind: "unknown" };
    }
    case "connectionError":
      // The underlying cause may be more precise than the client's kind: a wrapped "Failed host
      // lookup: a.example" gives `hostLookup`. A missing or foreign cause makes `fromTransport`
      // answer null, and the failure stays a connection error.
      return fromTransport(error.underlying) ?? { kind: "connection", detail: detailOf(error) };
    default:
      return fromTransport(error.underlying) ?? { kind: "unknown", detail: detailOf(error) };
  }
}

function fromPort(error: HttpError): Failure {
  // Must be handled here, since `fromTransport` has no branch for cancelling and the failure would
  // end as `unknown`.
  if (error.kind === "cancelled") return { kind: "cancelled" };
  return fromTransport(error) ?? { kind: "unknown", detail: detailOf(error) };
}

/**
 * Answers null for core codes that are not about a request. The status comes from
 * `details.statusCode` when that is an integer or bigint, otherwise from the first word of the
 * message: "404 Not Found" gives 404, while "bad" gives null.
 */
function fromCore(error: CoreMethodException): Failure | null {
  const details = error.details;
  const isMap = typeof details === "object" && details !== null && !Array.isArray(details);
  const map = isMap ? (details as Record<string, unknown>) : null;
  const reason = map?.reason;
  let status: number | null = null;
  const given = map?.statusCode;
  if (typeof given === "number" && Number.isInteger(given)) status = given;
  else if (typeof given === "bigint") status = Number(given);
  else {
    const first = error.message.split(" ")[0] ?? "";
    status = /^[+-]?\d+$/.test(first) ? Number.parseInt(first, 10) : null;
  }
  // A status counts only for `request_bad_response`. Without one, that code goes on to the reason
  // lookup just as `request_error` does.
  if (error.code === "request_bad_response" && status !== null)
    return { kind: "httpStatus", status };
  if (error.code !== "request_bad_response" && error.code !== "request_error") return null;
  const byReason: Record<string, Kind> = {
    timeout: "timeout",
    dns: "hostLookup",
    tls: "tls",
    connection: "connection",
  };
  // A missing or unlisted reason becomes `unknown` but keeps the message: reason "strange" with
  // "oops" ends as `networkRequestFailed("oops")`.
  const kind = typeof reason === "string" ? (byReason[reason] ?? "unknown") : "unknown";
  return { kind, detail: error.message };
}

function failureOf(error: unknown): Failure | null {
  if (error instanceof PanelHttpError) return fromClient(error);
  if (error instanceof HttpError) return fromPort(error);
  if (error instanceof CoreMethodException) return fromCore(error);
  return null;
}

/**
 * The first match wins, so the named codes must stay above the fallback: 503 is a server error,
 * while 418 and 600 both reach the bad response text.
 */
function httpStatusMessage(code: number, texts: NetworkErrorTexts): string {
  if (code === 401 || code === 403 || code === 407) return texts.networkAccessDeniedError(code);
  if (code === 404 || code === 410) return texts.networkNotFoundError(code);
  if (code === 429) return texts.networkRateLimitedError;
  if (code >= 500 && code <= 599) return texts.networkServerError(code);
  return texts.networkBadResponseError(code);
}

function messageOf(failure: Failure, texts: NetworkErrorTexts): string {
  switch (failure.kind) {
    case "timeout":
      return texts.networkTimeoutError;
    case "hostLookup":
      return texts.networkHostLookupError;
    case "connection":
      return texts.networkConnectionError;
    case "tls":
      return texts.networkTlsError;
    case "httpStatus":
      return httpStatusMessage(failure.status ?? 0, texts);
    case "cancelled":
      return texts.networkCancelledError;
    default:
      // A truthiness test, so an empty detail is treated like a missing one and no message with a
      // blank reason is built.
      return failure.detail
        ? texts.networkRequestFailed(failure.detail)
        : texts.unknownNetworkError;
  }
}

export function networkErrorMessage(error: unknown, texts: NetworkErrorTexts): string | null {
  const failure = failureOf(error);
  return failure === null ? null : messageOf(failure, texts);
}
