import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { NoticeHtml } from "./notice_html.tsx";

/**
 * Shows the notice; done when the dialog closes, which it also does once `leaving` aborts: the
 * dialog stands over the whole app, so it would otherwise stay over the page that replaced home.
 */
export async function showNoticeDialog(
  dialogs: AppDialogs,
  texts: AppLocalizations,
  content: string,
  title: string,
  leaving?: AbortSignal,
): Promise<void> {
  // The markup reader and the dialog load with the first notice shown.
  const [{ noticeHtml }, { AlertDialog }] = await Promise.all([
    import("./notice_markup.ts"),
    import("@vantor/alert/alert_dialog.tsx"),
  ]);
  const html = noticeHtml(content);
  if (leaving?.aborted) return;
  let closeShown: (() => void) | undefined;
  const onLeave = () => closeShown?.();
  leaving?.addEventListener("abort", onLeave, { once: true });
  try {
    await dialogs.showCommonDialog<true>((close) => {
      closeShown = () => close();
      return (
        <AlertDialog
          title={title}
          content={
            <div data-notice-dialog="">
              <NoticeHtml html={html} onLink={(url) => void dialogs.openUrl(url)} />
            </div>
          }
          actions={[{ label: texts.confirm, onPressed: () => close(true) }]}
        />
      );
    });
  } finally {
    leaving?.removeEventListener("abort", onLeave);
  }
}
