/**
 * The daily check-in, which the home's check-in offer makes before any screen beyond the home
 * has loaded.
 */
import { isJsonMap } from "@norvane/models/panel/json_values.ts";
import type { ApiService } from "./api_service.ts";
import {
  accountTexts,
  commerceTexts,
  fail,
  inFailureScope,
  ppanelRequest,
  present,
  send,
} from "./endpoint_recipe.ts";

/** The daily check-in; answers the text to show. */
export function checkIn(api: ApiService): Promise<string> {
  const texts = commerceTexts();
  return inFailureScope(api, texts.checkinFailed, async () => {
    if (!api.authToken) fail(accountTexts().pleaseLogin);
    const response = await send(
      api,
      api.isPpanel
        ? ppanelRequest(api, "GET", "public/user/checkin", null, { feature: "checkin" })
        : api.request({ method: "GET", path: "/user/checkin", extra: { feature: "checkin" } }),
    );
    const body = response.data;
    if (!isJsonMap(body)) fail(texts.checkinFailed);
    const message = body.message;
    if (present(message) && typeof message !== "string") {
      throw new TypeError("The check-in message is not a text");
    }
    if (typeof message === "string" && message !== "") return message;
    if (body.data === true) return texts.checkinSuccess;
    fail(present(message) ? String(message) : texts.checkinFailed);
  });
}
