/**
 * The start-up popup of the panel's newest notice: once per app run and at most once a day per
 * account. The marquee above the cards is in `notice_bar.tsx`, the popup in `notice_dialog.tsx`,
 * each loaded when a notice is there.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { dashboardSessionChecks } from "@norvane/common/panel/session_expiry.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  hasReadNoticePopupToday,
  markNoticePopupReadToday,
} from "@norvane/providers/panel/notice_popup.ts";
import { clientNoticesProvider, userInfoProvider } from "@norvane/providers/panel/panel_data.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import type { AsyncValue } from "@norvane/state/async_value.ts";
import type { Container } from "@norvane/state/container.ts";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";

type NoticeMap = Readonly<Record<string, unknown>>;

/** The popup's title and content of the newest notice. */
export function noticePopupOf(
  notice: NoticeMap,
  texts: Pick<AppLocalizations, "noticeCenter">,
): { title: string; content: string } {
  return {
    title: typeof notice.title === "string" ? notice.title : texts.noticeCenter,
    content: typeof notice.content === "string" ? notice.content : "",
  };
}

/** The notices' first settled list; a failure to load rejects. */
function noticesLoaded(container: Container): Promise<readonly NoticeMap[]> {
  const settled = (v: AsyncValue<NoticeMap[]>) =>
    v.status !== "loading" || (v.hasValue && !v.isLoading);
  const now = container.read(clientNoticesProvider);
  const result = (v: AsyncValue<NoticeMap[]>) =>
    v.status === "error" ? Promise.reject(v.error) : Promise.resolve(v.value ?? []);
  if (settled(now)) return result(now);
  return new Promise((resolve, reject) => {
    const sub = container.listen(clientNoticesProvider, (_, next) => {
      if (!settled(next)) return;
      sub.close();
      result(next).then(resolve, reject);
    });
  });
}

/** The start-up popup: once per app run, and not again on a day its popup was closed. */
export function checkAndShowNotice(
  container: Container,
  mounted: () => boolean,
  show: NoticeShow = showNoticeOver(container),
  leaving?: AbortSignal,
): Promise<void> {
  if (dashboardSessionChecks.noticeChecked) return Promise.resolve();
  return loadAndShowNotice(container, mounted, show, leaving).catch(() => undefined);
}

/** Shows a notice's popup; done when it closes, or once `leaving` aborts. */
export type NoticeShow = (title: string, content: string, leaving?: AbortSignal) => Promise<void>;

const showNoticeOver =
  (container: Container): NoticeShow =>
  async (title, content, leaving) => {
    const dialogs = container.read(actionServicesProvider).global.dialogs;
    if (dialogs instanceof AppDialogs) {
      const { showNoticeDialog } = await import("./notice_dialog.tsx");
      await showNoticeDialog(dialogs, currentAppLocalizations(), content, title, leaving);
    }
  };

async function loadAndShowNotice(
  container: Container,
  mounted: () => boolean,
  show: NoticeShow,
  leaving: AbortSignal | undefined,
): Promise<void> {
  const services = panelServicesOf(container);
  const email = container.read(userInfoProvider)?.email ?? "";
  if (await hasReadNoticePopupToday(services, email)) {
    dashboardSessionChecks.noticeChecked = true;
    return;
  }
  const notices = await noticesLoaded(container);
  const newest = notices[0];
  if (!mounted() || newest === undefined) {
    dashboardSessionChecks.noticeChecked = true;
    return;
  }
  const { title, content } = noticePopupOf(newest, currentAppLocalizations());
  dashboardSessionChecks.noticeChecked = true;
  await show(title, content, leaving);
  // Closed by the dashboard leaving, it was never read: it comes back when home shows again.
  if (leaving?.aborted) return;
  await markNoticePopupReadToday(services, email).catch(() => false);
}
