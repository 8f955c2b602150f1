/**
 * What the app's dialogs draw: messages as plain text, inputs and the sheet of a batch's
 * failures. Loaded with the first dialog, or in idle time after start-up.
 */

import type { AlertOptions, DialogMessage, MessageOptions } from "@norvane/common/ui_sinks.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { NestedPagedSheet } from "@vantor/sheets/paged_sheet.tsx";
import { type PresenterContext, showSnapSheet } from "@vantor/sheets/presenters.tsx";
import { InputDialog } from "@vantor/text_input/input_dialog.tsx";
import { SelectableText } from "@vantor/text_input/selectable_text.tsx";
import type { ReactNode } from "react";
import { FailureDetails } from "./failure_details.tsx";

export { showFloatingDialog } from "@vantor/alert/alert_route.tsx";

/**
 * Calling it without a value stands for a dismissal, which `showCommonDialog` hands its caller as
 * null.
 */
type Close<T> = (value?: T) => void;

/**
 * Read off the kit component's own parameter, so a prop added there is accepted here at once.
 * `onClose` is left out because `inputDialog` supplies it.
 */
export type InputDialogProps = Parameters<typeof InputDialog>[0] extends infer P
  ? Omit<P & object, "onClose">
  : never;

/** The message as text nodes only: a panel's or a server's words never become markup. */
function MessageText({ message }: { message: DialogMessage }) {
  if (typeof message === "string") return <SelectableText data={message} />;
  // A message that is not a string is a list of parts, each drawn as its own block, and only a
  // part with `emphasis` is set bolder.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {message.map((p, i) => (
        <div key={i} style={p.emphasis ? { fontWeight: 600 } : undefined}>
          <SelectableText data={p.text} />
        </div>
      ))}
    </div>
  );
}

/**
 * The buttons answer false and true; closing without a button answers neither, so a caller can
 * tell a refusal from a dismissal. Cancel stays first and confirm second, since the tests press
 * them by index.
 */
export function messageDialog(
  texts: AppLocalizations,
  message: DialogMessage,
  options: MessageOptions,
  close: Close<boolean>,
) {
  return (
    <AlertDialog
      title={options.title ?? texts.tip}
      content={<MessageText message={message} />}
      destructive={options.destructive === true}
      actions={[
        { label: options.cancelText ?? texts.cancel, onPressed: () => close(false) },
        { label: options.confirmText ?? texts.confirm, onPressed: () => close(true) },
      ]}
    />
  );
}

/**
 * With one button the only value is true, so null from `showAlert` means the alert went away
 * unconfirmed.
 */
export function alertDialog(
  texts: AppLocalizations,
  message: DialogMessage,
  options: AlertOptions,
  close: Close<true>,
) {
  return (
    <AlertDialog
      title={options.title ?? texts.tip}
      content={<MessageText message={message} />}
      actions={[{ label: options.confirmText ?? texts.confirm, onPressed: () => close(true) }]}
    />
  );
}

/** The code's dialog; the code's encoder loads with the first code shown. */
export async function qrCodeDialog(
  texts: AppLocalizations,
  data: string,
  tip: string,
  title: string,
): Promise<(close: Close<true>) => ReactNode> {
  // Awaited before the builder is handed out, because the builder must draw synchronously.
  // `showQrCode` therefore pushes no route until the encoder is in.
  const { QrCodeView } = await import("./qr_code.tsx");
  // The fit is checked before `QrCodeView` is drawn: a text that does not fit, such as 2332
  // letters "a", gets the tip in its place, under the same title and close button.
  return (close) => (
    <AlertDialog
      title={title}
      content={
        QrCodeView.fits(data) ? (
          <div
            data-qr-dialog=""
            style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}
          >
            <QrCodeView text={data} size={240} />
            <div style={{ textAlign: "center" }}>{tip}</div>
          </div>
        ) : (
          <div style={{ textAlign: "center" }}>{texts.qrcodeTooLongTip}</div>
        )
      }
      actions={[{ label: texts.close, onPressed: () => close(true) }]}
    />
  );
}

export function inputDialog(props: InputDialogProps, close: Close<string>) {
  // Null becomes undefined, the "no value" of `Close`. An empty string is kept, as `??` replaces
  // only null and undefined.
  return <InputDialog {...props} onClose={(text) => close(text ?? undefined)} />;
}

/** The failures' sheet, holding pages of its own. */
export function showFailureSheet(
  context: PresenterContext,
  title: string,
  failures: readonly UpdatingMessage[],
): Promise<void> {
  // The trailing `then` drops whatever the sheet closes with, so callers learn only that it has
  // ended.
  return showSnapSheet(context, () => (
    <NestedPagedSheet builder={() => <FailureDetails title={title} failures={failures} />} />
  )).then(() => {});
}
