/** The one Markdown converter of panel content: GitHub flavour, inline HTML passed through. */
import { Marked, marked, type TokenizerAndRendererExtension, type Tokens } from "marked";
import { emojiShortcodes } from "./emoji_shortcodes.ts";

export function panelMarkdownToHtml(source: string): string {
  return marked.parse(source, { gfm: true, breaks: false, async: false });
}

/** The text outside "<…>" tags. */
function withoutTags(text: string): string {
  let out = "";
  let inTag = false;
  for (const ch of text) {
    if (ch === "<") inTag = true;
    else if (ch === ">" && inTag) inTag = false;
    else if (!inTag) out += ch;
  }
  return out;
}

/** GitHub's heading anchor: lower case, spaces to "-", punctuation dropped, repeats numbered. */
function headingSlug(text: string, seen: Map<string, number>): string {
  const base = withoutTags(text)
    .toLowerCase()
    .trim()
    .replace(/[^\p{L}\p{N}\s_-]/gu, "")
    .replace(/\s/g, "-");
  const count = seen.get(base) ?? 0;
  seen.set(base, count + 1);
  return count === 0 ? base : `${base}-${count}`;
}

const alertKinds = ["note", "tip", "important", "warning", "caution"] as const;
const alertStart = /^\s*\[!(NOTE|TIP|IMPORTANT|WARNING|CAUTION)\]\s*\n?/i;

const footnoteDefinition = /^\[\^([^\]\s]+)\]:[ \t]?(.*)$/;
const fence = /^ {0,3}(`{3,}|~{3,})/;

/** The footnote definitions taken out of the text (outside code fences), with what is left. */
function takeFootnotes(source: string): { body: string; notes: Map<string, string> } {
  const notes = new Map<string, string>();
  const kept: string[] = [];
  let inFence: string | null = null;
  let open: string | null = null;
  for (const line of source.split("\n")) {
    const f = fence.exec(line);
    if (f) {
      const mark = f[1]!;
      if (inFence === null) inFence = mark[0]!.repeat(3);
      else if (mark.startsWith(inFence)) inFence = null;
    }
    const def = inFence === null && !f ? footnoteDefinition.exec(line) : null;
    if (def) {
      open = def[1]!;
      if (!notes.has(open)) notes.set(open, def[2]!);
      continue;
    }
    // An indented line right after a definition carries it on.
    if (open !== null && /^( {2,}|\t)\S/.test(line)) {
      notes.set(open, `${notes.get(open)} ${line.trim()}`);
      continue;
    }
    open = null;
    kept.push(line);
  }
  return { body: kept.join("\n"), notes };
}

/** An id made only of safe characters, so it can stand in an attribute and a fragment. */
const safeId = (id: string) => id.toLowerCase().replace(/[^a-z0-9_-]/g, "-");

const colourValue =
  /^(?:#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})|rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(?:,\s*(?:\d?\.\d+|[01])\s*)?\)|hsla?\(\s*\d{1,3}(?:deg)?\s*,\s*\d{1,3}%\s*,\s*\d{1,3}%\s*(?:,\s*(?:\d?\.\d+|[01])\s*)?\))$/i;

/** Whether inline code holds only a colour value, which then gets a swatch beside it. */
export function isSwatchColour(text: string): boolean {
  return colourValue.test(text.trim());
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

const emojiExtension: TokenizerAndRendererExtension = {
  name: "emoji",
  level: "inline",
  start: (src) => src.indexOf(":"),
  tokenizer(src) {
    const match = /^:([a-z0-9_+-]+):/.exec(src);
    const emoji = match ? emojiShortcodes[match[1]!] : undefined;
    if (!match || emoji === undefined) return undefined;
    return { type: "emoji", raw: match[0], emoji };
  },
  renderer: (token) => token.emoji as string,
};

/**
 * The notice page's flavour of the same converter: GitHub Markdown for the web, with heading
 * anchors, alert blocks ("> [!NOTE]"), footnotes, emoji shortcodes and colour swatches besides
 * tables, task lists, strikethrough and autolinks.
 */
export function noticeMarkdownToHtml(source: string): string {
  const seen = new Map<string, number>();
  const { body, notes } = takeFootnotes(source);
  /** Referenced notes by id, in the order of their first reference. */
  const cited: string[] = [];
  const footnoteRef: TokenizerAndRendererExtension = {
    name: "footnoteRef",
    level: "inline",
    start: (src) => src.indexOf("[^"),
    tokenizer(src) {
      const match = /^\[\^([^\]\s]+)\]/.exec(src);
      if (!match || !notes.has(match[1]!)) return undefined;
      const id = match[1]!;
      if (!cited.includes(id)) cited.push(id);
      return { type: "footnoteRef", raw: match[0], id };
    },
    renderer(token) {
      const id = token.id as string;
      const n = cited.indexOf(id) + 1;
      const slug = safeId(id);
      return `<sup class="footnote-ref"><a href="#fn-${slug}" id="fnref-${slug}">${n}</a></sup>`;
    },
  };
  const converter = new Marked({ gfm: true, breaks: false, async: false });
  converter.use({
    extensions: [footnoteRef, emojiExtension],
    renderer: {
      heading(this: { parser: { parseInline(t: Tokens.Heading["tokens"]): string } }, token) {
        const inner = this.parser.parseInline(token.tokens);
        return `<h${token.depth} id="${headingSlug(token.text, seen)}">${inner}</h${token.depth}>\n`;
      },
      blockquote(this: { parser: { parse(t: Tokens.Blockquote["tokens"]): string } }, token) {
        const match = alertStart.exec(token.text);
        const body = this.parser.parse(token.tokens);
        if (!match) return `<blockquote>\n${body}</blockquote>\n`;
        const kind = match[1]!.toLowerCase() as (typeof alertKinds)[number];
        const rest = body.replace(/\[!(NOTE|TIP|IMPORTANT|WARNING|CAUTION)\]\s*(<br>)?\s*/i, "");
        return `<div class="markdown-alert markdown-alert-${kind}"><p class="markdown-alert-title">${kind[0]!.toUpperCase()}${kind.slice(1)}</p>\n${rest}</div>\n`;
      },
      codespan(token) {
        const code = escapeHtml(token.text);
        if (!isSwatchColour(token.text)) return false;
        // The value is checked whole above, so it is safe in the style attribute.
        const swatch = `<span class="color-swatch" style="display:inline-block;width:0.8em;height:0.8em;margin-left:0.3em;vertical-align:middle;border-radius:2px;border:1px solid rgba(127,127,127,0.4);background-color:${token.text.trim()}"></span>`;
        return `<code>${code}${swatch}</code>`;
      },
    },
  });
  let html = converter.parse(body) as string;
  // Notes cited inside notes are numbered after the ones the text cites.
  const items: string[] = [];
  for (let i = 0; i < cited.length; i++) {
    const id = cited[i]!;
    const slug = safeId(id);
    const text = converter.parseInline(notes.get(id) ?? "") as string;
    items.push(
      `<li id="fn-${slug}"><p>${text} <a href="#fnref-${slug}" class="footnote-backref" aria-label="Back to reference ${i + 1}">↩</a></p></li>`,
    );
  }
  if (items.length > 0) {
    html += `<section class="footnotes"><hr><ol>\n${items.join("\n")}\n</ol></section>\n`;
  }
  return html;
}
