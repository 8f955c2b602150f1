/** The paddings of a page's content, read inside the scaffold's body where its bars count. */
import { useContentTopPadding } from "@vantor/context.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import type { ListInsets } from "@vantor/theme_data.ts";
import type { ReactNode } from "react";

export interface BodyInsets {
  readonly top: number;
  /** The bottom inset with the scaffold's foot. */
  readonly bottom: number;
  readonly list: ListInsets;
}

export function WithBodyInsets({ children }: { children: (insets: BodyInsets) => ReactNode }) {
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const list = useListInsets();
  return <>{children({ top, bottom, list })}</>;
}
