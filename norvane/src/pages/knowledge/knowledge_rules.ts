/** How the knowledge pages write times and which article links they hand on. */
import { dateTimeFromUnixEpoch } from "@norvane/common/format_time.ts";

export interface AgoTexts {
  daysAgo(count: number): string;
  hoursAgo(count: number): string;
  minutesAgo(count: number): string;
}

const p = (n: number) => String(n).padStart(2, "0");

export const dayText = (at: Date): string =>
  `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;

/** Whole units truncated toward zero: 90 minutes is "1 hour ago", a week or more the date. */
export function knowledgeAgoText(updatedAt: number, nowMs: number, texts: AgoTexts): string {
  const at = dateTimeFromUnixEpoch(updatedAt);
  const d = nowMs - at.getTime();
  const days = Math.trunc(d / 86_400_000) || 0;
  if (days !== 0) return days < 7 ? texts.daysAgo(days) : dayText(at);
  const hours = Math.trunc(d / 3_600_000) || 0;
  if (hours !== 0) return texts.hoursAgo(hours);
  return texts.minutesAgo(Math.trunc(d / 60_000) || 0);
}

export function knowledgeUpdateText(updatedAt: number): string {
  const at = dateTimeFromUnixEpoch(updatedAt);
  return `${dayText(at)} ${p(at.getHours())}:${p(at.getMinutes())}`;
}

const handedOn = new Set(["http:", "https:", "mailto:", "tel:"]);

/** An article link that leaves the app: absolute, and of a scheme another app opens safely. */
export function articleLinkTarget(url: string | null): string | null {
  const text = url?.trim() ?? "";
  if (text === "") return null;
  try {
    const parsed = new URL(text);
    return handedOn.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}
