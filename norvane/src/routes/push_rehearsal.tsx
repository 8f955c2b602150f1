/**
 * The page the app builds once in idle time, never shown, before the first push (see the kit's
 * push_rehearsal.tsx): what most pushed pages are made of, a form page with its bar and save
 * action, rows with a text field, a secret field and a value, and a row that opens a page. Pages
 * come in the route a row opens its page in: out of the row on phones, a page in wider views.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  FormPage,
  FormRow,
  FormRowSecretTextField,
  FormRowTextField,
} from "@norvane/features/form/form_page.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { FadePageRoute } from "@vantor/navigator/page_routes.ts";
import type { RehearsedRoute } from "@vantor/navigator/push_rehearsal.tsx";
import { OpenContainerRoute } from "@vantor/route_motion/container_transform.ts";
import { containerSlots } from "@vantor/route_motion/open_container.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { type ReactNode, useState } from "react";

function RehearsedPage() {
  const texts = useAppLocalizations();
  const [port] = useState(() => new TextController(""));
  const [secret] = useState(() => new TextController(""));
  return (
    <FormPage title={texts.port} onSave={() => {}}>
      {generateSection([
        <FormRow
          key="port"
          title={texts.port}
          trailing={
            <FormRowTextField
              controller={port}
              label={texts.port}
              hintText={texts.required}
              keyboardType="number"
            />
          }
        />,
        <FormRow key="value" title={texts.port} trailing={<span>{texts.port}</span>} />,
        <FormRow
          key="secret"
          title={texts.password}
          trailing={<FormRowSecretTextField controller={secret} hintText={texts.optional} />}
        />,
        <ListItem key="open" title={texts.port} action={{ kind: "open", page: null }} />,
      ])}
    </FormPage>
  );
}

/** The route a row opens `page` in. */
export const rowOpened =
  (page: () => ReactNode): RehearsedRoute =>
  (mobile) =>
    mobile
      ? new OpenContainerRoute(
          () => containerSlots(page()),
          () => null,
        )
      : new FadePageRoute(page);

export const rehearsedRoute = rowOpened(() => <RehearsedPage />);
