/**
 * The one sanitiser for panel HTML the app shows (notices, knowledge articles, plan texts):
 * no scripts, handlers, frames or forms, and links only to http, https, mailto and tel. Links
 * never navigate the page: a click goes to the app's link opener.
 */
import createDOMPurify, { type DOMPurify } from "dompurify";

/** The link schemes a panel text may use. */
export const allowedLinkSchemes = ["http:", "https:", "mailto:", "tel:"] as const;
const allowedUri = /^(?:https?|mailto|tel):/i;

/** Marks the links the click handler hands to the opener. */
export const panelLinkAttribute = "data-panel-link";

const purifiers = new WeakMap<object, DOMPurify>();

function purifierFor(view: Window & typeof globalThis): DOMPurify {
  let purifier = purifiers.get(view);
  if (!purifier) {
    purifier = createDOMPurify(view);
    purifier.addHook("afterSanitizeAttributes", (node) => {
      if (node.nodeName !== "A") return;
      const element = node as Element;
      const href = element.getAttribute("href");
      if (href === null) return;
      if (!isAllowedPanelLink(href)) {
        element.removeAttribute("href");
        return;
      }
      element.setAttribute(panelLinkAttribute, "");
      element.setAttribute("rel", "noopener noreferrer");
      element.removeAttribute("target");
    });
    purifiers.set(view, purifier);
  }
  return purifier;
}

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

function escapeText(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The panel HTML made safe to put into the page. Without a DOM (a worker, plain Node) the text
 * is escaped whole instead, so nothing of it can ever run.
 */
export function sanitizePanelHtml(
  html: string,
  view: (Window & typeof globalThis) | null = globalThis.window ?? null,
): string {
  if (!view?.document) return escapeText(html);
  const purifier = purifierFor(view);
  // Sanitised again until nothing changes: a DOM whose node walk stops after a removal (as
  // some test DOMs do) would otherwise leave the nodes after it unchecked. A text that never
  // settles is shown as plain text.
  let out = html;
  for (let pass = 0; pass < maxPasses; pass++) {
    const next = purifier.sanitize(out, purifyConfig);
    if (next === out) return out;
    out = next;
  }
  return escapeText(html);
}

/** Passes of the sanitiser before a text counts as one that never settles. */
const maxPasses = 32;

const purifyConfig = {
  ALLOWED_URI_REGEXP: allowedUri,
  FORBID_TAGS: [
    "style",
    "form",
    "input",
    "button",
    "textarea",
    "select",
    "iframe",
    "frame",
    "object",
    "embed",
    "base",
    "meta",
    "link",
  ],
  FORBID_ATTR: ["target", "formaction", "srcset"],
};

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
