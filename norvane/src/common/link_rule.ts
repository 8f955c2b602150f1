/**
 * Which links the app hands on: an absolute address of an allowed scheme, opened by the
 * platform's URL launcher or the web view, never in the app's own document. Panel texts may
 * link web, mail and phone addresses; a checkout only web addresses.
 */
import { allowedLinkSchemes } from "@norvane/common/panel/panel_links.ts";

export const checkoutLinkSchemes: readonly string[] = ["http:", "https:"];
export const configuredLinkSchemes: readonly string[] = allowedLinkSchemes;

/** The parsed link when its scheme is one of `schemes`; none otherwise. */
export function allowedLink(
  link: string,
  schemes: readonly string[] = configuredLinkSchemes,
): URL | null {
  try {
    const url = new URL(link.trim());
    return schemes.includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}
