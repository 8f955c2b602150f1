/**
 * The thin bar under the scaffold's app bar while something loads. Most screens open with
 * nothing loading, so the bar's drawing loads in idle time, or at once when a load begins first.
 */
import { useEffect, useReducer } from "react";
import { useKit } from "../kit_services.tsx";
import { LazyCode, preloadCode } from "../runtime/lazy_code.ts";

export const loadingBarCode = new LazyCode(() => import("./loading_bar_view.tsx"));

export function LoadingBar({
  isLoading,
  className,
}: {
  isLoading: boolean;
  /** Places the bar itself (a positioning class): it needs no box around it while it is away. */
  className?: string;
}) {
  const kit = useKit();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const code = loadingBarCode.loaded;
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
  return code ? <code.LoadingBarView isLoading={isLoading} className={className} /> : null;
}
