/**
 * Stand-in of the configuration editor page until the editor engine's page arrives: the title,
 * the document loaded by `loader` in a plain text area (read-only without a save handler), a
 * load failure in place of the text, and the save action.
 */

import { userFacingErrorMessage } from "@norvane/common/error_messages.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { PopGuard } from "@vantor/card_motion/back_layers.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useListInsets } from "@vantor/scopes.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useState } from "react";

export type EditorLanguage = "text" | "json" | "javaScript" | "xml" | "ini" | "yaml";

export interface EditorPageProps {
  readonly title: string;
  readonly loader: () => Promise<string>;
  readonly language: EditorLanguage;
  /** None: read-only. */
  readonly onSave?: (text: string) => Promise<void> | void;
  /** Asked when the page is left with a changed text; true lets it close. */
  readonly onPop?: (title: string, text: string) => Promise<boolean>;
  /** Editable without a save action (the quick edit applies the text as the page is left). */
  readonly editable?: boolean;
}

export function EditorPage(props: EditorPageProps) {
  const texts = useAppLocalizations();
  const [loaded, setLoaded] = useState<string | null>(null);
  const [text, setText] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    props.loader().then(
      (t) => {
        if (!live) return;
        setLoaded(t);
        setText(t);
      },
      (error: unknown) => live && setFailure(userFacingErrorMessage(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  const save = props.onSave;
  const onPop = props.onPop;
  const page = (
    <Scaffold
      title={props.title}
      loading={loaded === null && failure === null}
      actions={
        save && loaded !== null
          ? [
              new IconButtonData({
                glyph: Glyphs.copy,
                tooltip: texts.save,
                onPressed: () => void save(text),
              }),
            ]
          : []
      }
      body={
        <EditorBody
          text={text}
          onChange={save || props.editable ? setText : null}
          failure={failure}
        />
      }
    />
  );
  if (!onPop) return page;
  return (
    <PopGuard guard={async () => loaded === null || text === loaded || onPop(props.title, text)}>
      {page}
    </PopGuard>
  );
}

function EditorBody(props: {
  text: string;
  onChange: ((text: string) => void) | null;
  failure: string | null;
}) {
  const theme = useTheme();
  const top = useContentTopPadding();
  const insets = useListInsets();
  const style = textStyleCss(textStyleOf(theme, AppTextStyle.footnote));
  if (props.failure !== null)
    return (
      <div
        data-editor-failure=""
        style={{
          ...style,
          padding: `${top}px ${insets.pageInset}px`,
          color: cssColor(theme.colorScheme.error),
        }}
      >
        {props.failure}
      </div>
    );
  return (
    <textarea
      data-editor-text=""
      value={props.text}
      readOnly={props.onChange === null}
      onChange={(e) => props.onChange?.(e.target.value)}
      spellCheck={false}
      style={{
        ...style,
        fontFamily: "JetBrainsMono, monospace",
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        padding: `${top}px ${insets.pageInset}px 16px`,
        border: "none",
        resize: "none",
        background: "transparent",
        color: cssColor(theme.colorScheme.onSurface),
      }}
    />
  );
}
