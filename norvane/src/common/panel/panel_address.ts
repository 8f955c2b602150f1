/**
 * Panel addresses that must follow the API host that currently works (the subscription link,
 * relative asset paths), and the few panel answers that only their message text gives away.
 * The callers pass the remote configuration's API hosts and the current API base address.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { currentPanelCommerceTexts } from "@norvane/l10n/panel_commerce_stand_in.ts";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";

function withScheme(address: string): string {
  const text = address.trim();
  return text.startsWith("http://") || text.startsWith("https://") ? text : `https://${text}`;
}

function tryParse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function authority(url: URL): string {
  return url.port === "" ? url.hostname : `${url.hostname}:${url.port}`;
}

/** The subscription address moved onto the current API host; unchanged when it cannot be. */
export function replaceSubscribeUrlDomain(url: string, apiBase: string | null): string {
  if (url === "" || !apiBase) return url;
  let target: URL;
  try {
    target = new URL(url);
  } catch (error) {
    commonPrint.log(`URL解析失败: ${String(error)}`);
    return url;
  }
  if (target.hostname === "") return url;
  const base = tryParse(withScheme(apiBase));
  if (base === null || base.hostname === "") return url;
  if (base.hostname === target.hostname && base.port === target.port) return url;
  // The address's user information is not carried over to another host.
  return `${base.protocol}//${authority(base)}${target.pathname}${target.search}${target.hash}`;
}

/** The distinct API host names of the remote configuration, then the current base's host. */
export function ossApiHostsForSubscribe(
  remoteHosts: readonly (string | null)[] | null,
  apiBase: string | null,
): string[] {
  if (remoteHosts === null) return [];
  const out: string[] = [];
  for (const entry of [...remoteHosts, apiBase]) {
    if (entry === null || entry.trim() === "") continue;
    const host = tryParse(withScheme(entry))?.hostname ?? "";
    if (host !== "" && !out.includes(host)) out.push(host);
  }
  return out;
}

const absoluteAsset = /^(?:https?:\/\/|data:)/i;

/** An absolute address for a panel asset, or none. */
export function resolvePanelStaticAssetUrl(
  path: string | null,
  apiBase: string | null,
): string | null {
  if (path === null || path.trim() === "") return null;
  if (absoluteAsset.test(path.trim())) return path.trim();
  if (!apiBase) return null;
  const base = tryParse(apiBase);
  if (base === null || base.hostname === "") return null;
  return `${base.protocol}//${authority(base)}${path.startsWith("/") ? path : `/${path}`}`;
}

/** The panel says that an order is unpaid or its service is being opened. */
export function messageIndicatesPendingOrder(
  message: string,
  localized: readonly string[] = [
    currentPanelCommerceTexts().orderUnpaid,
    currentPanelTexts().openingService,
  ],
): boolean {
  if (["未付款", "开通中"].some((t) => message.includes(t))) return true;
  // The catalogue words ("Unpaid") stand mid-sentence in a panel's message, so case is ignored.
  const lower = message.toLocaleLowerCase();
  return localized.some((t) => t !== "" && lower.includes(t.toLocaleLowerCase()));
}

/** The error's text says that the subscription plan does not exist. */
export function isSubscriptionPlanNotExistError(
  error: unknown,
  localized: string = currentPanelCommerceTexts().subscriptionPlanNotExist,
): boolean {
  const text = String(error);
  return text.includes("订阅计划不存在") || (localized !== "" && text.includes(localized));
}
