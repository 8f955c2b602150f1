/**
 * Panel notice HTML in the page: sanitised first, styled per tag inside its own box, images
 * loaded through the app's file cache (the page itself fetches nothing from the panel), and
 * links handed to the app's opener instead of navigating the page.
 */
import { fileCache } from "@norvane/common/file_cache.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { handlePanelLinkClick } from "@norvane/common/panel/panel_html.ts";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { box, circle, glyph, polyline } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle } from "@vantor/typography.ts";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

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

const c = (color: Color) => cssColor(color);
const a = (color: Color, opacity: number) => cssColor(withOpacity(color, opacity));

/** The per-tag styles, scoped to one box so nothing leaks into the page. */
export function noticeHtmlStyles(scope: string, s: ColorScheme): string {
  const title2 = AppTextStyle.title2.size;
  const rules: [string, string][] = [
    ["", `margin:0;padding:0;font-size:14px;color:${c(s.onSurface)};line-height:1.6`],
    ["div", "margin:0;padding:0"],
    ["a", `color:${c(s.primary)};text-decoration:underline;font-weight:500`],
    ["p", "margin:0 0 8px;line-height:1.6"],
    ["strong", `font-weight:700;color:${c(s.primary)}`],
    ["b", "font-weight:700"],
    ["h1", `font-size:${title2}px;font-weight:700;margin:16px 0 8px;color:${c(s.onSurface)}`],
    ["h2", `font-size:${title2}px;font-weight:700;margin:12px 0 6px;color:${c(s.onSurface)}`],
    [
      "h3",
      `font-size:${AppTextStyle.headline.size}px;font-weight:700;margin:8px 0 4px;color:${c(s.onSurface)}`,
    ],
    [
      "h4",
      `font-size:${AppTextStyle.subheadline.size}px;font-weight:700;margin:8px 0 4px;color:${c(s.onSurface)}`,
    ],
    ["ul, ol", "margin-top:4px;margin-bottom:4px"],
    ["li", "margin-bottom:2px;line-height:1.6"],
    ["table", `margin:8px 0;border:1px solid ${a(s.outline, 0.3)};border-collapse:collapse`],
    ["thead", `background:${a(s.surfaceContainerHighest, 0.5)}`],
    [
      "th",
      `padding:4px 6px;border:1px solid ${a(s.outline, 0.3)};font-weight:700;background:${a(s.primaryContainer, 0.3)}`,
    ],
    ["td", `padding:4px 6px;border:1px solid ${a(s.outline, 0.3)}`],
    [
      "code",
      `font-family:JetBrainsMono,monospace;font-size:13px;background:${a(s.surfaceContainerHighest, 0.5)}`,
    ],
    [
      "pre",
      `margin:8px 0;padding:8px;background:${a(s.surfaceContainerHighest, 0.3)};font-family:JetBrainsMono,monospace;overflow-x:auto`,
    ],
    [
      "blockquote",
      `margin:8px 0 8px 4px;padding-left:8px;border-left:3px solid ${a(s.primary, 0.5)};color:${c(s.onSurfaceVariant)};font-style:italic`,
    ],
    ["hr", `margin:12px 0;border:0;border-top:1px solid ${a(s.outline, 0.5)}`],
    ["[data-notice-image]", "display:block;margin:8px 0"],
  ];
  return rules
    .map(([tag, css]) => {
      const selector =
        tag === ""
          ? scope
          : tag
              .split(",")
              .map((t) => `${scope} ${t.trim()}`)
              .join(", ");
      return `${selector}{${css}}`;
    })
    .join("\n");
}

interface ImageSlot {
  readonly host: HTMLElement;
  readonly src: string;
  readonly alt: string;
}

/**
 * The sanitised HTML with each image swapped for an empty slot that names its source, so the
 * browser never loads it on its own.
 */
export function withImageSlots(html: string, doc: Document): string {
  const template = doc.createElement("template");
  template.innerHTML = html;
  for (const img of [...template.content.querySelectorAll("img")]) {
    const src = (img.getAttribute("src") ?? "").trim();
    if (src === "") {
      img.remove();
      continue;
    }
    const slot = doc.createElement("span");
    slot.setAttribute("data-notice-image", "");
    slot.setAttribute("data-src", src);
    slot.setAttribute("data-alt", img.getAttribute("alt") ?? "");
    img.replaceWith(slot);
  }
  return template.innerHTML;
}

/** Sanitised notice HTML; `onLink` gets the links that may be opened. */
export function NoticeHtml(props: { html: string; onLink: (url: string) => void }) {
  const scheme = useTheme().colorScheme;
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const scope = `[data-notice-html="${id}"]`;
  const box = useRef<HTMLDivElement>(null);
  const [slots, setSlots] = useState<readonly ImageSlot[]>([]);
  const [html] = useState(() => withImageSlots(props.html, document));
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    setSlots(
      [...node.querySelectorAll<HTMLElement>("[data-notice-image]")].map((host) => ({
        host,
        src: host.getAttribute("data-src") ?? "",
        alt: host.getAttribute("data-alt") ?? "",
      })),
    );
  }, [html]);
  return (
    <>
      <style>{noticeHtmlStyles(scope, scheme)}</style>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the links inside are the controls */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: links take Enter as a click of their own */}
      <div
        ref={box}
        data-notice-html={id}
        onClick={(e) => handlePanelLinkClick(e.nativeEvent, props.onLink)}
        dangerouslySetInnerHTML={{ __html: html }}
      />
      {slots.map((slot, i) =>
        createPortal(<NoticeImage src={slot.src} alt={slot.alt} />, slot.host, `${i}`),
      )}
    </>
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
