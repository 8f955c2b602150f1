/**
 * The user centre's menu by the remote configuration: which rows each section holds, the badge
 * texts, the links the website and group rows open and the gift-card redemption each panel takes.
 */
import type { RemoteConfig } from "@norvane/models/panel/remote_config.ts";

export type ProfileMenuRow =
  | "orders"
  | "traffic"
  | "tickets"
  | "customerService"
  | "website"
  | "group"
  | "knowledge"
  | "invite"
  | "giftCard"
  | "password"
  | "settings"
  | "logout";

export interface ProfileMenuSections {
  readonly help: readonly ProfileMenuRow[];
  readonly account: readonly ProfileMenuRow[];
  readonly settings: readonly ProfileMenuRow[];
  readonly logout: readonly ProfileMenuRow[];
}

/** Before a configuration is loaded the switches that default on stay on; links stay hidden. */
export function profileMenuSections(config: RemoteConfig | null): ProfileMenuSections {
  const help: ProfileMenuRow[] = ["orders"];
  if (config === null || config.trafficDetails !== 0) help.push("traffic");
  if (config === null || config.onlineTicket !== 0) help.push("tickets");
  if (config !== null && config.crisp !== "") help.push("customerService");
  if (config !== null && config.hostSource !== "") help.push("website");
  if (config !== null && config.customer !== "") help.push("group");
  if (config === null || config.knowledgeCenter !== 0) help.push("knowledge");
  const account: ProfileMenuRow[] = ["invite"];
  if (config !== null && config.exchange !== 0) account.push("giftCard");
  account.push("password");
  return { help, account, settings: ["settings"], logout: ["logout"] };
}

/** A count badge's text; none for a count not yet known (−1) or 0. */
export function countBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? "99+" : String(count);
}

export type MenuLinkKind = "website" | "group";

export interface MenuLinkTexts {
  readonly cannotGetConfigError: string;
  readonly cannotGetOfficialWebsiteUrl: string;
  readonly cannotGetGroupUrl: string;
  readonly unknownLinkType: string;
}

/** The link a row opens; a text when there is none to open. */
export function menuLink(
  config: RemoteConfig | null,
  kind: string,
  texts: MenuLinkTexts,
): { readonly link: string } | { readonly failure: string } {
  if (config === null) return { failure: texts.cannotGetConfigError };
  switch (kind) {
    case "website":
      return config.hostSource === ""
        ? { failure: texts.cannotGetOfficialWebsiteUrl }
        : { link: config.hostSource };
    case "group":
      return config.customer === ""
        ? { failure: texts.cannotGetGroupUrl }
        : { link: config.customer };
    default:
      return { failure: texts.unknownLinkType };
  }
}

/** Exchange 2 is the Xboard-style redemption; any other switched-on value the V2Board one. */
export function giftCardRedemption(exchange: number): "xboard" | "v2board" {
  return exchange === 2 ? "xboard" : "v2board";
}
