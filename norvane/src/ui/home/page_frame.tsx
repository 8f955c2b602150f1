/**
 * The body surface of the account pages and the embedded chat: its content ends above the
 * on-screen keyboard, and nothing inside applies the keyboard inset a second time.
 */
import type { Color } from "@vantor/color.ts";
import { cssColor } from "@vantor/color.ts";
import { KitServicesContext, useKit, useMedia } from "@vantor/kit_services.tsx";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import { useTheme } from "@vantor/theme.tsx";
import { type ReactNode, useLayoutEffect, useMemo } from "react";

/**
 * One frozen object shared by each snapshot, so the keyboard field keeps its identity from one
 * sync to the next.
 */
const noInset = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function PageFrame({ color, children }: { color?: Color; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-page-frame=""
      style={{
        width: "100%",
        height: "100%",
        backgroundColor: cssColor(color ?? theme.scaffoldBackgroundColor),
      }}
    >
      <ClearOfKeyboard>{children}</ClearOfKeyboard>
    </div>
  );
}

function ClearOfKeyboard({ children }: { children?: ReactNode }) {
  const kit = useKit();
  // Read outside the provider below, so this is the real inset: with a keyboard of 300, the box
  // pads 300 while the children's store says 0.
  const keyboard = useMedia((m) => m.keyboard.bottom);
  // Seeded from the current snapshot, so children see a zero keyboard inset from their first
  // render.
  const media = useMemo(
    () => new MediaStore({ ...kit.media.snapshot, keyboard: noInset }),
    [kit.media],
  );
  // Syncs once before subscribing, because the outer store may have changed since the render that
  // seeded this one.
  useLayoutEffect(() => {
    const sync = () => media.update({ ...kit.media.snapshot, keyboard: noInset });
    sync();
    return kit.media.subscribe(sync);
  }, [kit.media, media]);
  // Replaces `media` alone; the other kit services pass through unchanged.
  const services = useMemo(() => ({ ...kit, media }), [kit, media]);
  return (
    <div
      data-clear-of-keyboard=""
      style={{ height: "100%", boxSizing: "border-box", paddingBottom: keyboard }}
    >
      <KitServicesContext.Provider value={services}>{children}</KitServicesContext.Provider>
    </div>
  );
}
