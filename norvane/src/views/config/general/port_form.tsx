/** The five inbound ports edited together: checked on every keystroke, saved all at once. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import { FormPage, FormRow, FormRowTextField } from "@norvane/features/form/form_page.tsx";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { generateSection } from "@vantor/lists/sections.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useEffect, useMemo, useState } from "react";
import { TextInputLimits } from "../text_input_limits.ts";
import {
  defaultPorts,
  type PortKey,
  type PortValues,
  portFields,
  portIssues,
  portTextsOf,
  withPorts,
} from "./port_form_model.ts";

/**
 * Range and conflicts are left to portIssues: 99999 has five digits and is still refused there.
 */
const portLimit = TextInputLimits.digitsOnly(5);

/**
 * The drafts live in text controllers, outside React state. Each change bumps a counter, and the
 * render that follows reads all five texts again and recomputes the issues. The config is
 * untouched until save or reset writes the five ports in one update.
 */
export function PortForm() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const close = useCloseWith();
  const dialogs = useFormDialogs();
  const mounted = useMounted();
  const [, redraw] = useState(0);
  // Read once: a change made elsewhere while the sheet is open is overwritten by a save.
  const controllers = useMemo(() => {
    const start = portTextsOf(container.read(patchClashConfigProvider));
    return new Map(portFields.map((f) => [f.key, new TextController(start[f.key])]));
  }, []);
  // The controllers are made once and kept for the life of the form, so they are released when it
  // unmounts.
  useEffect(
    () => () => {
      for (const c of controllers.values()) c.dispose();
    },
    [controllers],
  );
  const valuesNow = () =>
    Object.fromEntries(portFields.map((f) => [f.key, controllers.get(f.key)!.text])) as Record<
      PortKey,
      string
    >;
  // All five are checked together because one port can clash with another: 7892 in both mixedPort
  // and socksPort marks both rows. The banner shows the first issue in field order.
  const issues = portIssues(valuesNow(), texts);
  // withPorts is applied to the patch as it is at the time of the update, so other settings
  // changed while the form was open are kept.
  const write = (ports: PortValues) =>
    container.notifier(patchClashConfigProvider).update((p) => withPorts(p, ports));
  const save = () => {
    const now = valuesNow();
    // This has to come before the write, because withPorts turns text it cannot read into 0. With
    // an issue present the form stays open.
    if (portIssues(now, texts).size > 0) return;
    write(now);
    close();
  };
  const reset = async () => {
    const yes = await dialogs().showMessage(texts.resetTip, {
      destructive: true,
      confirmText: texts.reset,
    });
    // Any answer but true leaves both the config and the form as they are.
    if (yes !== true) return;
    write(defaultPorts);
    // The form may be gone by the time the dialog is answered. The defaults are written either
    // way, but only a form that is still mounted is closed.
    if (mounted.current) close();
  };
  const last = portFields.length - 1;
  return (
    <FormPage title={texts.port} onSave={save} error={issues.values().next().value ?? null}>
      {generateSection(
        portFields.map((field, i) => (
          <FormRow
            key={field.key}
            rowKey={field.key}
            title={field.label(texts)}
            invalid={issues.has(field.key)}
            trailing={
              <FormRowTextField
                controller={controllers.get(field.key)!}
                label={field.label(texts)}
                hintText={texts.required}
                keyboardType="number"
                textInputAction={i === last ? "done" : "next"}
                inputFormatters={portLimit}
                onChanged={() => redraw((n) => n + 1)}
                onSubmitted={save}
              />
            }
          />
        )),
      )}
      {generateSection([
        <FormRow key="reset" rowKey="reset" title={texts.reset} onTap={() => void reset()} />,
      ])}
    </FormPage>
  );
}
