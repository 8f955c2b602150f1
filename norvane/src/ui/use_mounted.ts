/** Whether the view is still mounted, for pages that go on after an awaited dialog or write. */
import { useMaybeNavigator, useRoute } from "@vantor/navigator/navigator_view.tsx";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { useEffect, useRef } from "react";

export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Closes the page with a result: its sheet when it is the sheet's first page, else the route. */
export function useClosePage(): (result?: unknown) => void {
  const sheet = useSheetProvider();
  const route = useRoute();
  const navigator = useMaybeNavigator();
  return (result) => {
    if ((route === null || route.isFirst) && sheet?.close) sheet.close(result);
    else navigator?.pop(result);
  };
}
