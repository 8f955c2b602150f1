/**
 * Opening the notice center from the dashboard: its page's code loads with the first opening,
 * together with the later texts it shows.
 */
import { loadLaterTexts } from "@norvane/l10n/l10n.ts";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";

export async function showNoticeCenter(openers: NestedOpeners): Promise<void> {
  const [{ NoticePage }] = await Promise.all([
    import("@norvane/pages/notice/notice_page.tsx"),
    loadLaterTexts(),
  ]);
  await openers.showNestedExtend(() => <NoticePage />);
}
