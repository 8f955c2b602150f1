/** reCAPTCHA before a panel request: the inline v2 box and the v3 check in a dialog. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { showFloatingDialog } from "@vantor/alert/alert_route.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useRef } from "react";
import { panelRecaptchaV2Page, panelRecaptchaV3Page } from "./check_pages.ts";
import { CheckView, checkOrigins } from "./check_view.tsx";

/**
 * Draws the v2 box in the caller's layout at the given height. It renders nothing for a blank key,
 * or when no page can be built because the check origin is absent or the script host is refused.
 */
export function PanelRecaptchaV2Inline(props: {
  siteKey: string;
  onToken: (token: string) => void;
  height: number;
}) {
  const key = props.siteKey.trim();
  // The blank test uses the trimmed key, so "  " builds no page.
  const src = key === "" ? null : panelRecaptchaV2Page(key, checkOrigins());
  if (src === null) return null;
  return (
    <CheckView
      // A changed key gives a fresh frame that loads anew.
      key={`recaptcha-v2-${props.siteKey}`}
      src={src}
      handler="recaptchaToken"
      onToken={props.onToken}
      title="reCAPTCHA"
      style={{ width: "100%", height: props.height }}
    />
  );
}

/**
 * Closes with the token the frame sends, or without one on cancel. With no page to show, the
 * dialog still opens with its title and the cancel button.
 */
function RecaptchaV3Dialog(props: { siteKey: string; close: (token?: string) => void }) {
  const texts = useAppLocalizations();
  // A ref keeps the mark across renders without causing one.
  const started = useRef(false);
  const src = panelRecaptchaV3Page(props.siteKey, "register", checkOrigins());
  return (
    <AlertDialog
      title={texts.securityVerification}
      content={
        src === null ? null : (
          <CheckView
            src={src}
            handler="recaptchaToken"
            onToken={(token) => props.close(token)}
            onLoaded={(post) => {
              // The loaded callback comes with each page load, so without this mark a reloaded
              // frame would be told to run the check again.
              if (started.current) return;
              started.current = true;
              // The v3 check starts on this message, which CheckView posts to the check origin
              // only.
              post({ run: "runRecaptcha" });
            }}
            title="reCAPTCHA"
            style={{ width: 280, height: 72, maxWidth: "100%" }}
          />
        )
      }
      actions={[{ label: texts.cancel, onPressed: () => props.close() }]}
    />
  );
}

/** The v3 token, or none when the user cancels; a blank key gives none at once. */
export function showPanelRecaptchaV3Dialog(
  navigator: Navigator,
  siteKey: string,
): Promise<string | null> {
  // The dialog gets the trimmed key, and a key of spaces settles with null before anything opens.
  const key = siteKey.trim();
  if (key === "") return Promise.resolve(null);
  return showFloatingDialog<string>(
    navigator,
    (close) => <RecaptchaV3Dialog siteKey={key} close={close} />,
    { dismissible: false },
  );
}
