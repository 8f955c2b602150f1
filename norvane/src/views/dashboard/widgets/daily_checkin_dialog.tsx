/** The daily check-in's dialog: the check-in call, its answer or failure, and later. */
import { checkIn } from "@norvane/common/panel/checkin_endpoint.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { noticePopupTodayDateString } from "@norvane/providers/panel/notice_popup.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import type { Container } from "@norvane/state/container.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { useEffect, useRef, useState } from "react";
import { failureText } from "./daily_checkin.tsx";

/**
 * Asks the user to check in and shows the panel's answer in the same dialog. A press runs
 * `doCheckIn`, which calls the endpoint and moves the dialog from ready through checking to done,
 * or back to ready with the failure text, so it can be tried again. Success also stores today's
 * date under `prefsKey`, which `CheckinPrompt` compares before it asks.
 */
export function CheckinDialog(props: {
  texts: AppLocalizations;
  prefsKey: string;
  container: Container;
  onClose: () => void;
}) {
  const { texts } = props;
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // A ref, since new state reaches the handler only with the next render: a second press before
  // that would still see the old state and send a second call.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode, in development, runs the cleanup and then the
    // effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const doCheckIn = async () => {
    if (busy.current || done) return;
    busy.current = true;
    setChecking(true);
    const services = panelServicesOf(props.container);
    try {
      const answer = await checkIn(services.api);
      if (!mounted.current) return;
      // Not awaited: if the date cannot be stored, the answer is still shown.
      void services.plain
        .setString(props.prefsKey, noticePopupTodayDateString(services.time.now()))
        .catch(() => false);
      setChecking(false);
      setDone(true);
      setMessage(answer);
    } catch (error) {
      if (!mounted.current) return;
      // Only a failure frees the guard. After success it stays set, and `done` takes the button
      // away.
      busy.current = false;
      setChecking(false);
      setMessage(failureText(error));
    }
  };
  return (
    <AlertDialog
      title={texts.checkinTitle}
      content={
        <div data-checkin-dialog={done ? "done" : checking ? "checking" : "ready"}>
          <div>{texts.checkinSubtitle}</div>
          <div style={{ height: 8 }} />
          <div data-checkin-message="">{message ?? texts.checkinDesc}</div>
        </div>
      }
      actions={[
        {
          label: done ? texts.close : texts.checkinLater,
          onPressed: props.onClose,
          disabled: checking,
        },
        ...(done
          ? []
          : [
              {
                label: texts.checkinButton,
                onPressed: () => void doCheckIn(),
                disabled: checking,
                busy: checking,
              },
            ]),
      ]}
    />
  );
}
