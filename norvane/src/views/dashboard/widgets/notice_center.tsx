/** Opening the notice center from the dashboard: its page's code loads with the first opening. */
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";

export async function showNoticeCenter(openers: NestedOpeners): Promise<void> {
  const { NoticePage } = await import("@norvane/pages/notice/notice_page.tsx");
  await openers.showNestedExtend(() => <NoticePage />);
}
