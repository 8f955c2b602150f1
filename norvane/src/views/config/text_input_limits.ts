/** The input formatters of the configuration screens' text fields. */
import { type InputFormatter, lengthLimit } from "@vantor/text_input/text_value.ts";

export const TextInputLimits = {
  /** At most `n` characters, typed or pasted. */
  limit: (n: number): readonly InputFormatter[] => [lengthLimit(n)],
};
