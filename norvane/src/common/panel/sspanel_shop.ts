/** A short-lived link into an SSPanel panel's own shop, for the external shop screen. */
import { isJsonMap } from "@norvane/models/panel/json_values.ts";
import type { ApiService } from "./api_service.ts";
import { apiErrorFromBody, PanelMessageError } from "./panel_errors.ts";
import { interactiveTimeouts } from "./panel_http.ts";
import { isSessionInvalidApiError } from "./panel_session.ts";

/**
 * The expiry and the link come from the same answer, so they must be kept and replaced together.
 */
export interface ShopLink {
  /** Milliseconds since the epoch, counted from before the request. */
  readonly expiresAt: number;
  readonly url: string;
}

/** A fixed English text: the link's answer broke the expected form. */
export class ShopLinkFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ShopLinkFormatError";
  }
}

/**
 * Accepts an absolute address or a path starting with one slash, which is resolved against the
 * base. Each rejection throws the same fixed error, so the received text never gets into the
 * message.
 */
function resolveShopUrl(raw: string, base: string): string {
  const text = raw.trim();
  const invalid = () => new ShopLinkFormatError("Invalid shop session URL");
  let url: URL;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) {
    try {
      url = new URL(text);
    } catch {
      throw invalid();
    }
  } else {
    // "//other.example/x" has no scheme but would replace the base's host, so it is refused; so is
    // "shop", which would depend on the base's path.
    if (text.startsWith("//") || !text.startsWith("/")) throw invalid();
    try {
      url = new URL(text, base);
    } catch {
      throw invalid();
    }
  }
  // Checked on the parsed address, so both branches above obey the same rules: web schemes only, a
  // host, and no user name or password.
  if (
    (url.protocol !== "https:" && url.protocol !== "http:") ||
    url.hostname === "" ||
    url.username !== "" ||
    url.password !== ""
  ) {
    throw invalid();
  }
  return url.href;
}

export function fetchSspanelShopLink(api: ApiService): Promise<ShopLink> {
  return api.executeRequest(async (token) => {
    const texts = api.texts;
    if (!api.authToken) throw new PanelMessageError(texts.notLoggedInCannotGetAuth);
    // Read before sending, so time spent on the request counts against the link. With a start of
    // 1,000,000 and a ttl of 60, it expires at 1,060,000 even if the answer took two seconds.
    const startedAt = api.deps.time.now();
    const response = await api.send(
      api.request({
        method: "GET",
        path: "/user/kestova_fork_session",
        extra: { noRetry: true },
        timeouts: interactiveTimeouts,
        followRedirects: false,
        // The two refusal statuses are let through as answers because their bodies are needed
        // below to tell an expired session from another rejection.
        validateStatus: (s) => s === 200 || s === 401 || s === 403,
        cancelToken: token,
      }),
    );
    const body = response.data;
    if (response.status === 200) {
      const data = isJsonMap(body) ? body.data : null;
      // The ttl must be a positive whole number of seconds; the text "60" is rejected, not
      // converted.
      if (
        !isJsonMap(data) ||
        typeof data.url !== "string" ||
        typeof data.ttl !== "number" ||
        !Number.isInteger(data.ttl) ||
        data.ttl <= 0
      ) {
        throw new ShopLinkFormatError("Invalid shop session response");
      }
      return {
        expiresAt: startedAt + data.ttl * 1000,
        url: resolveShopUrl(data.url, response.url),
      };
    }
    const message = apiErrorFromBody(body);
    // Any message suffices with a 401, while a 403 must carry one recognised as a session error.
    // Without a message, even a 401 ends in the format error below.
    if (message !== null && (response.status === 401 || isSessionInvalidApiError(message, texts))) {
      throw new PanelMessageError(texts.loginStatusExpired);
    }
    throw new ShopLinkFormatError("Shop session request was rejected");
  });
}
