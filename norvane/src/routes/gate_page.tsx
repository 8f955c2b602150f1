/**
 * The first page of the root navigator. Until the account screens exist it has nothing to ask,
 * so it opens the home page at once.
 */
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useNavigator, useRoute } from "@vantor/navigator/navigator_view.tsx";
import { useEffect } from "react";

export function GatePage({ openHome }: { openHome: (navigator: Navigator) => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (route?.isCurrent ?? true) openHome(navigator);
  }, [navigator, route, openHome]);
  return null;
}
