/** The type style and padding of a record-type badge (A, AAAA, HTTPS) by its length and size. */
import type { AppTextStyleName } from "@vantor/typography.ts";

const radiusSteps = [28, 24, 20, 16, 8, 4, 0];

export interface LabelWellStyle {
  readonly style: AppTextStyleName;
  readonly padding: number;
}

export function labelWellStyle(text: string, size: number): LabelWellStyle {
  const large = size > 40;
  const length = [...text].length;
  let style: AppTextStyleName;
  if (length <= 3) style = large ? "title3" : "subheadline";
  else if (length === 4) style = large ? "callout" : "caption1";
  else style = large ? "footnote" : "caption2";
  const radius = radiusSteps.find((r) => r <= size / 3) ?? 0;
  return { style, padding: radius / 2 };
}
