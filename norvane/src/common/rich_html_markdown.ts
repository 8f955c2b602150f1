/** The one Markdown converter of panel content: GitHub flavour, inline HTML passed through. */
import { Marked, marked, type Tokens } from "marked";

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

/**
 * The notice page's flavour of the same converter: GitHub Markdown for the web, with heading
 * anchors and alert blocks ("> [!NOTE]") besides tables, task lists, strikethrough and autolinks.
 */
export function noticeMarkdownToHtml(source: string): string {
  const seen = new Map<string, number>();
  const converter = new Marked({ gfm: true, breaks: false, async: false });
  converter.use({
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
    },
  });
  return converter.parse(source) as string;
}
