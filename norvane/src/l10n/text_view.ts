/**
 * A fixed-shape object of texts read from one `AppLocalizations` object at the moment it is made,
 * for the panel code that takes its texts as a plain record.
 */
import type { AppLocalizations } from "./text_class.ts";

/**
 * The record of `keys` read from `texts`, over `rest` for the keys no catalogue carries yet.
 * The values are copied as own properties so that a spread or a freeze sees every one.
 */
export function textView<T extends object, K extends keyof T & keyof AppLocalizations>(
  texts: Pick<T, K>,
  keys: readonly K[],
  rest: Omit<T, K>,
): T {
  const view = { ...rest } as T;
  for (const key of keys) view[key] = texts[key];
  return Object.freeze(view);
}
