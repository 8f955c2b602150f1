/**
 * One decoded body in an exchange's request or response tab: a text preview that opens in the
 * editor, an image, or a row for binary data, each with a way into the hex dump, and the notes
 * on how it was decoded. The hex dump is a page of fixed-height rows built as they scroll in.
 */
import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  type MitmBodyContent,
  mitmHexLine,
  mitmHexOffsetDigits,
} from "@norvane/common/mitm_body.ts";
import { mitmBase64Task } from "@norvane/common/mitm_tasks.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { chevronGlyph } from "@norvane/ui/list_item_rules.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { EditorPage } from "@norvane/views/editor/editor_page.tsx";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { ListFooter, ListGroup, ListHeader } from "@vantor/lists/sections.tsx";
import { SliverVantorList, VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import type { PopupMenuItem } from "@vantor/popup.tsx";
import { ArrivalCacheExtentBuilder } from "@vantor/route_motion/arrival.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type CSSProperties, useEffect, useRef, useState } from "react";

const monoFamily = "JetBrainsMono, monospace";
/** Images are shown at most this high. */
const imageHeight = 240;

export interface MitmBodySectionProps {
  readonly title: string;
  readonly content: MitmBodyContent;
  /** The side's body size as the core counted it. */
  readonly size: number;
  /** Only tells HTML from XML. */
  readonly contentType: string;
  readonly atTop: boolean;
}

export function bodyTypeLabel(
  texts: AppLocalizations,
  content: MitmBodyContent,
  contentType: string,
): string {
  if (content.format === "protobuf") return "Protobuf";
  if (content.kind === "binary") return texts.binaryData;
  if (content.kind === "image") return texts.httpBodyImage;
  if (content.language === "json") return "JSON";
  if (content.language === "javaScript") return "JavaScript";
  if (content.language === "xml")
    return contentType.toLowerCase().includes("html") ? "HTML" : "XML";
  return texts.httpBodyText;
}

export function bodyFooter(texts: AppLocalizations, content: MitmBodyContent): string | null {
  const lines: string[] = [];
  if (content.encoding !== "") lines.push(texts.httpBodyUndecoded(content.encoding));
  else if (content.truncated) lines.push(texts.httpBodyTruncated);
  if (content.format === "protobuf") lines.push(texts.httpBodyProtobufGuess);
  return lines.length === 0 ? null : lines.join("\n");
}

const sizeText = (bytes: number) => trafficShow(traffic(bytes));

function useMonoStyle(): CSSProperties {
  const theme = useTheme();
  return { ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)), fontFamily: monoFamily };
}

export function MitmBodySection(props: MitmBodySectionProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const navigator = useNavigator();
  const mono = useMonoStyle();
  const { content, title } = props;
  if (content.bytes.length === 0) {
    return (
      <div data-body-section="">
        <ListHeader title={title} atTop={props.atTop} />
        <ListGroup>
          {[
            <DecorationListItem
              key="not-kept"
              title={
                <div style={{ textAlign: "center", width: "100%" }}>{texts.httpBodyNotKept}</div>
              }
            />,
          ]}
        </ListGroup>
      </div>
    );
  }
  const openHex = () =>
    void navigator.push(new CardPageRoute(() => <MitmHexView title={title} content={content} />));
  const openEditor = () =>
    void navigator.push(
      new CardPageRoute(() => (
        <EditorPage title={title} language={content.language} text={content.text} />
      )),
    );
  const scheme = theme.colorScheme;
  const hexTrailing = (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <span
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
          color: cssColor(scheme.onSurfaceVariant),
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {sizeText(content.bytes.length)}
      </span>
      <GlyphIcon glyph={chevronGlyph} size={24} color={scheme.onSurfaceVariant} />
    </span>
  );
  const hexRow = (label: string) => (
    <DecorationListItem key="hex" title={label} trailing={hexTrailing} onTap={openHex} />
  );
  const rows =
    content.kind === "binary"
      ? [hexRow(texts.binaryData)]
      : content.kind === "image"
        ? [
            <BodyImage key="image" bytes={content.bytes} fallback={texts.binaryData} />,
            hexRow(texts.hex),
          ]
        : [
            <DecorationListItem
              key="preview"
              label={texts.viewAll}
              title={
                <pre
                  data-body-preview=""
                  style={{
                    ...mono,
                    margin: 0,
                    whiteSpace: "pre-wrap",
                    overflowWrap: "anywhere",
                    maxHeight: "none",
                  }}
                >
                  {content.preview}
                </pre>
              }
              onTap={openEditor}
            />,
            ...(content.preview.length < content.text.length
              ? [
                  <DecorationListItem
                    key="all"
                    title={texts.viewAll}
                    trailing={
                      <GlyphIcon glyph={chevronGlyph} size={24} color={scheme.onSurfaceVariant} />
                    }
                    onTap={openEditor}
                  />,
                ]
              : []),
            hexRow(texts.hex),
          ];
  const footer = bodyFooter(texts, content);
  return (
    <div data-body-section="" data-body-kind={content.kind}>
      <ListHeader
        title={title}
        subtitle={`${sizeText(props.size)} · ${bodyTypeLabel(texts, content, props.contentType)}`}
        atTop={props.atTop}
      />
      <ListGroup>{rows}</ListGroup>
      {footer !== null && <ListFooter footer={footer} last />}
    </div>
  );
}

function BodyImage({ bytes, fallback }: { bytes: Uint8Array; fallback: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    setFailed(false);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return (
    <DecorationListItem
      title={
        failed || url === null ? (
          <div style={{ textAlign: "center", width: "100%" }}>{fallback}</div>
        ) : (
          <div style={{ display: "flex", justifyContent: "center", width: "100%" }}>
            <img
              alt=""
              src={url}
              onError={() => setFailed(true)}
              style={{ maxHeight: imageHeight, maxWidth: "100%", objectFit: "contain" }}
            />
          </div>
        )
      }
    />
  );
}

/** Bytes per dump line: 16, 12, 8 or 4, the most that fit the width. */
export function hexBytesPerLine(width: number, charWidth: number, byteCount: number): number {
  const digits = mitmHexOffsetDigits(byteCount);
  let count = 16;
  while (count > 4 && (digits + 4 * count + 3) * charWidth > width) count -= 4;
  return count;
}

export function MitmHexView({ title, content }: { title: string; content: MitmBodyContent }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const copyBase64 = () => {
    const global = container.read(actionServicesProvider).global;
    void global.safeRun(async () => {
      const text = await container.read(workersProvider).run(mitmBase64Task, content.bytes);
      await global.dialogs.copy(text);
    });
  };
  const menu: PopupMenuItem[] = [{ label: texts.copyAsBase64, onPressed: copyBase64 }];
  return <Scaffold title={title} overflowEntries={menu} body={<HexBody content={content} />} />;
}

function HexBody({ content }: { content: MitmBodyContent }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const mono = useMonoStyle();
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const width = useElementWidth(box);
  const [glyph, setGlyph] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const r = probe.current?.getBoundingClientRect();
    if (r && r.width > 0) setGlyph({ width: r.width, height: r.height });
  }, [mono.fontSize]);
  const available = (width ?? 0) - 2 * insets.pageInset;
  const perLine = glyph ? hexBytesPerLine(available, glyph.width, content.bytes.length) : 16;
  const rowHeight = (glyph?.height ?? 18) + 4;
  const rows = Math.ceil(content.bytes.length / perLine);
  return (
    <div ref={box} data-hex-page="" style={{ height: "100%", position: "relative" }}>
      <span
        ref={probe}
        aria-hidden
        style={{ ...mono, position: "absolute", visibility: "hidden", whiteSpace: "pre" }}
      >
        0
      </span>
      <ArrivalCacheExtentBuilder
        builder={(cacheExtent) => (
          <VantorScrollView
            cacheExtent={cacheExtent}
            label={texts.hex}
            style={{ height: "100%", padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
          >
            {content.truncated && (
              <div
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.footnote)),
                  color: cssColor(theme.colorScheme.onSurfaceVariant),
                  marginBottom: 12,
                }}
              >
                {texts.httpBodyTruncated}
              </div>
            )}
            {glyph && (
              <SliverVantorList
                itemCount={rows}
                itemExtent={rowHeight}
                itemBuilder={(i) => (
                  <div
                    data-hex-line={i}
                    style={{
                      ...mono,
                      height: rowHeight,
                      lineHeight: `${rowHeight}px`,
                      whiteSpace: "pre",
                    }}
                  >
                    {mitmHexLine(content.bytes, i * perLine, perLine)}
                  </div>
                )}
              />
            )}
          </VantorScrollView>
        )}
      />
    </div>
  );
}
