/**
 * The Chatwoot chat's rules apart from the web view: its page address, locale, the conversation
 * cache key, the attributes and user script it is told, and which harvested tokens count.
 */
import { formatCustomerServiceTraffic } from "@norvane/providers/advanced/customer_service.ts";

export const chatwootCachePrefix = "chatwoot_conversation_";
export const chatwootMessagePrefix = "chatwoot-widget:";

function urlSafeBase64(text: string): string {
  let binary = "";
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_");
}

/** The secure-preference key of one owner's conversation; "anonymous" without an e-mail. */
export function chatwootCacheKey(baseUrl: string, websiteToken: string, email: string | null) {
  const owner = email === null || email === "" ? "anonymous" : email;
  return chatwootCachePrefix + urlSafeBase64(`${baseUrl}|${websiteToken}|${owner}`);
}

export function chatwootWidgetUrl(
  baseUrl: string,
  websiteToken: string,
  locale: string,
  conversation: string | null,
): string {
  const query = new URLSearchParams({ website_token: websiteToken, locale });
  if (conversation !== null) query.set("cw_conversation", conversation);
  return `${baseUrl}/widget?${query.toString()}`;
}

const chatwootLocales: Readonly<Record<string, string>> = {
  zh_CN: "zh_CN",
  zh_TW: "zh_TW",
  zh: "zh_CN",
  en: "en",
  ja: "ja",
  ko: "ko",
  ru: "ru",
  vi: "vi",
};

/** The chat's locale of the app's ("zh_TW", "fr"): by the whole locale, then its language. */
export function chatwootLocale(appLocale: string | null): string {
  const locale = (appLocale === null || appLocale === "" ? "en" : appLocale).replaceAll("-", "_");
  return chatwootLocales[locale] ?? chatwootLocales[locale.split("_")[0]!] ?? "en";
}

/** A harvested or sent conversation token counts at 8 to 512 characters, trimmed. */
export function acceptedConversationToken(candidate: unknown): string | null {
  if (typeof candidate !== "string") return null;
  const token = candidate.trim();
  if (token.length < 8 || token.length > 512 || token === "null") return null;
  return token;
}

export interface ChatwootUser {
  readonly email: string;
  /** Cents. */
  readonly balance: number;
  readonly commissionBalance: number;
}

export interface ChatwootSubscription {
  readonly planName: string;
  readonly expiredAt: number | null;
  readonly transferEnable: number;
  readonly u: number;
  readonly d: number;
}

export interface ChatwootAttributeTexts {
  readonly currencySymbol: string;
  readonly noExpired: string;
  readonly expired: string;
  /** Unix milliseconds. */
  readonly now: number;
  readonly formatDate: (ms: number) => string;
}

/** Above this magnitude an epoch value is in milliseconds. */
const maxEpochSeconds = 99_999_999_999;

export function chatwootExpiredAt(expiredAt: number | null, texts: ChatwootAttributeTexts): string {
  if (expiredAt === null) return texts.noExpired;
  const ms = Math.abs(expiredAt) > maxEpochSeconds ? expiredAt : expiredAt * 1000;
  if (texts.now > ms) return `${texts.expired}!`;
  return texts.formatDate(ms);
}

export function chatwootCustomAttributes(
  user: ChatwootUser | null,
  subscription: ChatwootSubscription | null,
  texts: ChatwootAttributeTexts,
): Record<string, string> {
  const attributes: Record<string, string> = {};
  const money = (cents: number) => `${texts.currencySymbol}${(cents / 100).toFixed(2)}`;
  if (user) {
    attributes.platform = "Android";
    if (user.balance > 0) attributes.balance = money(user.balance);
    if (user.commissionBalance > 0) attributes.commission_balance = money(user.commissionBalance);
  }
  if (subscription) {
    attributes.plan_name = subscription.planName;
    attributes.expired_at = chatwootExpiredAt(subscription.expiredAt, texts);
    attributes.transfer_enable = formatCustomerServiceTraffic(subscription.transferEnable);
    attributes.used_traffic = formatCustomerServiceTraffic(subscription.u + subscription.d);
  }
  return attributes;
}

/** A script text literal: JSON with "</", U+2028 and U+2029 escaped, safe in any page. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll("</", "<\\/")
    .replaceAll("\u2028", "\\u2028")
    .replaceAll("\u2029", "\\u2029");
}

/** The lines that tell the chat who the user is, its locale and attributes. */
export function chatwootUserScript(
  email: string | null,
  locale: string,
  attributes: Readonly<Record<string, string>>,
): string {
  const post = (message: unknown) =>
    `window.postMessage(${scriptLiteral(chatwootMessagePrefix + JSON.stringify(message))}, window.location.origin);`;
  const lines: string[] = [];
  if (email !== null && email !== "") {
    lines.push(
      post({
        event: "set-user",
        identifier: email,
        user: { name: email.split("@")[0], email },
      }),
    );
  }
  lines.push(post({ event: "set-locale", locale }));
  if (Object.keys(attributes).length > 0) {
    lines.push(post({ event: "set-custom-attributes", customAttributes: attributes }));
  }
  return lines.join("\n");
}
