/*
 * Checks that each sort of network failure ends in the right user text. The table hands hand-built
 * errors to `networkErrorMessage` and compares the answer with the text taken from the same
 * `texts` object, so the expectations do not depend on the wording or language. Its rows cover
 * client errors with and without a response, transport errors wrapped as an underlying cause, and
 * core exceptions read from their details or their message. The last test covers the errors that
 * must answer null.
 */
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { HttpError } from "@norvane/ports/http.ts";
import { networkErrorMessage } from "./network_error_message.ts";
import { newRequest, PanelHttpError, type PanelResponse } from "./panel_http.ts";

const texts = currentPanelTexts();
const request = newRequest({ method: "GET", path: "https://a.example/" });

/**
 * The status sits in the attached response because the mapping reads `error.response?.status`; the
 * "bad" message plays no part for this kind.
 */
function status(code: number): PanelHttpError {
  const response: PanelResponse = {
    status: code,
    headers: {},
    data: null,
    byteLength: 0,
    url: "",
    request,
  };
  return new PanelHttpError("badStatus", "bad", request, response);
}

describe("networkErrorMessage", () => {
  // Each row is a test name, the error and the expected text. The status rows take one code from
  // different branches of the mapping, and 418 stands for the codes without a text of their own.
  it.each([
    ["403", status(403), texts.networkAccessDeniedError(403)],
    ["418", status(418), texts.networkBadResponseError(418)],
    ["503", status(503), texts.networkServerError(503)],
    ["429", status(429), texts.networkRateLimitedError],
    [
      "bad status without response",
      new PanelHttpError("badStatus", "", request),
      texts.unknownNetworkError,
    ],
    ["time-out", new PanelHttpError("receiveTimeout", "x", request), texts.networkTimeoutError],
    ["cancel", new PanelHttpError("cancel", "x", request), texts.networkCancelledError],
    [
      "host lookup beneath",
      new PanelHttpError(
        "connectionError",
        "x",
        request,
        null,
        new HttpError("network", "Failed host lookup: a.example"),
      ),
      texts.networkHostLookupError,
    ],
    [
      "other socket error",
      new PanelHttpError(
        "connectionError",
        "x",
        request,
        null,
        new HttpError("network", "ECONNREFUSED"),
      ),
      texts.networkConnectionError,
    ],
    [
      "connection error with an unknown cause keeps the connection text",
      new PanelHttpError("connectionError", "weird", request, null, new Error("?")),
      texts.networkConnectionError,
    ],
    [
      "other with a message",
      new PanelHttpError("other", "boom", request),
      texts.networkRequestFailed("boom"),
    ],
    [
      "core 502 from details",
      new CoreMethodException("request_bad_response", "bad", { statusCode: 502 }),
      texts.networkServerError(502),
    ],
    [
      "core status from the message",
      new CoreMethodException("request_bad_response", "404 Not Found"),
      texts.networkNotFoundError(404),
    ],
    [
      "core dns",
      new CoreMethodException("request_error", "x", { reason: "dns" }),
      texts.networkHostLookupError,
    ],
    [
      "core unknown reason",
      new CoreMethodException("request_error", "oops", { reason: "strange" }),
      texts.networkRequestFailed("oops"),
    ],
    [
      "core unknown reason, empty message",
      new CoreMethodException("request_error", ""),
      texts.unknownNetworkError,
    ],
  ])("%s", (_name, error, expected) => {
    expect(networkErrorMessage(error, texts)).toBe(expected);
  });

  it("answers none for anything else", () => {
    // The class alone is not enough: this is a `CoreMethodException`, but its code is neither
    // `request_error` nor `request_bad_response`, so it answers null.
    expect(networkErrorMessage(new CoreMethodException("config_rejected", "x"), texts)).toBeNull();
    expect(networkErrorMessage(new SyntaxError("x"), texts)).toBeNull();
    expect(networkErrorMessage("plain", texts)).toBeNull();
  });
});
