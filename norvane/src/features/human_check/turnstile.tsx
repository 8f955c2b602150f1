/** Turnstile before a panel request: the inline box and the box in a dialog. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { showFloatingDialog } from "@vantor/alert/alert_route.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { ppanelTurnstilePage } from "./check_pages.ts";
import { CheckView, checkOrigins } from "./check_view.tsx";

/**
 * Draws the Turnstile box inline and passes its token to the caller. Like the v2 box, it renders
 * nothing when the key is blank or ppanelTurnstilePage gives no address.
 */
export function PpanelTurnstileInline(props: {
  siteKey: string;
  onToken: (token: string) => void;
  height: number;
}) {
  const key = props.siteKey.trim();
  // The address is built from the trimmed key, while the frame's React key is the raw prop, so a
  // changed prop mounts a new frame.
  const src = key === "" ? null : ppanelTurnstilePage(key, checkOrigins());
  if (src === null) return null;
  return (
    <CheckView
      key={props.siteKey}
      src={src}
      handler="cfToken"
      onToken={props.onToken}
      title="Turnstile"
      style={{ width: "100%", height: props.height }}
    />
  );
}

/**
 * Closes with the token from the frame, or with nothing on cancel. Unlike the v3 dialog it posts
 * no start message, so it needs no record of page loads.
 */
function TurnstileDialog(props: { siteKey: string; close: (token?: string) => void }) {
  const texts = useAppLocalizations();
  // Null when there is no check origin or the script host is refused; the dialog then has no
  // content but can still be cancelled.
  const src = ppanelTurnstilePage(props.siteKey, checkOrigins());
  return (
    <AlertDialog
      title={texts.securityVerification}
      content={
        src === null ? null : (
          <CheckView
            src={src}
            handler="cfToken"
            onToken={(token) => props.close(token)}
            title="Turnstile"
            style={{ width: 320, height: 120, maxWidth: "100%" }}
          />
        )
      }
      actions={[{ label: texts.cancel, onPressed: () => props.close() }]}
    />
  );
}

/** The token, or none when the user cancels; a blank key gives none at once. */
export function showPpanelTurnstileDialog(
  navigator: Navigator,
  siteKey: string,
): Promise<string | null> {
  const key = siteKey.trim();
  // Settles at once, so callers get the same null as after a cancel and no dialog opens.
  if (key === "") return Promise.resolve(null);
  return showFloatingDialog<string>(
    navigator,
    (close) => <TurnstileDialog siteKey={key} close={close} />,
    { dismissible: false },
  );
}
