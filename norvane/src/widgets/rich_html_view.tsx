/**
 * Rich panel content (Markdown, HTML or plain text) shown after the one sanitiser, in the style
 * table's look, every picture fetched through the app's HTTP port; a tapped link goes to the
 * owner. Nothing of the panel's markup runs: it becomes React elements, pictures blob images.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { handlePanelLinkClick, sanitizePanelHtml } from "@norvane/common/panel/panel_html.ts";
import {
  normalizeRichHtmlImageUrl,
  resolveRichHtmlData,
} from "@norvane/common/rich_html_content.ts";
import { panelMarkdownToHtml } from "@norvane/common/rich_html_markdown.ts";
import { richHtmlImageLoaderProvider } from "@norvane/providers/rich_html_images.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useAdoptedStyleSheet } from "@norvane/ui/adopted_style_sheet.ts";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { pictureGlyph } from "@norvane/ui/icons/image_placeholder.ts";
import { TextButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import parse, { type DOMNode, Element } from "html-react-parser";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { buildRichHtmlStyles, type RichHtmlFontSizes, richHtmlCss } from "./rich_html_styles.ts";

const scope = "[data-rich-html]";

/**
 * Picture sources as the loader takes them, before the sanitiser reads them: a protocol-relative
 * source goes over https rather than being dropped. Parsed in an inert document (nothing loads
 * or runs there); without a DOM the text stays as it is.
 */
function withImageSourcesNormalized(html: string): string {
  if (typeof DOMParser === "undefined" || !/<img\b/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, "text/html");
  for (const img of doc.querySelectorAll("img[src]")) {
    img.setAttribute("src", normalizeRichHtmlImageUrl(img.getAttribute("src") ?? ""));
  }
  return doc.body.innerHTML;
}

export interface RichHtmlViewProps {
  readonly content: string;
  /** A tapped link's address; none when the link had no usable one. */
  readonly onLinkTap: (url: string | null) => void;
  /** The content is HTML already (still sanitised here); else Markdown, HTML or text is told. */
  readonly html?: boolean;
  /** A style table of the page's own in place of the shared one. */
  readonly styles?: (scheme: ColorScheme, sizes: RichHtmlFontSizes) => Record<string, string>;
  /** Draws a picture of a non-empty source in place of the shared one. */
  readonly image?: (source: string, alt: string, width: number) => ReactNode;
}

export function RichHtmlView(props: RichHtmlViewProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const css = useMemo(
    () =>
      richHtmlCss(
        scope,
        (props.styles ?? buildRichHtmlStyles)(scheme, {
          title2: textStyleOf(theme, AppTextStyle.title2).fontSize ?? 22,
          title3: textStyleOf(theme, AppTextStyle.title3).fontSize ?? 20,
          headline: textStyleOf(theme, AppTextStyle.headline).fontSize ?? 17,
          subheadline: textStyleOf(theme, AppTextStyle.subheadline).fontSize ?? 15,
        }),
      ),
    [theme, scheme, props.styles],
  );
  useAdoptedStyleSheet(css);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      setWidth(Number.isFinite(w) && w > 0 ? w : window.innerWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const latest = useRef(props.onLinkTap);
  latest.current = props.onLinkTap;
  const image = useRef(props.image);
  image.current = props.image;
  const body = useMemo(() => {
    const html = sanitizePanelHtml(
      withImageSourcesNormalized(
        props.html ? props.content : resolveRichHtmlData(props.content, panelMarkdownToHtml),
      ),
    );
    return parse(html, {
      replace(node: DOMNode) {
        if (!(node instanceof Element) || node.name !== "img") return undefined;
        const src = node.attribs.src ?? "";
        if (src.trim() === "") return <span data-rich-image="none" />;
        if (image.current) return <>{image.current(src, node.attribs.alt ?? "", width)}</>;
        return <RichHtmlNetworkImage source={src} maxWidth={width} alt={node.attribs.alt ?? ""} />;
      },
    });
  }, [props.content, props.html, width]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the links inside are the controls
    // biome-ignore lint/a11y/useKeyWithClickEvents: links take Enter as a click of their own
    <div
      ref={box}
      data-rich-html=""
      style={{
        // The app's text face; the table sets sizes, weights and colours.
        ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.body), fontSize: 14 }),
        lineHeight: 1.65,
        width: "100%",
        overflowWrap: "anywhere",
      }}
      onClick={(e) => handlePanelLinkClick(e.nativeEvent, (url) => latest.current(url))}
    >
      {width > 0 ? body : null}
    </div>
  );
}

export interface RichHtmlNetworkImageProps {
  /** As it stood in the image's attribute. */
  readonly source: string;
  readonly maxWidth: number;
  readonly alt: string;
}

type ImageState = { kind: "loading" } | { kind: "shown"; url: string } | { kind: "failed" };

export function RichHtmlNetworkImage(props: RichHtmlNetworkImageProps) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const container = useContainer();
  const [retry, setRetry] = useState(0);
  const [state, setState] = useState<ImageState>({ kind: "loading" });
  const url = normalizeRichHtmlImageUrl(props.source);
  useEffect(() => {
    if (url === "") return;
    let live = true;
    let address: string | null = null;
    setState({ kind: "loading" });
    container
      .read(richHtmlImageLoaderProvider)
      .load(url)
      .then(
        (blob) => {
          if (!live) return;
          address = URL.createObjectURL(blob);
          setState({ kind: "shown", url: address });
        },
        () => {
          if (live) setState({ kind: "failed" });
        },
      );
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [url, retry, container]);
  if (url === "") return <span data-rich-image="none" />;
  const frame = { width: props.maxWidth, maxWidth: "100%", margin: "8px 0", borderRadius: 8 };
  if (state.kind === "loading") {
    return (
      <span
        data-rich-image="loading"
        style={{ ...frame, height: 140, display: "grid", placeItems: "center" }}
      >
        <ActivityIndicator color={scheme.primary} />
      </span>
    );
  }
  if (state.kind === "failed") {
    return (
      <span
        data-rich-image="failed"
        style={{
          ...frame,
          boxSizing: "border-box",
          padding: 12,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
          background: cssColor(withOpacity(scheme.errorContainer, 0.35)),
          border: `1px solid ${cssColor(withOpacity(scheme.outlineVariant, 0.5))}`,
        }}
      >
        <GlyphIcon glyph={pictureGlyph} size={28} color={scheme.error} />
        {props.alt !== "" && (
          <span
            style={{ fontSize: 12, color: cssColor(scheme.onErrorContainer), textAlign: "center" }}
          >
            {props.alt}
          </span>
        )}
        <TextButton
          icon={<GlyphIcon glyph={ActionGlyphs.refresh} size={18} />}
          onPressed={() => setRetry((n) => n + 1)}
        >
          {texts.retry}
        </TextButton>
      </span>
    );
  }
  return (
    <span
      data-rich-image="shown"
      style={{ ...frame, display: "flex", justifyContent: "center", overflow: "hidden" }}
    >
      <img
        key={`${url}#${retry}`}
        src={state.url}
        alt={props.alt}
        draggable={false}
        onError={() => setState({ kind: "failed" })}
        onLoad={(e) =>
          e.currentTarget.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200 })
        }
        style={{ maxWidth: "100%", objectFit: "contain", borderRadius: 8 }}
      />
    </span>
  );
}
