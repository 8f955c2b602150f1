/** One proxy as its share link: the typed link is read by the core, the reason of a failure shown under it. */

import type { JsonMap } from "@norvane/common/json_decode.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { compactError } from "@norvane/common/print.ts";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { TextFormField } from "@vantor/text_input/form.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useEffect, useMemo, useState } from "react";

export function ShareLinkDialog(props: {
  link: string;
  decode: (link: string) => Promise<JsonMap>;
  /**
   * Called without a definition when the link was left unchanged, and with the decoded one after a
   * successful read.
   */
  onClose: (definition?: JsonMap) => void;
}) {
  const texts = useAppLocalizations();
  const mounted = useMounted();
  // Created once with the first link; a later change of the link prop does not overwrite what has
  // been typed.
  const controller = useMemo(() => new TextController(props.link), []);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The controller is owned by this dialog and is released when it unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const confirm = async () => {
    const typed = controller.text.trim();
    // An unchanged link closes the dialog without asking the core.
    if (typed === props.link) {
      props.onClose();
      return;
    }
    // Stops a second confirmation from starting another decode while one is running.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const definition = await props.decode(typed);
      // The dialog can be dismissed during the decode, and its late result must then not reach
      // onClose.
      if (mounted.current) props.onClose(definition);
    } catch (e) {
      if (mounted.current) setError(compactError(e));
    } finally {
      // Runs after success and failure alike, so the button is usable again after an error;
      // onClose may already have unmounted the dialog, hence the check.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <AlertDialog
      title={texts.quickEdit}
      formLayout
      content={
        <div data-share-link-dialog="">
          <TextFormField
            controller={controller}
            decoration={{ hintText: "vless://…", errorText: error ?? undefined, errorMaxLines: 3 }}
            keyboardType="url"
            maxLines={null}
            minLines={3}
            autofocus
            autocorrect={false}
            enableSuggestions={false}
            label={texts.quickEdit}
          />
        </div>
      }
      actions={[{ label: texts.confirm, onPressed: () => void confirm(), disabled: busy, busy }]}
    />
  );
}
