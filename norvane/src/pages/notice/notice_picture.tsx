/** The pictures of a notice, loaded through the app's HTTP port and shown as blobs. */
import { richHtmlImageLoaderProvider } from "@norvane/providers/rich_html_images.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { pictureGlyph } from "@norvane/ui/icons/image_placeholder.ts";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { LinearProgressIndicator } from "@vantor/surfaces/linear_progress.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { type CSSProperties, useEffect, useState } from "react";

/**
 * Loading is the start for each source and ends in shown or failed. The url exists only in the
 * shown state, so a caller must check kind before using it.
 */
type Picture =
  /** fraction: the share loaded, null while the total size is not known. */
  | { kind: "loading"; fraction: number | null }
  | { kind: "shown"; url: string }
  | { kind: "failed" };

/** A picture through the app's HTTP port, shown as a blob; none while it loads or failed. */
function usePicture(source: string): Picture {
  const container = useContainer();
  const [state, setState] = useState<Picture>({ kind: "loading", fraction: null });
  useEffect(() => {
    // Both variables belong to one run of the effect: live tells late callbacks whether their
    // source is still wanted, and address holds the object URL this run must release.
    let live = true;
    let address: string | null = null;
    // Needed when the source changes, since the cleanup has just revoked the previous URL and the
    // state would otherwise still point to it.
    setState({ kind: "loading", fraction: null });
    container
      .read(richHtmlImageLoaderProvider)
      .load(source, (fraction) => {
        // The updater checks the latest state, so a progress report that arrives late cannot turn
        // a shown or failed picture back into a loading one.
        if (live) setState((now) => (now.kind === "loading" ? { kind: "loading", fraction } : now));
      })
      .then(
        (blob) => {
          // A blob that arrives after the cleanup gets no object URL, because nothing would be
          // left to revoke it.
          if (!live) return;
          address = URL.createObjectURL(blob);
          setState({ kind: "shown", url: address });
        },
        () => live && setState({ kind: "failed" }),
      );
    // Runs on unmount and before the effect starts again for another source or container. The load
    // itself goes on; its results are just ignored.
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [source, container]);
  return state;
}

/**
 * Takes no notice of the loaded fraction: loading shows the activity indicator throughout, and a
 * failure shows the glyph without text.
 */
export function NoticeCover({ source }: { source: string }) {
  const scheme = useTheme().colorScheme;
  const picture = usePicture(source);
  // Shared by the image and its placeholder, so the cover keeps its 180px height when the picture
  // arrives.
  const box: CSSProperties = { width: "100%", height: 180, display: "block" };
  if (picture.kind === "shown") {
    return (
      <img
        data-notice-image="shown"
        src={picture.url}
        alt=""
        style={{ ...box, objectFit: "cover" }}
      />
    );
  }
  return (
    <div
      data-notice-image={picture.kind}
      style={{
        ...box,
        display: "grid",
        placeItems: "center",
        background: cssColor(scheme.surfaceContainer),
      }}
    >
      {picture.kind === "failed" ? (
        <GlyphIcon glyph={pictureGlyph} size={32} color={scheme.onSurfaceVariant} />
      ) : (
        <ActivityIndicator />
      )}
    </div>
  );
}

/** A content picture: fitted whole in a framed box, or a failure row with its alt text. */
export function NoticeImage(props: { source: string; alt: string; width: number }) {
  const scheme = useTheme().colorScheme;
  const picture = usePicture(props.source);
  // Returning here leaves only loading and shown for the markup below.
  if (picture.kind === "failed") {
    return (
      <span
        data-rich-image="failed"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: 8,
          margin: "8px 0",
          fontSize: 12,
          color: cssColor(scheme.onErrorContainer),
          background: cssColor(withOpacity(scheme.errorContainer, 0.3)),
          borderRadius: 8,
        }}
      >
        <GlyphIcon glyph={pictureGlyph} size={16} color={scheme.error} />
        {`图片加载失败${props.alt !== "" ? `: ${props.alt}` : ""}`}
      </span>
    );
  }
  // A width of 0 or less means the full line: 0 gives "100%", 320 gives 320px, still capped by the
  // container through maxWidth. While loading, the fraction is compared with null, so 0 already
  // draws an empty bar and only an unknown size keeps the indicator.
  return (
    <span
      data-rich-image={picture.kind}
      style={{
        display: "block",
        margin: "8px 0",
        border: `1px solid ${cssColor(withOpacity(scheme.outlineVariant, 0.3))}`,
        borderRadius: 8,
        overflow: "hidden",
        width: props.width > 0 ? props.width : "100%",
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      {picture.kind === "shown" ? (
        <img
          src={picture.url}
          alt={props.alt}
          style={{ width: "100%", objectFit: "contain", display: "block" }}
        />
      ) : (
        <span style={{ display: "grid", placeItems: "center", padding: 24 }}>
          {picture.kind === "loading" && picture.fraction !== null ? (
            <span data-rich-image-progress={picture.fraction} style={{ width: "100%" }}>
              <LinearProgressIndicator value={picture.fraction} height={4} />
            </span>
          ) : (
            <ActivityIndicator />
          )}
        </span>
      )}
    </span>
  );
}
