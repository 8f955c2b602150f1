/**
 * What a panel says about the logged-in user: the account and the subscription with its plan,
 * the values derived from it and the texts of the account cards. Read leniently from the
 * V2Board shape; the same readers read the encrypted caches back.
 */

import { dateTimeFromUnixEpoch, unixEpochToMillis } from "@norvane/common/format_time.ts";
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { currentPanelTexts, type PanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import {
  isJsonMap,
  type JsonMap,
  lenientInt,
  PanelRecordTypeError,
  textForm,
} from "./json_values.ts";

export interface UserInfo {
  readonly email: string;
  readonly uuid: string;
  readonly balance: number;
  readonly commissionBalance: number;
}

export interface UserInfoResponse {
  readonly data: UserInfo;
}

export interface SubscriptionPlan {
  readonly id: number;
  readonly name: string;
  readonly monthPrice: number | null;
}

export interface SubscribeInfo {
  /**
   * Null stands for a subscription without an end; the reader also maps 0 and negative times to
   * it.
   */
  readonly expiredAt: number | null;
  readonly u: number;
  readonly d: number;
  readonly transferEnable: number;
  readonly plan: SubscriptionPlan;
  readonly subscribeUrl: string | null;
  readonly resetDay: number | null;
  readonly deviceLimit: number | null;
  readonly aliveIp: number | null;
  readonly allowNewPeriod: boolean;
}

export interface SubscribeResponse {
  readonly data: SubscribeInfo;
}

/**
 * Trimming here means that a value of blanks alone counts as empty in the e-mail lookup below.
 */
const trimmedText = (v: unknown) => (v === null || v === undefined ? "" : textForm(v).trim());

function trimmedAt(map: JsonMap, key: string): string {
  return trimmedText(map[key]);
}

/** The user's address: "email", else an e-mail login method, else "identifier". */
export function resolveUserEmailFromPanelJson(map: JsonMap): string {
  const email = trimmedAt(map, "email");
  if (email.includes("@")) return email;
  // Takes either spelling of the key; the camelCase one is consulted when the first is null or
  // missing.
  const methods = map.auth_methods ?? map.authMethods;
  if (Array.isArray(methods)) {
    const objects = methods.filter(isJsonMap);
    // First pass: look for a login method that is an e-mail by its type or by an "@" in its
    // identifier. Blank identifiers are passed over, so an empty e-mail entry does not hide a
    // later usable one.
    for (const m of objects) {
      const type = trimmedAt(m, "auth_type").toLowerCase();
      const id = trimmedAt(m, "auth_identifier");
      if (id === "") continue;
      if (type === "email" || type.includes("mail") || id.includes("@")) return id;
    }
    // Second pass, reached when no method looked like an e-mail: the first non-blank identifier is
    // taken, whatever its type.
    for (const m of objects) {
      const id = trimmedAt(m, "auth_identifier");
      if (id !== "") return id;
    }
  }
  const identifier = trimmedAt(map, "identifier");
  // An identifier without "@" is not used. The "email" text is returned instead, which may itself
  // lack "@" or be empty: email "" with identifier "bob" gives "".
  return identifier.includes("@") ? identifier : email;
}

/**
 * Returns the value of the first key in the given order that is neither null nor undefined. A 0 or
 * "" counts as present and ends the search.
 */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (map[k] !== null && map[k] !== undefined) return map[k];
  return null;
}

/**
 * The wider lookup runs just for an empty "email"; a non-empty text without "@" is kept as it
 * stands. Missing balances read as 0.
 */
export function userInfoFromJson(map: JsonMap): UserInfo {
  const email = trimmedAt(map, "email");
  return {
    email: email === "" ? resolveUserEmailFromPanelJson(map) : email,
    uuid: trimmedAt(map, "uuid"),
    balance: lenientInt(map.balance) ?? 0,
    commissionBalance:
      lenientInt(firstPresent(map, ["commission_balance", "commissionBalance", "commission"])) ?? 0,
  };
}

export function userInfoToJson(info: UserInfo): JsonMap {
  return {
    email: info.email,
    uuid: info.uuid,
    balance: info.balance,
    commission_balance: info.commissionBalance,
  };
}

export function userInfoResponseFromJson(map: JsonMap): UserInfoResponse {
  const data = map.data;
  // Anything but an object or a Map becomes {}, so a bad answer gives a user with blank texts and
  // zero balances.
  const inner = isJsonMap(data) || data instanceof Map ? normalizeStringKeyMap(data) : {};
  return { data: userInfoFromJson(inner) };
}

export function subscriptionPlanFromJson(map: JsonMap): SubscriptionPlan {
  return {
    id: lenientInt(map.id) ?? 0,
    name: map.name === null || map.name === undefined ? "" : textForm(map.name),
    monthPrice: lenientInt(map.month_price),
  };
}

/** No plan at all; its name follows the locale of the moment it is made. */
export function emptySubscriptionPlan(texts: PanelTexts = currentPanelTexts()): SubscriptionPlan {
  return { id: 0, name: texts.unknownPlanName, monthPrice: null };
}

/**
 * Any number but 0 is true, while text must be "1", "true" or "yes" after trimming and
 * lowercasing. So 2 is true but "2" is false, as are objects and lists.
 */
export function coerceAllowNewPeriod(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return ["1", "true", "yes"].includes(value.trim().toLowerCase());
  return false;
}

export function subscribeInfoFromJson(map: JsonMap): SubscribeInfo {
  const url = map.subscribe_url;
  if (url !== null && url !== undefined && typeof url !== "string") {
    throw new PanelRecordTypeError('"subscribe_url" is not a string');
  }
  const expiredAt = lenientInt(map.expired_at);
  const plan = map.plan;
  return {
    expiredAt: expiredAt !== null && expiredAt >= 1 ? expiredAt : null,
    u: lenientInt(map.u) ?? 0,
    d: lenientInt(map.d) ?? 0,
    transferEnable: lenientInt(map.transfer_enable) ?? 0,
    plan:
      isJsonMap(plan) || plan instanceof Map
        ? subscriptionPlanFromJson(normalizeStringKeyMap(plan))
        : emptySubscriptionPlan(),
    subscribeUrl: (url as string | null | undefined) ?? null,
    resetDay: lenientInt(map.reset_day),
    deviceLimit: lenientInt(map.device_limit),
    aliveIp: lenientInt(map.alive_ip),
    allowNewPeriod: coerceAllowNewPeriod(map.allow_new_period),
  };
}

/**
 * Uses the keys that subscribeInfoFromJson reads. A placeholder plan is written with its name, so
 * reading it back keeps that text even if the locale has changed since.
 */
export function subscribeInfoToJson(info: SubscribeInfo): JsonMap {
  return {
    expired_at: info.expiredAt,
    u: info.u,
    d: info.d,
    transfer_enable: info.transferEnable,
    plan: { id: info.plan.id, name: info.plan.name, month_price: info.plan.monthPrice },
    subscribe_url: info.subscribeUrl,
    reset_day: info.resetDay,
    device_limit: info.deviceLimit,
    alive_ip: info.aliveIp,
    allow_new_period: info.allowNewPeriod,
  };
}

export function subscribeResponseFromJson(map: JsonMap): SubscribeResponse {
  return { data: subscribeInfoFromJson(normalizeStringKeyMap(map.data)) };
}

/**
 * Its plan has id 0, so hasPlan rejects it and the title, traffic and expiry helpers below treat
 * it like null.
 */
export function emptySubscribeInfo(): SubscribeInfo {
  return {
    expiredAt: null,
    u: 0,
    d: 0,
    transferEnable: 0,
    plan: emptySubscriptionPlan(),
    subscribeUrl: null,
    resetDay: null,
    deviceLimit: null,
    aliveIp: null,
    allowNewPeriod: false,
  };
}

/**
 * A quota of 0 gives 0 and avoids the division. The result is not capped: 30 up and 90 down of a
 * quota of 100 gives 120.
 */
export function usagePercentage(info: SubscribeInfo): number {
  return info.transferEnable !== 0 ? ((info.u + info.d) / info.transferEnable) * 100 : 0;
}

/**
 * Goes below zero once the quota is exceeded: 100 - 30 - 90 is -20.
 */
export function remainingTraffic(info: SubscribeInfo): number {
  return info.transferEnable - info.u - info.d;
}

export function isExpired(info: SubscribeInfo, nowMs: number): boolean {
  if (info.expiredAt === null || info.expiredAt === 0) return false;
  // The stored time is brought to milliseconds to match nowMs. The comparison is strict, so the
  // exact moment of expiry does not yet count as expired.
  return unixEpochToMillis(info.expiredAt) < nowMs;
}

/**
 * Using exactly the quota counts as exhausted. A quota below 1 never does, however much was used.
 */
export function isTrafficExhausted(info: SubscribeInfo): boolean {
  return info.transferEnable >= 1 && info.u + info.d >= info.transferEnable;
}

/** At most 10 % of the quota left (exactly 10 % counts as low). */
export function isLowOrExhaustedTraffic(info: SubscribeInfo): boolean {
  if (info.transferEnable < 1) return false;
  if (isTrafficExhausted(info)) return true;
  // With a quota of 100, using 90 leaves 0.1 and counts as low, while using 89 leaves 0.11 and
  // does not.
  return (info.transferEnable - info.u - info.d) / info.transferEnable <= 0.1;
}

/**
 * Plan id 0 means no plan, the id given to the empty plan and to a plan whose id is missing. As a
 * type guard it also rules out null for the code after it.
 */
function hasPlan(info: SubscribeInfo | null | undefined): info is SubscribeInfo {
  return info !== null && info !== undefined && info.plan.id !== 0;
}

export function subscriptionPlanTitle(
  info: SubscribeInfo | null | undefined,
  texts: PanelTexts,
): string {
  if (!hasPlan(info)) return texts.unknownPlan;
  const name = info.plan.name.trim();
  return name === "" ? texts.subscriptionInfo : name;
}

/** (total bytes, used bytes). */
export function subscriptionTrafficBytes(
  info: SubscribeInfo | null | undefined,
): readonly [number, number] {
  return hasPlan(info) ? [info.transferEnable, info.u + info.d] : [0, 0];
}

export function subscriptionExpiryLabel(
  info: SubscribeInfo | null | undefined,
  texts: PanelTexts,
  nowMs: number,
): string {
  if (!hasPlan(info)) return texts.noSubscription;
  if (info.expiredAt === null || info.expiredAt === 0) return texts.noExpired;
  const at = dateTimeFromUnixEpoch(info.expiredAt);
  if (nowMs > at.getTime()) return texts.expired;
  const p = (n: number) => String(n).padStart(2, "0");
  // getMonth starts at 0, hence the + 1, and month and day are padded to two digits, as in
  // 2025-03-07. The date is in the local time zone.
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}
