/**
 * Icons of groups and exits: a data address or a remote picture, with the group's monogram or a
 * neutral picture glyph when there is none. Every picture, SVG included, is drawn through an
 * <img> from a blob address, so no markup of a picture ever reaches the page's DOM.
 */

import { getBase64 } from "@norvane/common/format_text.ts";
import { decodedIcons, remoteIcons } from "@norvane/common/icon_bytes_cache.ts";
import { isDataReference, isSvgReference, monogramOf } from "@norvane/common/icon_reference.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { loadRemoteIcon } from "@norvane/common/remote_icon.ts";
import { blend, withOpacity } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { EmojiText } from "@vantor/text_input/emoji_text.tsx";
import { useColorScheme, useIconTheme } from "@vantor/theme.tsx";
import { type ReactNode, useEffect, useState } from "react";
import { pictureGlyph } from "./icons/image_placeholder.ts";

/**
 * One size for the picture, the monogram, the glyph and the empty box, so swapping one for another
 * does not move the layout; 24 applies when the icon theme sets none.
 */
const useIconSize = (): number => useIconTheme().size ?? 24;

export function ImagePlaceholder() {
  const size = useIconSize();
  const scheme = useColorScheme();
  const color = blend(scheme.surface, withOpacity(scheme.onSurfaceVariant, 0.5));
  return (
    <span data-icon="placeholder" style={boxStyle(size)}>
      <GlyphIcon glyph={pictureGlyph} size={size * 0.7} color={color} />
    </span>
  );
}

/**
 * Draws the mark that monogramOf finds in the name, and the neutral glyph when it finds none.
 */
export function GroupMonogram({ name }: { name: string }) {
  const size = useIconSize();
  const icon = useIconTheme();
  const mark = monogramOf(name);
  if (mark === null) return <ImagePlaceholder />;
  // The letter scales with the box: a size of 24 gives a font size of 14.88.
  const fontSize = 0.62 * size;
  return (
    <span data-icon="monogram" style={{ ...boxStyle(size), overflow: "hidden" }}>
      <EmojiText
        text={mark}
        maxLines={1}
        style={{
          fontSize,
          height: 1,
          fontWeight: 600,
          ...(icon.color === undefined ? {} : { color: icon.color }),
        }}
      />
    </span>
  );
}

/** A picture from bytes; a picture that cannot be drawn calls `onFailure` and shows the fallback. */
function BytesImage(props: {
  bytes: Uint8Array;
  svg: boolean;
  placeholder: ReactNode;
  onFailure?: () => void;
}) {
  const size = useIconSize();
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // The address is made in an effect so that its cleanup can revoke exactly the one it created, on
  // a change of bytes and on unmount. The bytes are compared by identity: an equal but new array
  // would build a new blob and load the picture again.
  useEffect(() => {
    // Browsers recognise bitmap formats in an img by their content, but draw an SVG only when the
    // blob carries its type.
    const blob = new Blob([props.bytes as BlobPart], props.svg ? { type: "image/svg+xml" } : {});
    const address = URL.createObjectURL(blob);
    setUrl(address);
    // New bytes get a fresh attempt even if the previous ones could not be drawn.
    setFailed(false);
    return () => URL.revokeObjectURL(address);
  }, [props.bytes, props.svg]);
  if (failed) return <>{props.placeholder}</>;
  // The first render comes before the effect has made an address, so an empty box holds the place.
  if (url === null) return <span style={boxStyle(size)} />;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      draggable={false}
      data-icon={props.svg ? "svg" : "bitmap"}
      style={{ objectFit: "scale-down", display: "block", imageRendering: "auto" }}
      onError={() => {
        setFailed(true);
        props.onFailure?.();
      }}
    />
  );
}

/** A remote picture through the file cache, starting from the bytes memory holds. */
export function ImageCacheWidget({ url, placeholder }: { url: string; placeholder: ReactNode }) {
  const size = useIconSize();
  // The state carries the address it belongs to, so that bytes of one address are not shown for
  // another after the prop changes.
  const [state, setState] = useState(() => ({
    url,
    bytes: remoteIcons.read(url) ?? null,
    failed: false,
  }));
  // On a changed address this render already uses a fresh state, without first drawing the old
  // picture. Storing it during render makes React render again at once; the addresses then match,
  // so this does not loop.
  const current =
    state.url === url ? state : { url, bytes: remoteIcons.read(url) ?? null, failed: false };
  if (current !== state) setState(current);
  useEffect(() => {
    if (url === "") return;
    // The flag is needed beside the return() call in the cleanup: an async generator handles a
    // return() only after the step it is running has settled, and that step may still deliver
    // bytes.
    let live = true;
    const stream = loadRemoteIcon(url);
    let got = false;
    (async () => {
      try {
        for await (const bytes of stream) {
          if (!live) return;
          got = true;
          // The stream may yield more than once, and later bytes replace earlier ones. The address
          // is compared again because the state may have moved on to another one by then.
          setState((s) => (s.url === url ? { ...s, bytes } : s));
        }
      } catch (error) {
        commonPrint.log(`Failed to read icon ${url}: ${compactError(error)}`);
      }
      // Reached both after an error and after a stream that ended without yielding. Bytes already
      // taken from memory stay on screen, so a failed load matters only when there is nothing to
      // show.
      if (live && !got) setState((s) => (s.url === url && !s.bytes ? { ...s, failed: true } : s));
    })();
    return () => {
      live = false;
      void stream.return(undefined);
    };
  }, [url]);
  if (current.bytes) {
    return (
      <BytesImage
        bytes={current.bytes}
        svg={isSvgReference(url)}
        placeholder={<ImagePlaceholder />}
        onFailure={() => remoteIcons.remove(url)}
      />
    );
  }
  // While the load runs an empty box is shown instead of the placeholder, which would otherwise
  // flash before each picture. An empty address starts no load and goes straight to the
  // placeholder.
  if (!current.failed && url !== "") return <span style={boxStyle(size)} />;
  return <>{placeholder}</>;
}

/**
 * Decodes a data reference once. A cached null means decoding was tried in vain and is not
 * repeated, while undefined means it was not held. A held array also keeps its identity between
 * renders, so BytesImage does not rebuild its blob.
 */
function decodedBytesOf(reference: string): Uint8Array | null {
  const held = decodedIcons.read(reference);
  if (held !== undefined) return held;
  const bytes = getBase64(reference);
  decodedIcons.write(reference, bytes);
  return bytes;
}

/** The icon of a group or exit; `fallback` shows when the reference is empty or fails. */
export function CommonTargetIcon({ icon, fallback }: { icon: string; fallback?: ReactNode }) {
  const placeholder = fallback ?? <ImagePlaceholder />;
  if (icon === "") return <>{placeholder}</>;
  if (isDataReference(icon)) {
    const bytes = decodedBytesOf(icon);
    // A data reference that does not decode falls through to the remote path, where its load fails
    // and the fallback shows.
    if (bytes) {
      return <BytesImage bytes={bytes} svg={isSvgReference(icon)} placeholder={placeholder} />;
    }
  }
  return <ImageCacheWidget url={icon} placeholder={placeholder} />;
}

/**
 * Has the browser decode the picture before it is needed. The blob has no type, which is why the
 * caller leaves SVGs out; a picture that cannot be decoded rejects, and the caller logs it.
 */
async function decodeAhead(bytes: Uint8Array): Promise<void> {
  // Outside a browser there is no Image to decode with.
  if (typeof Image === "undefined") return;
  const address = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Loads and decodes the remote icons not yet in memory, all at once; never fails. */
export async function precacheTargetIcons(references: Iterable<string>): Promise<void> {
  // The set merges duplicates: two groups with the same icon cause one load.
  const pending = new Set(
    [...references].filter((r) => r !== "" && !isDataReference(r) && !remoteIcons.contains(r)),
  );
  await Promise.all(
    [...pending].map(async (reference) => {
      // Caught per reference, so one failure neither rejects the whole Promise.all nor stops the
      // other loads.
      try {
        for await (const bytes of loadRemoteIcon(reference)) {
          if (!isSvgReference(reference)) await decodeAhead(bytes);
        }
      } catch (error) {
        commonPrint.log(`Failed to precache icon ${reference}: ${compactError(error)}`);
      }
    }),
  );
}

/**
 * The "none" for flex keeps a crowded row from squeezing the icon.
 */
function boxStyle(size: number): React.CSSProperties {
  return {
    width: size,
    height: size,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  };
}
