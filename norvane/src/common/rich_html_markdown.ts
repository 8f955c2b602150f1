/** The one Markdown converter of panel content: GitHub flavour, inline HTML passed through. */
import { marked } from "marked";

export function panelMarkdownToHtml(source: string): string {
  return marked.parse(source, { gfm: true, breaks: false, async: false });
}
