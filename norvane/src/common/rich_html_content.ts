/** Panel content made ready for the HTML renderer. */

const detailsCloseTag = /<\/details\s*>/gi;
const summaryCloseTag = /<\/summary\s*>/gi;
const wordChar = /\w/;

/**
 * Every opening tag of the name, attributes and all, replaced; in one pass, so a text full of
 * unclosed tags costs no more than its length.
 */
function replaceOpenTags(html: string, name: string, replacement: string): string {
  const lower = html.toLowerCase();
  const open = `<${name}`;
  let out = "";
  let from = 0;
  for (let at = lower.indexOf(open); at >= 0; at = lower.indexOf(open, at + 1)) {
    if (at < from) continue;
    const after = html[at + open.length];
    if (after !== undefined && wordChar.test(after)) continue;
    const end = html.indexOf(">", at + open.length);
    if (end < 0) break;
    out += html.slice(from, at) + replacement;
    from = end + 1;
  }
  return out + html.slice(from);
}

/** Collapsible sections shown open, their summary as a bold paragraph. */
export function flattenDetailsTags(html: string): string {
  if (!/<details\b/i.test(html)) return html;
  const divs = replaceOpenTags(html, "details", "<div>").replace(detailsCloseTag, "</div>");
  return replaceOpenTags(divs, "summary", "<p><strong>").replace(summaryCloseTag, "</strong></p>");
}

const anyTag = /<[a-zA-Z][\s\S]*?>/;
const documentStart = /^\s*(?:<!doctype|<html)/i;
const bodyTag = /<body[\s>]/i;
const structureTags = /<\/?(?:div|p|h[1-6]|ul|ol|li|table|img|a|span|section|article)\b/gi;
const blockTag = /<\s*(?:img|div|p|h[1-6]|ul|ol|blockquote|table)\b/i;
const lowerTag = /<[a-z][\s\S]*?>/i;
const tagNames = /<[a-z][a-z0-9]*\b/gi;
const markdownMarks = [
  /^#{1,6}\s/m,
  /\*\*[^*\n]+\*\*/,
  /!\[.*?\]\(.*?\)/,
  /^\s*[-*+]\s+\S/m,
  /^\s*\d+\.\s+\S/m,
  /^```/m,
  /^\|.*\|$/m,
];

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

/** Trimming that also drops byte-order marks. */
const trimAll = (text: string) => text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, "");

export function looksLikeHtmlDocument(text: string): boolean {
  if (documentStart.test(text)) return true;
  if (bodyTag.test(text)) return true;
  return count(text, structureTags) >= 2;
}

export function looksLikeMarkdown(text: string): boolean {
  if (trimAll(text) === "") return false;
  if (looksLikeHtmlDocument(text)) return false;
  if (blockTag.test(text)) return false;
  if (lowerTag.test(text) && count(text, tagNames) >= 2) return false;
  if (markdownMarks.some((mark) => mark.test(text))) return true;
  return text.split("\n").length > 3 && !text.includes("<");
}

/** A whole text wrapped in one "custom-html-style" div loses the wrapper. */
export function unwrapCustomHtmlStyleShell(text: string): string {
  const trimmed = trimAll(text);
  const shell = /^<div\b[^>]*\bclass="[^"]*custom-html-style[^"]*"[^>]*>(.*)<\/div>\s*$/is.exec(
    trimmed,
  );
  return shell ? trimAll(shell[1] ?? "") : text;
}

/** Markdown headings among HTML lines become heading tags. */
export function preprocessHybridMarkdownHeaders(text: string): string {
  return text
    .split("\n")
    .map((line) => {
      const t = trimAll(line);
      if (t === "" || t.startsWith("<")) return line;
      const heading = /^(#{1,6})\s+(.+)$/.exec(t);
      if (!heading) return line;
      const n = (heading[1] ?? "").length;
      return `<h${n}>${trimAll(heading[2] ?? "")}</h${n}>`;
    })
    .join("\n");
}

/** HTML written for browsers, cut down to what a content view renders. */
export function prepareHtmlForRenderer(html: string): string {
  let text = trimAll(html);
  if (text === "") return text;
  text = preprocessHybridMarkdownHeaders(unwrapCustomHtmlStyleShell(text));
  text = text.replace(/^\uFEFF/, "");
  text = text.replace(/<!DOCTYPE[^>]*>/gi, "");
  text = text.replace(/<style[^>]*>[\s\S]*?<\/style>/gi, "");
  text = text.replace(/<head[^>]*>[\s\S]*?<\/head>/gi, "");
  const body = /<body[^>]*>([\s\S]*?)<\/body>/i.exec(text);
  text = body ? trimAll(body[1] ?? "") : text.replace(/<\/?html[^>]*>/gi, "");
  text = text.replace(/<script[^>]*>[\s\S]*?<\/script>/gi, "");
  text = text
    .replace(/<link[^>]*\/?>/gi, "")
    .replace(/<meta[^>]*\/?>/gi, "")
    .replace(/<title[^>]*>[\s\S]*?<\/title>/gi, "");
  text = text.replace(
    /<a(\s[^>]*)>\s*<button[^>]*>([\s\S]*?)<\/button>\s*<\/a>/gi,
    (_, attrs: string, inner: string) =>
      `<a${attrs} class="html-import-btn"><span class="html-btn">${inner}</span></a>`,
  );
  text = text.replace(
    /<button([^>]*)>([\s\S]*?)<\/button>/gi,
    (_, attrs: string, inner: string) => `<span class="html-btn"${attrs}>${inner}</span>`,
  );
  text = text.replace(/<i\b[^>]*\bclass="[^"]*fa[^"]*"[^>]*>\s*<\/i>/gi, "");
  return trimAll(text);
}

/** Escapes the three characters that would start markup; "&" first so none is escaped twice. */
function escapePlainText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Renderable HTML for any panel text: Markdown converted (GitHub flavour, inline HTML kept), HTML
 * cleaned of what only a browser page needs, plain text as one escaped paragraph. The result is
 * not safe yet: it goes through the panel sanitiser before it reaches the page.
 */
export function resolveRichHtmlData(text: string, markdown: (source: string) => string): string {
  const trimmed = trimAll(text);
  if (trimmed === "") return "<p></p>";
  if (looksLikeMarkdown(trimmed)) return flattenDetailsTags(markdown(trimmed));
  if (anyTag.test(trimmed)) return flattenDetailsTags(prepareHtmlForRenderer(trimmed));
  return `<p>${escapePlainText(trimmed)}</p>`;
}

/** An image source as a loader takes it: protocol-relative goes over https, entities decoded. */
export function normalizeRichHtmlImageUrl(source: string): string {
  let url = trimAll(source);
  if (url === "") return url;
  if (url.startsWith("//")) url = `https:${url}`;
  return url.replaceAll("&amp;", "&").replaceAll("&#47;", "/").replaceAll("&quot;", '"');
}

const imageAccept = "image/avif,image/webp,image/apng,image/*,*/*;q=0.8";

/** Headers image hosts accept: a browser's agent and, when the URL parses, its own origin. */
export function httpHeadersForRichHtmlImage(
  url: string,
  userAgent: string,
): Record<string, string> {
  const headers: Record<string, string> = { "User-Agent": userAgent, Accept: imageAccept };
  try {
    const parsed = new URL(url);
    if (parsed.protocol && parsed.hostname) {
      headers.Referer = `${parsed.protocol}//${parsed.hostname}/`;
    }
  } catch {
    // An address that does not parse goes without a Referer.
  }
  return headers;
}
