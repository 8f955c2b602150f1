/** The input formatters of the editors' text fields. */
import { type InputFormatter, lengthLimit } from "@vantor/text_input/text_value.ts";

/** Drops every character the test refuses, keeping the caret where the kept text puts it. */
function keepOnly(keep: (char: string) => boolean): InputFormatter {
  return (_old, next) => {
    let text = "";
    let start = next.selection.start;
    let end = next.selection.end;
    let i = 0;
    for (const char of next.text) {
      if (keep(char)) text += char;
      else {
        if (i < next.selection.start) start -= char.length;
        if (i < next.selection.end) end -= char.length;
      }
      i += char.length;
    }
    return text === next.text ? next : { text, selection: { start, end } };
  };
}

const isDigit = (c: string) => c >= "0" && c <= "9";

export const TextInputLimits = {
  /** At most `n` characters, typed or pasted. */
  limit: (n: number): readonly InputFormatter[] => [lengthLimit(n)],
  /** Decimal digits only, at most `n`. */
  digitsOnly: (n: number): readonly InputFormatter[] => [keepOnly(isDigit), lengthLimit(n)],
  /** Names of proxies, groups and exits: no comma (it would split a rule line), at most `n`. */
  policyName: (n: number): readonly InputFormatter[] => [
    keepOnly((c) => c !== ","),
    lengthLimit(n),
  ],
};
