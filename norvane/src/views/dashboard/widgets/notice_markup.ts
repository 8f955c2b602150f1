/**
 * The HTML a notice's popup shows: Markdown converted, then made safe. The converter and the
 * sanitiser load with the first popup, not with the notice bar.
 */
import { sanitizePanelHtml } from "@norvane/common/panel/panel_html.ts";
import { flattenDetailsTags } from "@norvane/common/rich_html_content.ts";
import { _isMarkdownContent as isMarkdownContent } from "@norvane/pages/notice/notice_content.ts";
import { marked } from "marked";

const tagStart = /<[a-zA-Z]/;

/** A "<" and a letter with a ">" somewhere after it. */
function looksLikeTag(text: string): boolean {
  const at = text.search(tagStart);
  return at >= 0 && text.indexOf(">", at + 2) >= 0;
}

/** The popup's HTML before sanitising: Markdown converted, plain text one paragraph. */
export function noticeSourceHtml(content: string): string {
  let html: string;
  if (isMarkdownContent(content)) {
    html = marked.parse(content, { gfm: true, breaks: false, async: false });
  } else if (!looksLikeTag(content)) {
    html = `<p>${content}</p>`;
  } else {
    html = content;
  }
  return flattenDetailsTags(html);
}

/** What the popup puts into the page; nothing of the panel's can run. */
export function noticeHtml(content: string): string {
  return sanitizePanelHtml(noticeSourceHtml(content));
}
