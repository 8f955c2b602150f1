/**
 * The links of sanitised panel HTML: which may be opened, and the click handler that hands them
 * to the app's link opener instead of navigating the page. Apart from the sanitiser, so the
 * views that only handle links do not load it.
 */

/** The link schemes a panel text may use. */
export const allowedLinkSchemes = ["http:", "https:", "mailto:", "tel:"] as const;
export const allowedUri = /^(?:https?|mailto|tel):/i;

/** Marks the links the click handler hands to the opener. */
export const panelLinkAttribute = "data-panel-link";

/** Whether a link may be opened: an absolute http, https, mailto or tel address. */
export function isAllowedPanelLink(href: string): boolean {
  const t = href.trim();
  if (!allowedUri.test(t)) return false;
  try {
    return (allowedLinkSchemes as readonly string[]).includes(new URL(t).protocol);
  } catch {
    return false;
  }
}

/**
 * The click handler of a container of sanitised panel HTML: a click on a marked link opens it
 * through the app's opener instead of navigating the page.
 */
export function handlePanelLinkClick(
  event: Pick<MouseEvent, "target" | "preventDefault">,
  open: (url: string) => void,
): void {
  const target = event.target as Element | null;
  const link = target?.closest?.(`a[${panelLinkAttribute}]`);
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute("href");
  if (href !== null && isAllowedPanelLink(href)) open(href.trim());
}
