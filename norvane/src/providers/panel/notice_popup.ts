/**
 * Which notices are shown, and the once-a-day memory of the notice popup per account. The key
 * holds the account's e-mail as stored data has always had it.
 */
import type { PanelServices } from "./panel_services.ts";

export const noticePopupLastReadDateKey = "notice_popup_last_read_date";

/**
 * Whether a notice's "show" says shown: 1, true, "1" or "true"; anything else hides it. The
 * notice popup reads it this way; the notice list keeps its own strict reading (true or 1).
 */
export function isShownFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === "string") return value === "1" || value === "true";
  return false;
}

export function filterShownNotices<T extends Readonly<Record<string, unknown>>>(
  notices: readonly T[],
): T[] {
  return notices.filter((n) => isShownFlag(n.show));
}

/** Year, month and day of the current local time, joined by hyphens. */
export function noticePopupTodayDateString(nowMs: number): string {
  const d = new Date(nowMs);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function noticePopupLastReadPrefsKey(key: string): string {
  const t = key.trim();
  return t === "" ? noticePopupLastReadDateKey : `${noticePopupLastReadDateKey}_${t}`;
}

type PopupDeps = Pick<PanelServices, "plain" | "time">;

export async function hasReadNoticePopupToday(deps: PopupDeps, key: string): Promise<boolean> {
  const stored = await deps.plain.getString(noticePopupLastReadPrefsKey(key)).catch(() => null);
  return stored === noticePopupTodayDateString(deps.time.now());
}

export function markNoticePopupReadToday(deps: PopupDeps, key: string): Promise<boolean> {
  return deps.plain.setString(
    noticePopupLastReadPrefsKey(key),
    noticePopupTodayDateString(deps.time.now()),
  );
}
