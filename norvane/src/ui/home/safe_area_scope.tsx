/** Takes sides of the system padding away from what the components below see. */
import { KitServicesContext, useKit } from "@vantor/kit_services.tsx";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import { type ReactNode, useLayoutEffect, useMemo } from "react";

/**
 * A side left out counts as false and keeps its padding.
 */
export interface Sides {
  readonly top?: boolean;
  readonly right?: boolean;
  readonly bottom?: boolean;
  readonly left?: boolean;
}

export function SafeAreaRemoved({ sides, children }: { sides: Sides; children?: ReactNode }) {
  const kit = useKit();
  const { top = false, right = false, bottom = false, left = false } = sides;
  const none = !top && !right && !bottom && !left;
  // Depends on the four flags, not on the sides object, so an inline literal does not rebuild the
  // store on each render. With only bottom set, top 24 and bottom 34 become 24 and 0.
  const cut = useMemo(
    () => (m: MediaStore["snapshot"]) => ({
      ...m,
      safeArea: {
        top: top ? 0 : m.safeArea.top,
        right: right ? 0 : m.safeArea.right,
        bottom: bottom ? 0 : m.safeArea.bottom,
        left: left ? 0 : m.safeArea.left,
      },
    }),
    [top, right, bottom, left],
  );
  const media = useMemo(() => new MediaStore(cut(kit.media.snapshot)), [kit.media, cut]);
  useLayoutEffect(() => {
    // Runs once before subscribing, to pick up a change made between render and effect.
    const sync = () => media.update(cut(kit.media.snapshot));
    sync();
    return kit.media.subscribe(sync);
  }, [kit.media, media, cut]);
  const services = useMemo(() => ({ ...kit, media }), [kit, media]);
  // Returns only after the hooks, whose order must not vary between renders.
  if (none) return <>{children}</>;
  return <KitServicesContext.Provider value={services}>{children}</KitServicesContext.Provider>;
}
