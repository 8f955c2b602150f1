/**
 * The thin bar under the scaffold's app bar while something loads. Most screens open with
 * nothing loading, so the bar's drawing loads in idle time, or at once when a load begins first.
 */
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { useKit } from "../kit_services.tsx";
import { LazyCode, preloadCode } from "../runtime/lazy_code.ts";

export const loadingBarCode = new LazyCode(() => import("./loading_bar_view.tsx"));

export function LoadingBar(props: {
  isLoading: boolean;
  /** Places the bar itself (a positioning class): it needs no box around it while it is away. */
  className?: string;
}) {
  return useLoadingBar(props.isLoading, props.className);
}

/**
 * The bar as its caller's own hooks: at rest it builds nothing, its drawing only from a load's
 * start until it has shrunk away again.
 */
export function useLoadingBar(isLoading: boolean, className?: string): ReactNode {
  const kit = useKit();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const code = loadingBarCode.loaded;
  // From a load's start until the drawing has shrunk away; before the drawing is in, a load's
  // end leaves nothing to shrink. A load that begins with the drawing in grows it in; one under
  // way as the drawing arrives shows it at once, as at the bar's own start.
  const [bar, setBar] = useState({ shown: isLoading, grows: false });
  if (isLoading && !bar.shown) setBar({ shown: true, grows: code !== null });
  else if (!isLoading && bar.shown && !code) setBar({ shown: false, grows: false });
  useEffect(() => {
    if (code) return;
    if (!isLoading) {
      preloadCode(kit, loadingBarCode.load);
      return;
    }
    let live = true;
    loadingBarCode.load().then(
      () => live && redraw(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [code, isLoading, kit]);
  return code && bar.shown ? (
    <code.LoadingBarView
      isLoading={isLoading}
      grows={bar.grows}
      className={className}
      onGone={() => setBar({ shown: false, grows: false })}
    />
  ) : null;
}
