/**
 * Pure readers of PPanel answers: envelopes, lenient values, and announcements, tickets and the
 * site configuration converted into the V2Board shapes the rest of the app reads.
 */
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { isJsonMap, type JsonMap, textForm } from "@norvane/models/panel/json_values.ts";

import { listFromEnvelope, ni, truthy } from "./ppanel_envelope.ts";

export {
  apiPathPrefixFromBase,
  normalizePpanelApiBase,
  ppanelApiRootForOrigin,
  siteConfigUrl,
} from "./api_roots.ts";
export {
  failureMessage,
  isOkEnvelope,
  listFromEnvelope,
  ni,
  truthy,
} from "./ppanel_envelope.ts";

/** This app's client tag; the notice filter also accepts the second one. */
export const clientTag = "Kestova";
export const secondClientTag = "Talvesk";

/**
 * How one form is guarded. `local` and `turnstile` are not both true; both false means no check is
 * shown, whatever `type` says.
 */
export interface CaptchaFlags {
  readonly type: string;
  readonly local: boolean;
  readonly turnstile: boolean;
}

/**
 * Just null and undefined become empty; 0 and false still get their text form.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : textForm(value);
}

/**
 * Builds the notice with its tags in a fixed order: the row's own, trimmed and without duplicates,
 * then the client tag, then "pinned". A single text in `tags` becomes one tag and is not split.
 */
export function announcementRowToLegacyNoticeJson(row: JsonMap): JsonMap {
  const tags: string[] = [];
  if (Array.isArray(row.tags)) {
    for (const t of row.tags) {
      if (t === null || t === undefined) continue;
      const s = textForm(t).trim();
      if (s !== "" && !tags.includes(s)) tags.push(s);
    }
  } else if (typeof row.tags === "string" && row.tags.trim() !== "") tags.push(row.tags.trim());
  // Popup and pinned notices get the client tag even if the panel left it out, because the notice
  // filter goes by that tag.
  if ((truthy(row.popup) || truthy(row.pinned)) && !tags.includes(clientTag)) tags.push(clientTag);
  if (truthy(row.pinned)) tags.push("pinned");
  return {
    id: ni(row.id) ?? 0,
    title: text(row.title),
    content: text(row.content),
    show: truthy(row.show),
    img_url: row.img_url === null || row.img_url === undefined ? null : textForm(row.img_url),
    created_at: ni(row.created_at) ?? 0,
    updated_at: ni(row.updated_at) ?? 0,
    pinned: row.pinned,
    popup: row.popup,
    tags,
  };
}

export function announcementRowsFromEnvelope(value: unknown): JsonMap[] {
  // A failed envelope gives an empty list here, so callers cannot tell it from a panel without
  // notices.
  const rows = listFromEnvelope(value) ?? [];
  const out: JsonMap[] = [];
  for (const element of rows) {
    if (!isJsonMap(element) && !(element instanceof Map)) continue;
    const row = normalizeStringKeyMap(element);
    // Just an explicit `show` hides a row. Without the key the row is kept, but a null value
    // counts as not shown.
    if ("show" in row && !truthy(row.show)) continue;
    out.push(announcementRowToLegacyNoticeJson(row));
  }
  return out;
}

/** PPanel ticket states: 1 pending, 2 waiting, 3 processed, 4 closed. */
export const ppanelTicketClosed = 4;
const ppanelTicketProcessed = 3;

/** A PPanel ticket status in the V2Board form: 0 open, 1 closed, 2 processed. */
function mappedTicketStatus(value: unknown): number {
  // A missing or unreadable status becomes 0 and so counts as open, which keeps the ticket
  // answerable.
  const s = ni(value) ?? 0;
  if (s === ppanelTicketClosed) return 1;
  if (s === ppanelTicketProcessed) return 2;
  return 0;
}

/**
 * Whether the user wrote a follow-up: "from" names the sender ("User", "System" or a staff
 * name). "type" is the content (1 text, 2 image), so it says nothing about the sender.
 */
export function followIsFromUser(follow: JsonMap): boolean {
  // Case and outer blanks do not matter. Any other sender, a missing one included, counts as not
  // the user.
  const from = text(follow.from).trim().toLowerCase();
  return from === "user" || from === "customer" || from === "client";
}

/**
 * Gives 1 when an open ticket's last follow-up is not from the user, otherwise 0. Closed and
 * processed tickets give 0 whatever was written last.
 */
export function inferTicketReplyStatus(row: JsonMap): number {
  if (mappedTicketStatus(row.status) !== 0) return 0;
  if (!Array.isArray(row.follow)) return 0;
  const maps = row.follow.filter(isJsonMap);
  // Last means last in the panel's order; dates are not compared, and entries that are no maps
  // were filtered out before.
  const last = maps.at(-1);
  if (!last) return 0;
  return followIsFromUser(last) ? 0 : 1;
}

export function followRowToLegacyMessage(
  follow: JsonMap,
  ticketId: number,
  userId: number,
): JsonMap {
  const created = ni(follow.created_at);
  // An absent update time takes the creation time. One that is present but unreadable ends as 0
  // instead.
  const updated =
    follow.updated_at === null || follow.updated_at === undefined ? created : ni(follow.updated_at);
  // `user_id` is the ticket owner's on staff replies too, so `is_me` is what tells the two sides
  // apart.
  return {
    id: ni(follow.id) ?? 0,
    user_id: userId,
    ticket_id:
      "ticket_id" in follow && follow.ticket_id != null
        ? (ni(follow.ticket_id) ?? ticketId)
        : ticketId,
    message: text(follow.content),
    created_at: created ?? 0,
    updated_at: updated ?? 0,
    is_me: followIsFromUser(follow),
  };
}

export function ticketRowToLegacyJson(row: JsonMap): JsonMap {
  const id = ni(row.id) ?? 0;
  const user = ni(row.user_id) ?? 0;
  const messages: JsonMap[] = [];
  const description = text(row.description);
  // PPanel keeps the opening text on the ticket itself. It becomes the first message, with id 0
  // and written by the user, ahead of the follow-ups.
  if (description.trim() !== "") {
    const at = ni(row.created_at) ?? 0;
    messages.push({
      id: 0,
      user_id: user,
      ticket_id: id,
      message: description,
      created_at: at,
      updated_at: at,
      is_me: true,
    });
  }
  if (Array.isArray(row.follow)) {
    for (const f of row.follow)
      if (isJsonMap(f)) messages.push(followRowToLegacyMessage(f, id, user));
  }
  // The subject is used when the title is null or missing; an empty title is kept as empty.
  const subject =
    row.title != null ? text(row.title) : row.subject != null ? text(row.subject) : "";
  return {
    id,
    user_id: user,
    subject,
    level: ni(row.level) ?? 0,
    status: mappedTicketStatus(row.status),
    reply_status: inferTicketReplyStatus(row),
    created_at: ni(row.created_at) ?? 0,
    updated_at: ni(row.updated_at) ?? 0,
    message: messages,
  };
}

/**
 * Accepts the settings as JSON text, as an object or as a Map. Blank text, broken JSON and other
 * values give an empty map, so the resolvers then fall back to the site's own keys.
 */
export function parseVerifyMap(value: unknown): JsonMap {
  if (typeof value === "string") {
    const t = value.trim();
    if (t === "") return {};
    try {
      const decoded: unknown = JSON.parse(t);
      return isJsonMap(decoded) ? normalizeStringKeyMap(decoded) : {};
    } catch {
      return {};
    }
  }
  return isJsonMap(value) || value instanceof Map ? normalizeStringKeyMap(value) : {};
}

/**
 * Order decides, and false or 0 counts as found: an explicit "off" under an earlier key beats an
 * "on" under a later one.
 */
function firstNonNull(pairs: readonly (readonly [JsonMap, string])[]): unknown {
  for (const [map, key] of pairs) {
    const v = map[key];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

/**
 * An empty text counts as a value here, so it stops the search just as a filled one does.
 */
function textOr(...values: unknown[]): string {
  for (const v of values) if (v !== null && v !== undefined) return textForm(v);
  return "";
}

/**
 * Chooses the check for one form. The type is reported even when the form is not guarded.
 */
export function resolveVerifyCaptchaFlags(
  verify: JsonMap,
  site: JsonMap,
  enabled: boolean,
): CaptchaFlags {
  const type = textOr(verify.captcha_type, site.ppanel_captcha_type).trim().toLowerCase();
  // A slider type switches both checks off even for an enabled form.
  if (!enabled || type === "slider" || type.includes("slide"))
    return { type, local: false, turnstile: false };
  const key = textOr(verify.turnstile_site_key, site.turnstile_site_key).trim();
  // Turnstile needs a site key as well as a matching type. With the type alone the form falls to
  // the local captcha below, as does an enabled form with an unknown or empty type.
  if (key !== "" && (type.includes("turnstile") || type.includes("cloudflare"))) {
    return { type, local: false, turnstile: true };
  }
  return { type, local: true, turnstile: false };
}

/**
 * The keys go from the most specific name to the general one, and the verify block comes before
 * the site's own keys. The login and reset resolvers follow the same rule.
 */
export function resolveRegisterCaptchaFlags(verify: JsonMap, site: JsonMap): CaptchaFlags {
  const on = truthy(
    firstNonNull([
      [verify, "enable_user_register_captcha"],
      [verify, "enable_register_captcha"],
      [verify, "enable_register_verify"],
      [site, "enable_register_verify"],
      [site, "enable_register_captcha"],
    ]),
  );
  return resolveVerifyCaptchaFlags(verify, site, on);
}

export function resolveLoginCaptchaFlags(verify: JsonMap, site: JsonMap): CaptchaFlags {
  const on = truthy(
    firstNonNull([
      [verify, "enable_user_login_captcha"],
      [verify, "enable_user_login_verify"],
      [verify, "enable_login_captcha"],
      [verify, "enable_login_verify"],
      [site, "enable_login_verify"],
    ]),
  );
  return resolveVerifyCaptchaFlags(verify, site, on);
}

export function resolveResetPasswordCaptchaFlags(verify: JsonMap, site: JsonMap): CaptchaFlags {
  const on = truthy(
    firstNonNull([
      [verify, "enable_user_reset_password_captcha"],
      [verify, "enable_reset_password_captcha"],
      [verify, "enable_reset_password_verify"],
      [site, "enable_reset_password_verify"],
    ]),
  );
  return resolveVerifyCaptchaFlags(verify, site, on);
}

/**
 * A ready list on the site wins and is returned untouched, without asking for the e-mail switch.
 * Otherwise the switch must be on, and the first filled key is read as a list or as separated
 * text.
 */
export function parseEmailWhitelistSuffix(site: JsonMap, email: JsonMap | null): unknown[] {
  if (Array.isArray(site.email_whitelist_suffix)) return site.email_whitelist_suffix;
  if (!email || !truthy(email.enable_domain_suffix)) return [];
  const value = firstNonNull([
    [email, "domain_suffix_list"],
    [email, "whitelist_suffix"],
    [email, "suffixes"],
    [email, "domains"],
  ]);
  if (Array.isArray(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    return value
      .split(/[,;\n\r]+/)
      .map((s) => s.trim())
      .filter((s) => s !== "");
  }
  return [];
}

/**
 * Flattens the nested PPanel settings into the flat keys of the V2Board configuration, gathering
 * e-mail, invite and captcha settings from their separate blocks.
 */
export function siteConfigDataToLegacyCommConfig(data: unknown): JsonMap {
  const site = normalizeStringKeyMap(data);
  const auth = site.auth;
  const email = isJsonMap(auth) && isJsonMap(auth.email) ? normalizeStringKeyMap(auth.email) : null;
  const verifyFlag = firstNonNull([
    ...(email ? ([[email, "enable_verify"]] as const) : []),
    [site, "is_email_verify"],
    [site, "email_verify"],
  ]);
  // A numeric 1 in `is_email_verify` turns verification on even when a key with higher rank says
  // false.
  const isEmailVerify = truthy(verifyFlag) || site.is_email_verify === 1;
  const invite = site.invite;
  // Once there is an invite block, the flat `is_invite_force` is not consulted, even if the block
  // lacks both spellings.
  const forced = isJsonMap(invite)
    ? (invite.forced_invite ?? invite.forcedInvite)
    : site.is_invite_force;
  // Decoded once and shared by the three resolvers, since the panel may send this block as JSON
  // text.
  const verify = parseVerifyMap(site.verify);
  const register = resolveRegisterCaptchaFlags(verify, site);
  const login = resolveLoginCaptchaFlags(verify, site);
  const reset = resolveResetPasswordCaptchaFlags(verify, site);
  const type = register.type !== "" ? register.type : login.type !== "" ? login.type : reset.type;
  return {
    is_email_verify: isEmailVerify,
    is_invite_force: truthy(forced),
    enable_register_captcha: register.local,
    enable_register_local_captcha: register.local,
    enable_register_turnstile: register.turnstile,
    enable_login_local_captcha: login.local,
    enable_login_turnstile: login.turnstile,
    enable_reset_local_captcha: reset.local,
    enable_reset_turnstile: reset.turnstile,
    turnstile_site_key: textOr(verify.turnstile_site_key, site.turnstile_site_key).trim(),
    ppanel_captcha_type: type,
    email_whitelist_suffix: parseEmailWhitelistSuffix(site, email),
  };
}
