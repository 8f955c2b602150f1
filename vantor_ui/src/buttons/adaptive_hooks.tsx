/** The adaptive metrics of the context: its text scale at half strength. */
import { useListInsets } from "../scopes.tsx";
import { useMeasure } from "../vantor_app.tsx";
import { adaptiveScale, baseInfoEdgeInsetsOf, listHeaderPaddingOf } from "./adaptive.ts";
import type { Insets } from "./button_style.ts";

export const useTextScale = (): number => useMeasure().textScale;

export const useAdaptiveScale = (): number => adaptiveScale(useTextScale());

export const useListHeaderPadding = (): Insets =>
  listHeaderPaddingOf(useTextScale(), useListInsets().listInset);

export const useBaseInfoEdgeInsets = (): Insets => baseInfoEdgeInsetsOf(useTextScale());

/** The empty gap between two list sections without a header. */
export function ListSectionGap() {
  return <div aria-hidden="true" style={{ height: useListHeaderPadding().top }} />;
}
