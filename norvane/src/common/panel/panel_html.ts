/**
 * The one sanitiser for panel HTML the app shows (notices, knowledge articles, plan texts):
 * no scripts, handlers, frames or forms, and links only to http, https, mailto and tel. Links
 * never navigate the page: a click goes to the app's link opener.
 */
import createDOMPurify, { type DOMPurify } from "dompurify";
import { allowedUri, isAllowedPanelLink, panelLinkAttribute } from "./panel_links.ts";

export {
  allowedLinkSchemes,
  handlePanelLinkClick,
  isAllowedPanelLink,
  panelLinkAttribute,
} from "./panel_links.ts";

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
