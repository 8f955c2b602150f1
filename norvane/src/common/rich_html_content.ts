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

/**
 * Text searches over panel content. Every rule below is a scan with indexOf rather than a regular
 * expression: a lazy pattern such as "<style[^>]*>[\s\S]*?</style>" runs in quadratic time on a
 * text full of unclosed tags, and a panel text may be hundreds of kilobytes.
 */
class Finder {
  readonly lower: string;
  readonly #last = new Map<string, { from: number; at: number }>();
  constructor(readonly text: string) {
    this.lower = text.toLowerCase();
  }
  /** indexOf in the lower-cased text; a search from a later start reuses an earlier answer. */
  next(needle: string, from: number): number {
    const known = this.#last.get(needle);
    if (known && known.from <= from && (known.at === -1 || known.at >= from)) return known.at;
    const at = this.lower.indexOf(needle, from);
    this.#last.set(needle, { from, at });
    return at;
  }
}

const isLetter = (c: string | undefined) => c !== undefined && /^[a-zA-Z]$/.test(c);
const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";
const isSpace = (c: string | undefined) => c !== undefined && /^\s$/.test(c);
const isWordChar = (c: string | undefined) => c !== undefined && /^\w$/.test(c);

/** A "<" and a letter with a ">" somewhere after it. */
function hasTag(text: string): boolean {
  for (let at = text.indexOf("<"); at >= 0; at = text.indexOf("<", at + 1)) {
    if (isLetter(text[at + 1])) return text.indexOf(">", at + 2) >= 0;
  }
  return false;
}

/** Occurrences of "<" (or "</" when closing is allowed) and one of the names, ending at a word boundary. */
function countTags(
  text: string,
  names: readonly string[],
  closing: boolean,
  limit: number,
): number {
  const lower = text.toLowerCase();
  let n = 0;
  for (let at = lower.indexOf("<"); at >= 0; at = lower.indexOf("<", at + 1)) {
    let from = at + 1;
    if (closing && lower[from] === "/") from++;
    for (const name of names) {
      if (lower.startsWith(name, from) && !isWordChar(lower[from + name.length])) {
        if (++n >= limit) return n;
        break;
      }
    }
  }
  return n;
}

const structureNames = [
  "div",
  "p",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "table",
  "img",
  "a",
  "span",
  "section",
  "article",
];
const blockNames = [
  "img",
  "div",
  "p",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "blockquote",
  "table",
];

const isTrimmable = (c: string | undefined) => c !== undefined && (isSpace(c) || c === "\uFEFF");

/** Trimming that also drops byte-order marks. */
function trimAll(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmable(text[start])) start++;
  while (end > start && isTrimmable(text[end - 1])) end--;
  return text.slice(start, end);
}

export function looksLikeHtmlDocument(text: string): boolean {
  const lead = text.trimStart().slice(0, 9).toLowerCase();
  if (lead.startsWith("<!doctype") || lead.startsWith("<html")) return true;
  const lower = text.toLowerCase();
  for (let at = lower.indexOf("<body"); at >= 0; at = lower.indexOf("<body", at + 1)) {
    const c = lower[at + 5];
    if (c === ">" || isSpace(c)) return true;
  }
  return countTags(text, structureNames, true, 2) >= 2;
}

/** "<", optional blanks, then a block tag's name at a word boundary. */
function hasBlockTag(text: string): boolean {
  const lower = text.toLowerCase();
  for (let at = lower.indexOf("<"); at >= 0; at = lower.indexOf("<", at + 1)) {
    let from = at + 1;
    while (isSpace(lower[from])) from++;
    for (const name of blockNames) {
      if (lower.startsWith(name, from) && !isWordChar(lower[from + name.length])) return true;
    }
  }
  return false;
}

function countAnyTags(text: string, limit: number): number {
  let n = 0;
  for (let at = text.indexOf("<"); at >= 0; at = text.indexOf("<", at + 1)) {
    if (isLetter(text[at + 1]) && ++n >= limit) return n;
  }
  return n;
}

/** A line's Markdown marks: a heading, a bullet or numbered item, a fence or a table row. */
function lineHasMark(line: string): boolean {
  let hashes = 0;
  while (line[hashes] === "#") hashes++;
  if (hashes >= 1 && hashes <= 6 && isSpace(line[hashes])) return true;
  if (line.startsWith("```")) return true;
  if (line.length >= 2 && line.startsWith("|") && line.endsWith("|")) return true;
  let i = 0;
  while (isSpace(line[i])) i++;
  const c = line[i];
  if (c === "-" || c === "*" || c === "+") {
    let j = i + 1;
    if (!isSpace(line[j])) return false;
    while (isSpace(line[j])) j++;
    return j < line.length;
  }
  if (isDigit(c)) {
    let j = i;
    while (isDigit(line[j])) j++;
    if (line[j] !== "." || !isSpace(line[j + 1])) return false;
    j++;
    while (isSpace(line[j])) j++;
    return j < line.length;
  }
  return false;
}

/** "**bold**" on one line, or "![alt](src)" on one line. */
function hasInlineMark(line: string): boolean {
  for (let at = line.indexOf("**"); at >= 0; at = line.indexOf("**", at + 1)) {
    const close = line.indexOf("**", at + 2);
    if (close < 0) break;
    const inner = line.slice(at + 2, close);
    if (inner !== "" && !inner.includes("*")) return true;
  }
  const image = line.indexOf("![");
  if (image >= 0) {
    const mid = line.indexOf("](", image + 2);
    if (mid >= 0 && line.indexOf(")", mid + 2) >= 0) return true;
  }
  return false;
}

export function looksLikeMarkdown(text: string): boolean {
  if (trimAll(text) === "") return false;
  if (looksLikeHtmlDocument(text)) return false;
  if (hasBlockTag(text)) return false;
  if (hasTag(text) && countAnyTags(text, 2) >= 2) return false;
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.some((line) => lineHasMark(line) || hasInlineMark(line))) return true;
  return text.split("\n").length > 3 && !text.includes("<");
}

/** A whole text wrapped in one "custom-html-style" div loses the wrapper. */
export function unwrapCustomHtmlStyleShell(text: string): string {
  const trimmed = trimAll(text);
  const lower = trimmed.toLowerCase();
  if (!lower.startsWith("<div") || isWordChar(lower[4])) return text;
  const openEnd = lower.indexOf(">");
  const classAt = lower.lastIndexOf('class="', openEnd);
  if (openEnd < 0 || classAt < 0) return text;
  const classEnd = lower.indexOf('"', classAt + 7);
  if (
    classEnd < 0 ||
    classEnd > openEnd ||
    !lower.slice(classAt + 7, classEnd).includes("custom-html-style")
  ) {
    return text;
  }
  const close = lower.lastIndexOf("</div>");
  if (close < openEnd || trimAll(lower.slice(close + 6)) !== "") return text;
  return trimAll(trimmed.slice(openEnd + 1, close));
}

/** Markdown headings among HTML lines become heading tags. */
export function preprocessHybridMarkdownHeaders(text: string): string {
  return text
    .split("\n")
    .map((line) => {
      const t = trimAll(line);
      if (t === "" || t.startsWith("<")) return line;
      let n = 0;
      while (t[n] === "#") n++;
      if (n < 1 || n > 6 || !isSpace(t[n])) return line;
      const rest = trimAll(t.slice(n));
      if (rest === "" || /[\n\r\u2028\u2029]/.test(rest)) return line;
      return `<h${n}>${rest}</h${n}>`;
    })
    .join("\n");
}

/** Every "<name…>…</name>" with its content removed; "<name" needs no word boundary. */
function removeElements(html: string, name: string): string {
  const f = new Finder(html);
  const open = `<${name}`;
  const close = `</${name}>`;
  let out = "";
  let from = 0;
  let at = f.next(open, 0);
  while (at >= 0) {
    const tagEnd = f.next(">", at + open.length);
    if (tagEnd < 0) break;
    const end = f.next(close, tagEnd + 1);
    if (end < 0) break;
    out += html.slice(from, at);
    from = end + close.length;
    at = f.next(open, from);
  }
  return out + html.slice(from);
}

/** Every tag starting with one of the prefixes, up to its first ">", removed. */
function removeTags(html: string, prefixes: readonly string[]): string {
  const f = new Finder(html);
  let out = "";
  let from = 0;
  for (
    let at = f.lower.indexOf("<", 0);
    at >= 0;
    at = f.lower.indexOf("<", Math.max(at + 1, from))
  ) {
    if (at < from) continue;
    if (!prefixes.some((p) => f.lower.startsWith(p, at))) continue;
    const end = f.next(">", at + 1);
    if (end < 0) break;
    out += html.slice(from, at);
    from = end + 1;
  }
  return out + html.slice(from);
}

/** The content of the first body element, or null when there is none. */
function bodyContent(html: string): string | null {
  const f = new Finder(html);
  const open = f.next("<body", 0);
  if (open < 0) return null;
  const tagEnd = f.next(">", open + 5);
  if (tagEnd < 0) return null;
  const close = f.next("</body>", tagEnd + 1);
  if (close < 0) return null;
  return html.slice(tagEnd + 1, close);
}

function skipSpaces(text: string, at: number): number {
  let i = at;
  while (isSpace(text[i])) i++;
  return i;
}

/** Link buttons become styled links, other buttons styled spans. */
function rewriteButtons(html: string): string {
  const f = new Finder(html);
  let out = "";
  let from = 0;
  for (let at = f.lower.indexOf("<a", 0); at >= 0; at = f.lower.indexOf("<a", at + 1)) {
    if (at < from || !isSpace(html[at + 2])) continue;
    const tagEnd = f.next(">", at + 2);
    if (tagEnd < 0) break;
    const button = skipSpaces(html, tagEnd + 1);
    if (!f.lower.startsWith("<button", button)) continue;
    const buttonEnd = f.next(">", button + 7);
    if (buttonEnd < 0) break;
    const buttonClose = f.next("</button>", buttonEnd + 1);
    if (buttonClose < 0) break;
    const linkClose = skipSpaces(html, buttonClose + 9);
    if (!f.lower.startsWith("</a>", linkClose)) continue;
    out += `${html.slice(from, at)}<a${html.slice(at + 2, tagEnd)} class="html-import-btn"><span class="html-btn">${html.slice(buttonEnd + 1, buttonClose)}</span></a>`;
    from = linkClose + 4;
  }
  const linked = out + html.slice(from);
  const g = new Finder(linked);
  out = "";
  from = 0;
  let at = g.next("<button", 0);
  while (at >= 0) {
    const tagEnd = g.next(">", at + 7);
    if (tagEnd < 0) break;
    const close = g.next("</button>", tagEnd + 1);
    if (close < 0) break;
    out += `${linked.slice(from, at)}<span class="html-btn"${linked.slice(at + 7, tagEnd)}>${linked.slice(tagEnd + 1, close)}</span>`;
    from = close + 9;
    at = g.next("<button", from);
  }
  return out + linked.slice(from);
}

/** Empty icon-font elements: an i tag whose class holds "fa", with only blanks before its end. */
function removeEmptyIcons(html: string): string {
  const f = new Finder(html);
  let out = "";
  let from = 0;
  for (let at = f.lower.indexOf("<i", 0); at >= 0; at = f.lower.indexOf("<i", at + 1)) {
    if (at < from || isWordChar(html[at + 2])) continue;
    const tagEnd = f.next(">", at + 2);
    if (tagEnd < 0) break;
    const tag = f.lower.slice(at, tagEnd);
    const cls = tag.indexOf('class="');
    const clsEnd = cls < 0 ? -1 : tag.indexOf('"', cls + 7);
    if (clsEnd < 0 || !tag.slice(cls + 7, clsEnd).includes("fa")) continue;
    const close = skipSpaces(html, tagEnd + 1);
    if (!f.lower.startsWith("</i>", close)) continue;
    out += html.slice(from, at);
    from = close + 4;
  }
  return out + html.slice(from);
}

/** HTML written for browsers, cut down to what a content view renders. */
export function prepareHtmlForRenderer(html: string): string {
  let text = trimAll(html);
  if (text === "") return text;
  text = preprocessHybridMarkdownHeaders(unwrapCustomHtmlStyleShell(text));
  if (text.startsWith("\uFEFF")) text = text.slice(1);
  text = removeTags(text, ["<!doctype"]);
  text = removeElements(text, "style");
  text = removeElements(text, "head");
  const body = bodyContent(text);
  text = body !== null ? trimAll(body) : removeTags(text, ["<html", "</html"]);
  text = removeElements(text, "script");
  text = removeTags(text, ["<link"]);
  text = removeTags(text, ["<meta"]);
  text = removeElements(text, "title");
  text = removeEmptyIcons(rewriteButtons(text));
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
  if (hasTag(trimmed)) return flattenDetailsTags(prepareHtmlForRenderer(trimmed));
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
