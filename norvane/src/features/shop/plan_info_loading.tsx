/**
 * The user centre's loading dialog while a plan's detail is fetched: it cannot be dismissed. The
 * dialog's code loads with the first one; closed before that, none shows.
 */
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";

/** Shows the dialog; the returned function closes it. */
export function showLoadingDialog(
  navigator: Navigator,
  title: string,
  message?: string,
): () => void {
  let close: (() => void) | null = null;
  let closed = false;
  void Promise.all([
    import("@vantor/alert/alert_route.tsx"),
    import("@vantor/alert/alert_dialog.tsx"),
  ]).then(([{ showFloatingDialog }, { AlertDialog }]) => {
    if (closed) return;
    return showFloatingDialog<void>(
      navigator,
      (pop) => {
        close = () => pop();
        if (closed) queueMicrotask(() => pop());
        return (
          <AlertDialog
            title={title}
            content={
              <div
                data-loading-dialog=""
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 12,
                  padding: "12px 0",
                }}
              >
                <ActivityIndicator />
                {message}
              </div>
            }
          />
        );
      },
      { dismissible: false },
    );
  });
  return () => {
    closed = true;
    close?.();
  };
}
