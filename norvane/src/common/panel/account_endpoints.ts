/**
 * The account calls of every panel kind: registration, e-mail codes, password reset and change,
 * the PPanel image captcha and forgetting the saved token. Passwords are trimmed on every path
 * that sends one, as the login does, so a password saved with blanks around it still matches.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import type { ApiService } from "./api_service.ts";
import { humanCheckUnavailable } from "./comm_config_endpoint.ts";
import {
  allStatuses,
  dataPresent,
  fail,
  inFailureScope,
  non200Text,
  pageTexts,
  ppanelRequest,
  present,
  requireToken,
  send,
  v2Form,
  v2Json,
} from "./endpoint_recipe.ts";
import { failureMessage, isOkEnvelope } from "./ppanel_adapters.ts";

export interface RegisterInput {
  readonly captcha?: string;
  readonly captchaId?: string;
  /** A Turnstile or reCAPTCHA answer in the form a PPanel takes ("cf_token"). */
  readonly humanToken?: string;
  readonly email: string;
  readonly emailCode?: string | null;
  readonly inviteCode?: string;
  readonly password: string;
  /** A reCAPTCHA answer in the form a V2Board-style panel takes ("recaptcha_data"). */
  readonly recaptchaData?: string | null;
}

/**
 * Unlike in registration, emailCode is required here. resetPassword still leaves an empty one out
 * of the PPanel body, while the V2Board-style form sends it as it is.
 */
export interface ResetPasswordInput {
  readonly captcha?: string;
  readonly captchaId?: string;
  readonly humanToken?: string;
  readonly email: string;
  readonly emailCode: string;
  readonly password: string;
}

export interface PpanelCaptcha {
  readonly id: string;
  /**
   * Null when the answer held no image that decodes. The id can still be usable then, so a caller
   * has to handle a captcha without a picture.
   */
  readonly imageBytes: Uint8Array | null;
}

/**
 * Writes into the body it is given. An answer without an id is dropped, since the id is what ties
 * it to a captcha. An id without an answer is sent alone, and an answer goes out under both field
 * names.
 */
function ppanelCaptchaFields(body: JsonMap, captchaId: string, captcha: string): void {
  if (captchaId === "") return;
  body.captcha_id = captchaId;
  if (captcha !== "") {
    body.captcha = captcha;
    body.captcha_code = captcha;
  }
}

/**
 * Resolves to the whole answer rather than its data part on the PPanel path, so the caller still
 * has to unwrap it. The two branches treat gaps differently: a PPanel body leaves out an empty
 * invite or e-mail code, while the V2Board-style form sends both fields as empty strings.
 */
export function register(api: ApiService, input: RegisterInput): Promise<JsonMap> {
  const texts = pageTexts();
  const password = input.password.trim();
  const captcha = input.captcha ?? "";
  const captchaId = input.captchaId ?? "";
  const human = input.humanToken ?? "";
  return inFailureScope(api, texts.registerFailed, async () => {
    if (api.isPpanel) {
      const identifier = await api.deviceIdentifier();
      const body: JsonMap = { identifier, email: input.email, password };
      if ((input.inviteCode ?? "") !== "") body.invite = input.inviteCode;
      if (input.emailCode) body.code = input.emailCode;
      if (human !== "") body.cf_token = human;
      ppanelCaptchaFields(body, captchaId, captcha);
      const response = await send(api, ppanelRequest(api, "POST", "auth/register", body));
      const answer = response.data;
      if (!isJsonMap(answer)) fail(texts.registerFailed);
      // An OK envelope is not enough: without data it counts as a failed registration and ends in
      // the retry-later text, unless failureMessage finds a better one.
      if (isOkEnvelope(answer) && present(answer.data)) return answer;
      fail(failureMessage(answer) ?? texts.registerFailedRetryLater);
    }
    const fields: Record<string, string> = {
      email: input.email,
      password,
      invite_code: input.inviteCode ?? "",
      email_code: input.emailCode ?? "",
    };
    if (captchaId !== "") fields.captcha_id = captchaId;
    if (captcha !== "") fields.captcha = captcha;
    // recaptchaData wins over humanToken, and blanks count as no answer. With recaptchaData "  "
    // and humanToken " t ", the first trims to "" and "t" goes out in all three fields. With
    // neither, no field is added.
    Object.assign(fields, humanCheckFields((input.recaptchaData ?? "").trim() || human.trim()));
    // The status is not looked at on this path: dataPresent judges the body alone, so a refusal's
    // own text can be used whatever status came with it.
    const response = await send(
      api,
      v2Form(api, "POST", "/passport/auth/register", fields, { validateStatus: allStatuses }),
    );
    return dataPresent(response.data, texts.registerFailed, texts.registerFailedRetryLater);
  });
}

/**
 * A human-check answer in every field a V2Board-style panel reads it from: "recaptcha_data"
 * (V2Board), "turnstile_token" and "recaptcha_v3_token" (Xboard).
 */
export function humanCheckFields(token: string): Record<string, string> {
  if (token === "") return {};
  // The same token fills each field, so the caller need not know which panel it talks to.
  return { recaptcha_data: token, turnstile_token: token, recaptcha_v3_token: token };
}

/**
 * Refuses before sending when the panel wants a human check that the app cannot show and no
 * answer is at hand: the panel would only refuse with a text that does not say why.
 */
function refuseUnshownHumanCheck(api: ApiService, token: string): void {
  // Reads the cached configuration and fetches nothing. While none is cached the request goes
  // ahead and the panel decides.
  const config = api.deps.config.cachedCommConfig;
  if (token === "" && config !== null && humanCheckUnavailable(config)) {
    fail(pageTexts().humanCheckUnavailable);
  }
}

/**
 * forPasswordReset reaches only the PPanel body, as type 2 for a reset and type 1 otherwise. The
 * V2Board-style form is the same for both purposes.
 */
export function sendEmailVerify(
  api: ApiService,
  email: string,
  forPasswordReset: boolean,
  humanToken = "",
): Promise<void> {
  const texts = pageTexts();
  return inFailureScope(api, texts.sendEmailCodeFailed, async () => {
    if (!api.isPpanel) refuseUnshownHumanCheck(api, humanToken.trim());
    if (api.isPpanel) {
      const response = await send(
        api,
        ppanelRequest(
          api,
          "POST",
          "common/send_code",
          { email, type: forPasswordReset ? 2 : 1 },
          { mutating: true },
        ),
      );
      const answer = response.data;
      // The status is checked before the envelope, so a non-200 answer is reported through
      // non200Text even when its body would parse.
      if (response.status !== 200) fail(non200Text(response));
      if (isJsonMap(answer) && isOkEnvelope(answer) && present(answer.data)) return;
      fail(failureMessage(answer) ?? texts.sendEmailCodeFailed);
    }
    // The empty recaptcha_data comes before the spread, so the field is present without a token
    // and is overwritten when there is one. noRetry rules out an automatic re-send, which could
    // mail a second code.
    const response = await send(
      api,
      v2Form(
        api,
        "POST",
        "/passport/comm/sendEmailVerify",
        { email, recaptcha_data: "", ...humanCheckFields(humanToken.trim()) },
        { validateStatus: allStatuses, extra: { noRetry: true } },
      ),
    );
    if (response.status !== 200) fail(non200Text(response));
    // Called for its throw only; the data it returns is not needed.
    dataPresent(response.data, texts.sendEmailCodeFailed, texts.sendEmailCodeFailed);
  });
}

export function resetPassword(api: ApiService, input: ResetPasswordInput): Promise<void> {
  const texts = pageTexts();
  const password = input.password.trim();
  const captcha = input.captcha ?? "";
  const captchaId = input.captchaId ?? "";
  const human = input.humanToken ?? "";
  return inFailureScope(api, texts.resetPasswordFailed, async () => {
    if (api.isPpanel) {
      const identifier = await api.deviceIdentifier();
      const body: JsonMap = { identifier, email: input.email, password };
      if (input.emailCode !== "") body.code = input.emailCode;
      if (human !== "") body.cf_token = human;
      ppanelCaptchaFields(body, captchaId, captcha);
      const response = await send(api, ppanelRequest(api, "POST", "auth/reset", body));
      const answer = response.data;
      if (!isJsonMap(answer)) fail(texts.resetPasswordFailed);
      if (isOkEnvelope(answer) && present(answer.data)) return;
      fail(failureMessage(answer) ?? texts.resetPasswordFailedRetryLater);
    }
    const fields: Record<string, string> = {
      email: input.email,
      password,
      email_code: input.emailCode,
    };
    if (captchaId !== "") fields.captcha_id = captchaId;
    if (captcha !== "") fields.captcha = captcha;
    const response = await send(
      api,
      v2Form(api, "POST", "/passport/auth/forget", fields, { validateStatus: allStatuses }),
    );
    // Data decides first, so a body with both data and a message is a success. Only when data is
    // missing does the message become the error, and the log line is written only when the panel
    // gave no message either.
    const body = response.data;
    if (!isJsonMap(body)) fail(texts.resetPasswordFailed);
    if (present(body.data)) return;
    if (present(body.message)) fail(String(body.message));
    commonPrint.log(`${texts.resetPasswordFailed}: ${texts.resetPasswordFailedRetryLater}`);
    fail(texts.resetPasswordFailedRetryLater);
  });
}

/**
 * Resolves to true or throws, never to false. The token check runs inside the failure scope and
 * before either request, so a logged-out user causes no traffic.
 */
export function changePassword(
  api: ApiService,
  oldPassword: string,
  newPassword: string,
): Promise<boolean> {
  const texts = pageTexts();
  const body = { old_password: oldPassword.trim(), new_password: newPassword.trim() };
  return inFailureScope(api, texts.changePasswordFailed, async () => {
    requireToken(api, texts.notLoggedInCannotChangePassword);
    if (api.isPpanel) {
      // The official API takes the new password alone; the session stands for the user.
      const response = await send(
        api,
        ppanelRequest(api, "PUT", "public/user/password", { password: body.new_password }),
      );
      const answer = response.data;
      if (!isJsonMap(answer)) fail(texts.changePasswordFailed);
      // Only an explicit false in data is a failure here, so an OK envelope with null data passes.
      // The V2Board-style branch below is stricter and accepts nothing but true.
      if (response.status === 200 && isOkEnvelope(answer) && answer.data !== false) return true;
      fail(failureMessage(answer) ?? texts.changePasswordFailed);
    }
    const response = await send(
      api,
      v2Json(api, "POST", "/user/changePassword", body, { validateStatus: allStatuses }),
    );
    const answer = response.data;
    if (!isJsonMap(answer)) fail(texts.changePasswordFailed);
    if (answer.data === true) return true;
    fail(present(answer.message) ? String(answer.message) : texts.changePasswordFailed);
  });
}

/** Base64 of a data URL's payload, or of the whole text; none when it does not decode. */
export function decodeCaptchaImage(value: unknown): Uint8Array | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return value;
  let text = (typeof value === "string" ? value : String(value)).trim();
  if (text === "") return null;
  // "data:image/png;base64,QUJD" becomes "QUJD". A data URL without a comma stays whole and is
  // turned down below, because ":" is not in the base64 alphabet.
  if (text.startsWith("data:") && text.includes(",")) {
    text = text.slice(text.indexOf(",") + 1).trim();
  }
  const compact = text.replace(/\s+/g, "");
  // One character left over after groups of four holds 6 bits, less than a byte, so no base64 text
  // has that length. Missing padding is fine: "QQ" decodes to one byte.
  if (compact === "" || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    return null;
  }
  try {
    // atob knows only the standard alphabet, so the URL-safe "-" and "_" are mapped to "+" and "/"
    // first. It returns one character per byte, with codes 0 to 255, which the loop copies.
    const binary = atob(compact.replace(/-/g, "+").replace(/_/g, "/"));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    // Reached by text that passes the pattern but is badly padded, such as "AA=".
    return null;
  }
}

/**
 * The order of the keys is the priority: the first one present wins, even if a later one would
 * suit better.
 */
function firstNonNull(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (present(map[k])) return map[k];
  return null;
}

/**
 * The id decides: without one the result is null even if an image decoded. For { id: 7, image: {
 * b64: "QUJD" } } the id becomes "7", the outer lookup finds a map and decodes nothing, and the
 * nested lookup gives the bytes 65, 66, 67.
 */
export function parseCaptchaGenerateData(data: JsonMap): PpanelCaptcha | null {
  const idValue = firstNonNull(data, ["id", "captcha_id", "key"]);
  const id = idValue === null ? "" : String(idValue);
  const image = firstNonNull(data, [
    "image",
    "img",
    "b64",
    "base64",
    "image_base64",
    "captcha_image",
    "data",
  ]);
  let bytes = isJsonMap(image) ? null : decodeCaptchaImage(image);
  if (bytes === null && isJsonMap(data.image)) {
    bytes = decodeCaptchaImage(firstNonNull(data.image, ["data", "b64", "base64"]));
  }
  return id === "" ? null : { id, imageBytes: bytes };
}

/** The PPanel image captcha, whatever the panel kind; failures are thrown as they are. */
export async function fetchPpanelCaptchaGenerate(api: ApiService): Promise<PpanelCaptcha> {
  const texts = pageTexts();
  const response = await send(
    api,
    ppanelRequest(api, "POST", "auth/captcha/generate", {}, { feature: "captcha" }),
  );
  const answer = response.data;
  if (response.status !== 200) {
    // The envelope's own failure text comes first, then a plain message field, and only then the
    // text that names the status.
    const message =
      failureMessage(answer) ??
      (isJsonMap(answer) && present(answer.message) ? String(answer.message) : null);
    fail(message ?? texts.captchaLoadFailedWithStatus(response.status));
  }
  if (isJsonMap(answer) && !isOkEnvelope(answer)) {
    fail(failureMessage(answer) ?? texts.captchaLoadFailed);
  }
  if (isJsonMap(answer) && isJsonMap(answer.data)) {
    const captcha = parseCaptchaGenerateData(answer.data);
    // An answer without a usable id falls through to the general load failure below, the same as
    // one whose data is not a map.
    if (captcha) return captcha;
  }
  fail(texts.captchaLoadFailed);
}
