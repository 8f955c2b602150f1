/** The one-field entry dialog of the list editors: a checked text, closed with its converted value. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Field } from "@norvane/models/reports/mitm_module.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { showFloatingDialog } from "@vantor/alert/alert_route.tsx";
import type { Overlay } from "@vantor/overlay.tsx";
import { Form, FormController, TextFormField, type Validator } from "@vantor/text_input/form.tsx";
import { limited } from "@vantor/text_input/secret_text_form_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useEffect, useMemo } from "react";

/** The field's own check first; an empty entry is refused with `emptyMessage`. */
export const entryValidator =
  (field: Field, emptyMessage: string): Validator =>
  (text) =>
    field.validator?.(text) ?? (text === "" ? emptyMessage : null);

/**
 * Neither a close without an entry nor a refused text reaches convert or onClose; both run just
 * for a text the form has accepted.
 */
export interface EntryDialogProps<T> {
  readonly title: string;
  readonly field: Field;
  readonly maxLength?: number;
  /**
   * Gets the text exactly as typed, and only after the field's own check and the empty check have
   * both passed, so it need not handle an empty string.
   */
  readonly convert: (text: string) => T;
}

/**
 * Holds the text and the form's state for as long as it is mounted; it does not close itself but
 * hands the converted value to onClose.
 */
export function EntryDialog<T>(props: EntryDialogProps<T> & { onClose: (result: T) => void }) {
  const texts = useAppLocalizations();
  // The empty dependency list reads the starting value once, so a later render with another field
  // value does not overwrite what the user has typed.
  const controller = useMemo(() => new TextController(props.field.value), []);
  const form = useMemo(() => new FormController(), []);
  // The controller is created here, so it is disposed here, when the dialog unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  // Shared by the keyboard's done action and the confirm button, so both validate alike; a refused
  // entry leaves the dialog open.
  const submit = () => {
    if (form.validate()) props.onClose(props.convert(controller.text));
  };
  return (
    <AlertDialog
      title={props.title}
      formLayout
      content={
        <Form controller={form} autovalidateMode="onUserInteraction">
          <TextFormField
            controller={controller}
            decoration={{ hintText: props.field.label }}
            inputFormatters={limited(undefined, props.maxLength)}
            keyboardType="text"
            maxLines={null}
            minLines={1}
            validator={entryValidator(props.field, texts.emptyTip(texts.value))}
            textInputAction="done"
            onFieldSubmitted={submit}
          />
        </Form>
      }
      actions={[{ label: texts.confirm, onPressed: submit }]}
    />
  );
}

/** Shows the dialog; the answer is the converted entry, or null when it is left. */
export function showEntryDialog<T>(
  overlay: Overlay,
  props: EntryDialogProps<T>,
): Promise<T | null> {
  // A null result means the dialog was left, so a convert that itself returns null could not be
  // told apart from that.
  return showFloatingDialog<T | null>(overlay, (pop) => (
    <EntryDialog {...props} onClose={(result) => pop(result)} />
  ));
}
