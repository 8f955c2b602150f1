/** Adds or edits one chain proxy; closes with the entry when saved, with nothing when left. */
import type { LandingProxyData } from "@norvane/common/config_build/landing_proxy_store.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useClosePage } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { SegmentedControl } from "@vantor/segments/segmented_control.tsx";
import { Form, FormController, TextFormField } from "@vantor/text_input/form.tsx";
import { SecretTextFormField } from "@vantor/text_input/secret_text_form_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { entryOfFields, portProblem, serverProblem } from "./landing_proxy_model.ts";

/**
 * With "as const" the values keep their literal types, the same two that the protocol state can
 * hold. Widened to string, they would no longer fit setProtocol.
 */
const protocols = [
  { value: "socks5", label: "SOCKS5" },
  { value: "http", label: "HTTP" },
] as const;

/**
 * The page stores nothing itself: save builds an entry and hands it to close, and the opener
 * decides what to do with it. Text drafts live in controllers and the protocol in React state, and
 * the two are first brought together in save.
 */
export function LandingProxyEditPage(props: {
  /**
   * null means a new entry is being added; it selects the titles, the starting values and what
   * entryOfFields receives.
   */
  editing: LandingProxyData | null;
  /**
   * Called at the time of saving. A new entry takes its id from this reading, while an edited one
   * keeps the id it has.
   */
  now: () => number;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const close = useClosePage();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 24;
  const insets = useListInsets();
  const e = props.editing;
  // Filled once from the entry, because new controllers on a later render would throw away what
  // was typed. A new entry starts with port 1080 and the other texts empty.
  const fields = useMemo(
    () => ({
      label: new TextController(e?.label ?? ""),
      ip: new TextController(e?.ip ?? ""),
      port: new TextController(e ? String(e.port) : "1080"),
      username: new TextController(e?.username ?? ""),
      password: new TextController(e?.password ?? ""),
    }),
    [],
  );
  // Releases the controllers when the page goes away; they stay the same objects until then.
  useEffect(
    () => () => {
      for (const c of Object.values(fields)) c.dispose();
    },
    [fields],
  );
  const form = useMemo(() => new FormController(), []);
  // Anything but exactly "http" starts as socks5. That covers a new entry as well as a stored one
  // with some other protocol, which is then saved as socks5 unless the user picks HTTP.
  const [protocol, setProtocol] = useState(e?.protocol === "http" ? "http" : "socks5");

  // Reached from the check button and from submitting the password, the last field of the form.
  const save = () => {
    // Server and port are the fields with validators; name, username and password may stay blank.
    // A failed check leaves the page open with the drafts intact, and entryOfFields is not given a
    // port text that portProblem refuses.
    if (!form.validate()) return;
    close(
      entryOfFields(
        {
          label: fields.label.text,
          ip: fields.ip.text,
          port: fields.port.text,
          username: fields.username.text,
          password: fields.password.text,
          protocol,
        },
        e,
        props.now(),
      ),
    );
  };

  const captionCss = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.footnote),
    color: theme.colorScheme.onSurfaceVariant,
  });
  // A null caption is for the two sign-in fields, which carry only a hint text. The gap is the
  // space above: 0 for the first field, 12 under the sign-in heading and 16 elsewhere.
  const field = (caption: string | null, control: ReactNode, gap = 16) => (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: gap }}>
      {caption === null ? null : <span style={captionCss}>{caption}</span>}
      {control}
    </div>
  );

  // Because validation waits for user interaction, the empty server field of a new entry shows no
  // error when the page opens; its message appears once the field is used or save is tried.
  return (
    <Scaffold
      title={e ? texts.landingProxyEditTitle : texts.landingProxyAddTitle}
      actions={[
        new IconButtonData({ glyph: ActionGlyphs.check, tooltip: texts.save, onPressed: save }),
      ]}
      body={
        <VantorScrollView label={e ? texts.landingProxyEditTitle : texts.landingProxyAddTitle}>
          <div
            data-landing-edit=""
            style={{ padding: `${top}px ${insets.pageInset + 4}px ${bottom}px` }}
          >
            <Form controller={form} autovalidateMode="onUserInteraction">
              {field(
                texts.landingProxyNameOptional,
                <TextFormField
                  controller={fields.label}
                  decoration={{ hintText: texts.landingProxyNameHint }}
                  textInputAction="next"
                />,
                0,
              )}
              <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 16 }}>
                <span style={captionCss}>{texts.landingProxyProtocol}</span>
                <SegmentedControl
                  segments={protocols}
                  selected={protocol}
                  onChanged={setProtocol}
                  size="section"
                  expand
                />
              </div>
              {field(
                texts.landingProxyServer,
                <TextFormField
                  controller={fields.ip}
                  decoration={{ hintText: texts.landingProxyServerHint }}
                  keyboardType="url"
                  textInputAction="next"
                  validator={(t) => serverProblem(t, texts)}
                />,
              )}
              {field(
                "Port",
                <TextFormField
                  controller={fields.port}
                  decoration={{ hintText: texts.landingProxyPortHint }}
                  keyboardType="number"
                  textInputAction="next"
                  validator={(t) => portProblem(t, texts)}
                />,
              )}
              <div
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, true)),
                  marginTop: 24,
                }}
              >
                {texts.landingProxyAuthOptional}
              </div>
              {field(
                null,
                <TextFormField
                  controller={fields.username}
                  decoration={{ hintText: texts.landingProxyUsername }}
                  autocorrect={false}
                  enableSuggestions={false}
                  textInputAction="next"
                />,
                12,
              )}
              {field(
                null,
                <SecretTextFormField
                  controller={fields.password}
                  decoration={{ hintText: "Password" }}
                  maxLines={1}
                  onFieldSubmitted={save}
                />,
              )}
            </Form>
          </div>
        </VantorScrollView>
      }
    />
  );
}
