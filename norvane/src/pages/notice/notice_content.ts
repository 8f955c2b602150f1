/**
 * What a notice card shows: whether its content reads as Markdown, the HTML it becomes before the
 * one sanitiser, and the card's date.
 */
import { dateTimeFromUnixEpoch } from "@norvane/common/format_time.ts";
import { flattenDetailsTags } from "@norvane/common/rich_html_content.ts";
import { noticeMarkdownToHtml } from "@norvane/common/rich_html_markdown.ts";

const markdownPatterns = [
  /^#{1,6}\s/m,
  /\*\*.*\*\*/m,
  /\*[^*\n]+\*/m,
  /\[.*?\]\(.*?\)/m,
  /!\[.*?\]\(.*?\)/m,
  /^[-*+]\s/m,
  /^\d+\.\s/m,
  /^---+$/m,
  /^```/m,
  /`[^`]+`/m,
  /^>\s/m,
  /^\|.*\|$/m,
];

/** Whether a notice reads as Markdown: a heading, emphasis, link, list, rule, code, quote or table. */
export function _isMarkdownContent(text: string): boolean {
  if (text.trim() === "") return false;
  return markdownPatterns.some((pattern) => pattern.test(text));
}

const htmlTag = /<[a-zA-Z][\s\S]*?>/i;

/** The card's HTML before sanitising: Markdown converted, HTML as it is, else one paragraph. */
export function noticeContentHtml(text: string): string {
  let html: string;
  if (_isMarkdownContent(text)) html = noticeMarkdownToHtml(text);
  else if (htmlTag.test(text)) html = text;
  else html = `<p>${text}</p>`;
  return flattenDetailsTags(html);
}

/** The local year-month-day of "created_at"; none without a number there. */
export function noticeDateText(createdAt: unknown): string | null {
  if (typeof createdAt !== "number" || !Number.isFinite(createdAt)) return null;
  const date = dateTimeFromUnixEpoch(createdAt);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const noticeRefreshIntervalMs = 2000;
