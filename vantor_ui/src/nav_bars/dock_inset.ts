/** The floating dock's height and the space pages keep free under it, apart from the dock's code. */
import { useMedia } from "../kit_services.tsx";
import { useMeasure } from "../vantor_app.tsx";

/** The dock's height: the label size under the text scale plus 52. */
export const dockHeightOf = (textScale: number): number => 10 * textScale + 52;

/** The bottom space pages keep free while the dock shows. */
export const dockInsetOf = (textScale: number, bottomPadding: number): number =>
  dockHeightOf(textScale) + Math.max(21, bottomPadding);

/** The bottom space pages keep free while the dock shows, for the text scale and safe area. */
export function useNavigationDockInset(): number {
  const textScale = useMeasure().textScale;
  const bottom = useMedia((m) => m.safeArea.bottom);
  return dockInsetOf(textScale, bottom);
}
