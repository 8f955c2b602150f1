/**
 * What the user centre derives from the panel user and subscription: the masked address, the
 * traffic and money figures, the expiry state and which action buttons the card offers. Pure,
 * over the clock's now.
 */
import { dateTimeFromUnixEpoch } from "@norvane/common/format_time.ts";
import { getLocaleForString } from "@norvane/common/format_version.ts";
import { shouldShowResetTrafficButton } from "@norvane/features/shop/reset_offer.ts";
import type { SubscribeInfo } from "@norvane/models/panel/user_subscription.ts";

const dayMs = 86_400_000;
const gib = 1_073_741_824;
const mib = 1_048_576;
const kib = 1_024;

/** "alice@gmail.com" reads "a****l.com"; the at-sign never shows. */
export function maskEmail(email: string): string {
  // Splitting "" gives one part, so the length check below would return it unchanged as well.
  if (email === "") return "";
  const parts = email.split("@");
  if (parts.length !== 2) return email;
  const [local, domain] = parts as [string, string];
  // Spreading goes by code point, so a character outside the basic plane is not cut in half.
  const head = [...local][0] ?? "";
  const labels = domain.split(".");
  const first = labels[0] ?? "";
  // The last letter of the first label is kept only when a dot follows: "gmail.com" gives "l",
  // "localhost" gives nothing, and ".com" has an empty first label.
  const tail = labels.length >= 2 && first !== "" ? ([...first].at(-1) ?? "") : "";
  const rest = labels.length >= 2 ? `.${labels.slice(1).join(".")}` : "";
  return `${head}****${tail}${rest}`;
}

/** Always in gigabytes: 1.5 TiB reads "1536.00 GB". */
export function formatTraffic(bytes: number): string {
  return `${(bytes / gib).toFixed(2)} GB`;
}

/**
 * The unit follows the raw byte count and the rounding comes after, so a value just under a limit
 * can read "1024.00 KB". Gigabytes are the largest unit.
 */
export function formatBytes(bytes: number): string {
  if (bytes < kib) return `${Math.trunc(bytes)} B`;
  if (bytes < mib) return `${(bytes / kib).toFixed(2)} KB`;
  if (bytes < gib) return `${(bytes / mib).toFixed(2)} MB`;
  return `${(bytes / gib).toFixed(2)} GB`;
}

/** The language the knowledge base is asked in, from the stored locale text. */
export function getLanguageFromLocale(setting: string | null | undefined): string {
  const locale = getLocaleForString(setting);
  // A locale that cannot be read falls back to Simplified Chinese.
  if (!locale || locale.languageCode === "") return "zh-CN";
  // Only the country decides between the two Chinese variants; the script is ignored, so
  // "zh_Hant_HK" gives "zh-CN".
  if (locale.languageCode === "zh") return locale.countryCode === "TW" ? "zh-TW" : "zh-CN";
  return locale.languageCode;
}

/**
 * Takes hundredths of the currency unit: 1250 with "$" reads "$12.50".
 */
export const formatMoney = (symbol: string, cents: number): string =>
  `${symbol}${(cents / 100).toFixed(2)}`;

/**
 * A missing subscription, a null expiry and 0 all mean that there is no expiry.
 */
const expiryOf = (info: SubscribeInfo | null | undefined): number | null =>
  info?.expiredAt == null || info.expiredAt === 0 ? null : info.expiredAt;

export interface ExpiryTexts {
  readonly noExpired: string;
  readonly expired: string;
}

export function formatExpiredAt(
  expiredAt: number | null,
  nowMs: number,
  texts: ExpiryTexts,
): string {
  if (expiredAt === null || expiredAt === 0) return texts.noExpired;
  const at = dateTimeFromUnixEpoch(expiredAt);
  // Compares to the millisecond, unlike daysLeft: an hour past the expiry this reads expired while
  // the card still counts 0 days.
  if (at.getTime() < nowMs) return texts.expired;
  const p = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}

export type UsageTone = "error" | "warning" | "primary";

export type CardAction =
  | { readonly kind: "buy" }
  | { readonly kind: "renew"; readonly label: "expired" | "today" | "days"; readonly days: number }
  | { readonly kind: "reset" };

export interface ProfileCardFacts {
  readonly planId: number | null;
  readonly used: number;
  readonly total: number;
  /**
   * Used over total, held between 0 and 1, so overuse fills the bar and goes no further.
   */
  readonly fraction: number;
  readonly barTone: UsageTone;
  /** The traffic figure takes the bar's tone only past 70 %. */
  readonly valueTone: UsageTone | "onSurface";
  /** The percentage lies on the filled part past 85 %. */
  readonly percentOnFill: boolean;
  readonly percentText: string;
  /**
   * Whole days cut toward zero, negative once a full day past. It is also 0 without an expiry, so
   * 0 alone does not mean today.
   */
  readonly daysLeft: number;
  readonly attention: boolean;
  readonly expired: boolean;
  readonly showResetDay: boolean;
  readonly actions: readonly CardAction[];
}

export function profileCardFacts(
  info: SubscribeInfo | null | undefined,
  storeOn: boolean,
  nowMs: number,
): ProfileCardFacts {
  const planId = info ? info.plan.id : null;
  const used = info ? info.u + info.d : 0;
  const total = info?.transferEnable ?? 0;
  // True for both a missing subscription and a plan id of 0 is noPlan below; the reset offer is
  // decided apart from it and used only when a plan exists.
  const fraction = total >= 1 ? Math.min(1, Math.max(0, used / total)) : 0;
  const barTone: UsageTone = fraction > 0.9 ? "error" : fraction > 0.7 ? "warning" : "primary";
  const expiry = expiryOf(info);
  // Truncation turns 12 h past, −0.5 days, into −0, and the trailing "|| 0" makes that a plain 0.
  // Flooring would give −1 and call it expired half a day after the end.
  const daysLeft =
    expiry === null
      ? 0
      : Math.trunc((dateTimeFromUnixEpoch(expiry).getTime() - nowMs) / dayMs) || 0;
  // The expiry check is needed because daysLeft is 0 without one, which would otherwise count as
  // soon. Day 7 is included.
  const soon = expiry !== null && daysLeft >= 0 && daysLeft <= 7;
  const expired = expiry !== null && daysLeft < 0;
  const attention = soon || expired;
  const reset = shouldShowResetTrafficButton(info, nowMs);
  const noPlan = planId === null || planId === 0;
  const actions: CardAction[] = [];
  // Buying excludes the other two buttons; renew and reset can appear together, renew first. With
  // the store off the list stays empty.
  if (storeOn && noPlan) {
    actions.push({ kind: "buy" });
  } else if (storeOn) {
    if (attention) {
      const label = expired ? "expired" : daysLeft === 0 ? "today" : "days";
      actions.push({ kind: "renew", label, days: daysLeft });
    }
    if (reset) actions.push({ kind: "reset" });
  }
  return {
    planId,
    used,
    total,
    fraction,
    barTone,
    valueTone: fraction <= 0.7 ? "onSurface" : barTone,
    percentOnFill: fraction > 0.85,
    percentText: `${Math.round(fraction * 100)}%`,
    daysLeft,
    attention,
    expired,
    showResetDay: expiry !== null && info?.resetDay != null && !attention,
    actions,
  };
}

export interface NetworkTexts {
  readonly networkConnectionTimeout: string;
  readonly networkConnectionFailed: string;
}

/**
 * The text of a failed refresh as the error view tells it. The kind is read before the prefix
 * goes, which would otherwise cut "SocketException: " to "Socket".
 */
export function formatErrorMessage(text: string, texts: NetworkTexts): string {
  if (text.includes("TimeoutException")) return texts.networkConnectionTimeout;
  if (text.includes("SocketException")) return texts.networkConnectionFailed;
  // Removes every occurrence of the prefix, not just a leading one.
  return text.split("Exception: ").join("");
}
