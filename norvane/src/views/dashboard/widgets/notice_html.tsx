/**
 * Panel notice HTML in the page: sanitised first, then built as React elements from the
 * sanitised tree, styled per tag inside its own box, images loaded through the app's file cache
 * (the page itself fetches nothing from the panel), and links handed to the app's opener
 * instead of navigating the page.
 */
import { fileCache } from "@norvane/common/file_cache.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { handlePanelLinkClick } from "@norvane/common/panel/panel_links.ts";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { box, circle, glyph, polyline } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle } from "@vantor/typography.ts";
import "./notice_html.css";
import {
  type CSSProperties,
  createElement,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
} from "react";

export const brokenImageGlyph = glyph([
  box("body", 3.5, 4.5, 20.5, 19.5, 2.5),
  circle("detail", 8.5, 9.5, 1.6, true),
  polyline("detail", [
    [3.5, 16.5, 0],
    [9, 11.5, 0.6],
    [12.5, 14.5, 0.6],
    [15, 12.5, 0],
  ]),
  polyline("line", [
    [4, 3.5],
    [20, 20.5],
  ]),
]);

/** The colours and sizes the style sheet reads, from the current scheme. */
export function noticeHtmlVariables(s: ColorScheme): Record<string, string> {
  const a = (color: Color, opacity: number) => cssColor(withOpacity(color, opacity));
  return {
    "--notice-on-surface": cssColor(s.onSurface),
    "--notice-on-surface-variant": cssColor(s.onSurfaceVariant),
    "--notice-primary": cssColor(s.primary),
    "--notice-primary-50": a(s.primary, 0.5),
    "--notice-outline-30": a(s.outline, 0.3),
    "--notice-outline-50": a(s.outline, 0.5),
    "--notice-container-50": a(s.surfaceContainerHighest, 0.5),
    "--notice-container-30": a(s.surfaceContainerHighest, 0.3),
    "--notice-primary-container-30": a(s.primaryContainer, 0.3),
    "--notice-title2": `${AppTextStyle.title2.size}px`,
    "--notice-headline": `${AppTextStyle.headline.size}px`,
    "--notice-subheadline": `${AppTextStyle.subheadline.size}px`,
  };
}

/** Attributes of sanitised markup that carry meaning here; the rest (inline styles too) go. */
const keptAttributes: Readonly<Record<string, string>> = {
  href: "href",
  title: "title",
  colspan: "colSpan",
  rowspan: "rowSpan",
  start: "start",
  dir: "dir",
  lang: "lang",
  rel: "rel",
  "data-panel-link": "data-panel-link",
};

const voidTags = new Set(["br", "hr", "wbr"]);

/** One node of the sanitised tree as React elements; images become the app's image view. */
function toReact(node: Node, key: number): ReactNode {
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  if (tag === "img") {
    const src = (el.getAttribute("src") ?? "").trim();
    return src === "" ? null : (
      <NoticeImage key={key} src={src} alt={el.getAttribute("alt") ?? ""} />
    );
  }
  const props: Record<string, unknown> = { key };
  for (const attr of [...el.attributes]) {
    const name = keptAttributes[attr.name];
    if (name !== undefined) props[name] = attr.value;
  }
  if (voidTags.has(tag)) return createElement(tag, props);
  return createElement(tag, props, ...[...el.childNodes].map((child, i) => toReact(child, i)));
}

/** Sanitised notice HTML; `onLink` gets the links that may be opened. */
export function NoticeHtml(props: { html: string; onLink: (url: string) => void }) {
  const scheme = useTheme().colorScheme;
  const content = useMemo(() => {
    const template = document.createElement("template");
    template.innerHTML = props.html;
    return [...template.content.childNodes].map((node, i) => toReact(node, i));
  }, [props.html]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the links inside are the controls
    // biome-ignore lint/a11y/useKeyWithClickEvents: links take Enter as a click of their own
    <div
      data-notice-html=""
      onClick={(e) => handlePanelLinkClick(e.nativeEvent, props.onLink)}
      style={noticeHtmlVariables(scheme) as CSSProperties}
    >
      {content}
    </div>
  );
}

type ImageState =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly url: string }
  | { readonly kind: "failed" };

/** The bytes of a remote image through the file cache, as an object URL; failed without any. */
export function useCachedImageUrl(src: string): ImageState {
  const [state, setState] = useState<ImageState>({ kind: "loading" });
  useEffect(() => {
    let live = true;
    const urls: string[] = [];
    void (async () => {
      let any = false;
      try {
        for await (const bytes of fileCache().bytesOf(src)) {
          if (!live) return;
          const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
          urls.push(url);
          any = true;
          setState({ kind: "ready", url });
        }
      } catch {
        // Reported below as a failed image.
      }
      if (live && !any) setState({ kind: "failed" });
    })();
    return () => {
      live = false;
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [src]);
  return state;
}

function NoticeImage(props: { src: string; alt: string }) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const image = useCachedImageUrl(props.src);
  const [broken, setBroken] = useState(false);
  if (image.kind === "failed" || broken) {
    return (
      <span
        data-image-failed=""
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          margin: 8,
          padding: 8,
          borderRadius: 4,
          backgroundColor: cssColor(scheme.errorContainer),
          color: cssColor(scheme.onErrorContainer),
          fontSize: 12,
        }}
      >
        <GlyphIcon glyph={brokenImageGlyph} size={20} color={scheme.error} />
        <span>{`${texts.loadingFailedDesc} ${props.alt}`}</span>
      </span>
    );
  }
  if (image.kind === "loading") {
    return (
      <span style={{ display: "flex", justifyContent: "center", padding: 8 }}>
        <ActivityIndicator size={20} />
      </span>
    );
  }
  return (
    <img
      src={image.url}
      alt={props.alt}
      onError={() => setBroken(true)}
      style={{ display: "block", maxWidth: "100%", objectFit: "contain" }}
    />
  );
}
