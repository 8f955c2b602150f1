/** Closes the route the caller sits in (a page, a sheet) with a value, once. */
import { useRoute } from "@vantor/navigator/navigator_view.tsx";

export function useCloseWith(): (value?: unknown) => void {
  const route = useRoute();
  return (value) => {
    if (route?.isActive) route.navigator?.popRoute(route, value);
  };
}
