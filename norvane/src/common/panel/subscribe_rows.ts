/**
 * PPanel user and user-subscription rows turned into the V2Board shapes, and the subscribe
 * links a PPanel user can be given when the panel sends none: built from the subscription
 * token, the site's subscribe settings and the known panel domains.
 */
import { isJsonMap, type JsonMap, textForm } from "@norvane/models/panel/json_values.ts";
import {
  emptySubscribeInfo,
  resolveUserEmailFromPanelJson,
  type SubscribeResponse,
  subscribeResponseFromJson,
  type UserInfoResponse,
} from "@norvane/models/panel/user_subscription.ts";
import { apiPathPrefixFromBase, normalizePpanelApiBase } from "./api_roots.ts";
import { ni, truthy } from "./ppanel_adapters.ts";

/** The last converted user-subscription row, kept for the calls that need its id or token. */
export interface SubscribeRowCache {
  currentSubscriptionId: string | null;
  currentSubscriptionRow: JsonMap | null;
}

const present = (v: unknown) => v !== null && v !== undefined;

/** The whole number of the first listed key that is not null. */
function intOf(map: JsonMap, keys: readonly string[]): number | null {
  for (const k of keys) if (present(map[k])) return ni(map[k]);
  return null;
}

export function optionalUrl(value: unknown): string | null {
  if (!present(value)) return null;
  const t = textForm(value).trim();
  return t === "" ? null : t;
}

export function userToUserInfoResponse(answer: unknown): UserInfoResponse {
  const user = isJsonMap(answer) && isJsonMap(answer.data) ? answer.data : {};
  return {
    data: {
      email: resolveUserEmailFromPanelJson(user),
      uuid: "",
      balance: intOf(user, ["balance"]) ?? 0,
      commissionBalance:
        intOf(user, ["commission_balance", "commissionBalance", "commission"]) ?? 0,
    },
  };
}

function planMapFromRow(row: JsonMap): JsonMap {
  const object = isJsonMap(row.plan) ? row.plan : isJsonMap(row.subscribe) ? row.subscribe : null;
  if (object) {
    const id =
      intOf(object, ["id"]) ??
      intOf(object, ["plan_id"]) ??
      intOf(row, ["subscribe_id"]) ??
      intOf(row, ["plan_id"]) ??
      0;
    const name = present(object.name) ? textForm(object.name) : "";
    const month =
      intOf(object, ["month_price"]) ??
      intOf(object, ["unit_price"]) ??
      intOf(row, ["month_price"]);
    return { id, name, month_price: month };
  }
  return {
    id: intOf(row, ["plan_id"]) ?? intOf(row, ["subscribe_id"]) ?? 0,
    name: present(row.plan_name) ? textForm(row.plan_name) : "",
    month_price: intOf(row, ["month_price"]) ?? intOf(row, ["plan_month_price"]),
  };
}

function ownSubscribeUrl(row: JsonMap): string | null {
  for (const k of ["subscribe_url", "subscription_url", "sub_url"]) {
    const url = optionalUrl(row[k]);
    if (url !== null) return url;
  }
  return null;
}

const dayMs = 86_400_000;
/** Panel times above this are milliseconds, below it seconds. */
const secondsLimit = 99_999_999_999;

/**
 * The days until the next traffic reset. A PPanel's "reset_time" is the time of that reset
 * (0: none), not a day count; a row's own "reset_day" is one already.
 */
export function resetDaysOfRow(row: JsonMap, nowMs: number): number | null {
  if (present(row.reset_day)) return ni(row.reset_day);
  const at = ni(row.reset_time);
  if (at === null || at <= 0) return null;
  const atMs = at > secondsLimit ? at : at * 1000;
  return Math.max(0, Math.ceil((atMs - nowMs) / dayMs));
}

/** The converted row under "data". */
export function subscribeEnvelopeFromRow(
  row: JsonMap,
  apiBase: string,
  siteData: JsonMap | null,
  nowMs: number,
): JsonMap {
  const expired = intOf(row, ["expired_at", "expired_time", "expire_time"]);
  const base = apiBase.trim();
  const url =
    ownSubscribeUrl(row) ??
    (base !== "" ? resolveSubscribeUrl(normalizePpanelApiBase(base), row, siteData) : null);
  let deviceLimit = intOf(row, ["device_limit"]);
  if (deviceLimit === null && isJsonMap(row.subscribe))
    deviceLimit = intOf(row.subscribe, ["device_limit"]);
  return {
    data: {
      u: intOf(row, ["u", "upload", "used_upload"]) ?? 0,
      d: intOf(row, ["d", "download", "used_download"]) ?? 0,
      transfer_enable: intOf(row, ["transfer_enable", "total_traffic", "traffic"]) ?? 0,
      expired_at: expired !== null && expired >= 1 ? expired : null,
      plan: planMapFromRow(row),
      subscribe_url: url,
      reset_day: resetDaysOfRow(row, nowMs),
      device_limit: deviceLimit,
      alive_ip: intOf(row, ["alive_ip", "alive_ip_count"]),
      allow_new_period: truthy(row.allow_new_period),
    },
  };
}

function extractListEnvelope(answer: unknown): unknown[] | null {
  if (!isJsonMap(answer)) return null;
  const data = answer.data;
  if (Array.isArray(data)) return data;
  if (!isJsonMap(data)) return null;
  if (["token", "subscribe_id", "plan_id", "subscribe_url"].some((k) => k in data)) return [data];
  for (const k of ["list", "subscribe", "subscriptions", "records", "rows"]) {
    if (Array.isArray(data[k])) return data[k] as unknown[];
  }
  return null;
}

/** The first row whose "status" is missing or 1, else the first row. */
export function firstSubscribeRow(list: readonly unknown[] | null): JsonMap | null {
  if (!list) return null;
  const rows = list.filter(isJsonMap);
  const active = rows.find((r) => {
    const s = present(r.status) ? ni(r.status) : null;
    return !present(r.status) || s === 1;
  });
  return active ?? rows[0] ?? null;
}

export function userSubscribeListToSubscribeResponse(
  answer: unknown,
  apiBase: string,
  siteData: JsonMap | null,
  cache: SubscribeRowCache | null,
  nowMs: number,
): SubscribeResponse {
  const row = firstSubscribeRow(extractListEnvelope(answer));
  if (!row) return { data: emptySubscribeInfo() };
  if (cache) {
    const id = ni(row.id);
    cache.currentSubscriptionId = id === null ? null : String(id);
    cache.currentSubscriptionRow = { ...row };
  }
  return subscribeResponseFromJson(subscribeEnvelopeFromRow(row, apiBase, siteData, nowMs));
}

export function defaultSubscribeClientPath(apiBase: string): string {
  const prefix = apiPathPrefixFromBase(normalizePpanelApiBase(apiBase));
  return prefix === "" ? "/v1/client/subscribe" : `${prefix}/client/subscribe`;
}

function stripDomain(entry: string): string {
  let t = entry.trim().replace(/^https?:\/\//i, "");
  const slash = t.indexOf("/");
  if (slash >= 0) t = t.slice(0, slash);
  return t.trim();
}

function hostFromApiBase(base: string): string | null {
  let t = base.trim();
  if (t === "") return null;
  if (!/^https?:\/\//i.test(t)) t = `https://${t}`;
  try {
    const host = new URL(t).hostname;
    return host === "" ? null : host;
  } catch {
    return null;
  }
}

/** One DNS label: letters, digits and hyphens, 1 to 63 of them. */
const dnsLabel = /^[A-Za-z0-9-]{1,63}$/;

function collectSubscribeDomains(
  settings: JsonMap | null,
  apiBase: string,
  extraHosts: readonly string[],
): string[] {
  const raw: string[] = [];
  const listed = settings && present(settings.subscribe_domain) ? settings.subscribe_domain : null;
  if (listed !== null) raw.push(...textForm(listed).split(/[\r\n,;]+/));
  const apiHost = hostFromApiBase(apiBase);
  if (apiHost !== null) raw.push(apiHost);
  raw.push(...extraHosts);
  const out: string[] = [];
  for (const entry of raw) {
    const d = stripDomain(entry);
    if (d !== "" && !out.includes(d)) out.push(d);
  }
  return out;
}

/**
 * The distinct subscribe links for a row's token. The token and type are query values
 * (percent-encoded); in pan-domain mode they become host labels and are used only when they are
 * plain DNS labels, so a token can never choose another host.
 */
export function resolveSubscribeUrlCandidates(
  apiBase: string,
  extraHosts: readonly string[],
  row: JsonMap,
  siteData: JsonMap | null,
  options: { subscribeType?: string | null } = {},
): string[] {
  const token = present(row.token) ? textForm(row.token).trim() : "";
  if (token === "") return [];
  const settings = siteData && isJsonMap(siteData.subscribe) ? siteData.subscribe : null;
  let path = settings && present(settings.subscribe_path) ? textForm(settings.subscribe_path) : "";
  path = path.trim();
  if (path !== "" && !path.startsWith("/")) path = `/${path}`;
  if (path === "") path = defaultSubscribeClientPath(apiBase);
  const panDomain = settings ? truthy(settings.pan_domain) : false;
  const type = (options.subscribeType ?? "").trim();
  const out: string[] = [];
  for (const domain of collectSubscribeDomains(settings, apiBase, extraHosts)) {
    const host = stripDomain(domain);
    if (host === "") continue;
    let candidate: string;
    if (panDomain) {
      if (!dnsLabel.test(token) || (type !== "" && !dnsLabel.test(type))) continue;
      candidate = `https://${token}.${type !== "" ? `${type}.` : ""}${host}`;
    } else {
      const query = new URLSearchParams({ token });
      if (type !== "") query.set("type", type);
      candidate = `https://${host}${path}?${query.toString()}`;
    }
    if (!out.includes(candidate)) out.push(candidate);
  }
  return out;
}

export function resolveSubscribeUrl(
  apiBase: string,
  row: JsonMap,
  siteData: JsonMap | null,
): string | null {
  return (
    resolveSubscribeUrlCandidates(apiBase, [], row, siteData, { subscribeType: "clash" })[0] ?? null
  );
}
