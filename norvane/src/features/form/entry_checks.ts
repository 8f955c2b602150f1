/** The checks of one typed entry (list dialog, map form) and of a text read as many entries. */
import { type InputIssue, parseListInput, parseMapInput } from "@norvane/common/input_parsers.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";

export type ItemValidator = (entry: string) => string | null;

type Texts = Pick<
  AppLocalizations,
  "value" | "key" | "maxLengthTip" | "emptyTip" | "singleValueTip" | "existsTip" | "lineIssueTip"
>;

/** The one item of the text, or the message why it is not one new entry. */
export function listEntryCheck(
  texts: Texts,
  text: string | null,
  options: {
    readonly entries: readonly string[];
    /** The entry being edited; none when adding. */
    readonly entry: string | null;
    readonly maxLength: number;
    readonly validator?: ItemValidator | undefined;
  },
): { readonly item: string } | { readonly error: string } {
  const parsed = parseListInput(text ?? "", { maxLength: options.maxLength });
  if (parsed.issues.length > 0)
    return { error: texts.maxLengthTip(texts.value, options.maxLength) };
  if (parsed.entries.length === 0) return { error: texts.emptyTip(texts.value) };
  if (parsed.entries.length > 1) return { error: texts.singleValueTip(texts.value) };
  const item = parsed.entries[0]!;
  if (item !== options.entry && options.entries.includes(item)) {
    return { error: texts.existsTip(texts.value) };
  }
  const error = options.validator?.(item) ?? null;
  return error === null ? { item } : { error };
}

export type MapField = "key" | "value";

/** The first problem of a map entry form, on trimmed texts. */
export function mapEntryIssue(
  texts: Texts,
  key: string,
  value: string,
  options: {
    readonly keys: readonly string[];
    /** The key the edited entry had when the form opened. */
    readonly originalKey: string | null;
    readonly ignoreKeyCase: boolean;
  },
): { readonly field: MapField; readonly message: string } | null {
  const k = key.trim();
  if (k === "") return { field: "key", message: texts.emptyTip(texts.key) };
  const fold = (s: string) => (options.ignoreKeyCase ? s.toLowerCase() : s);
  const taken = options.keys.some(
    (given) => given !== options.originalKey && fold(given) === fold(k),
  );
  if (taken) return { field: "key", message: texts.existsTip(texts.key) };
  if (value.trim() === "") return { field: "value", message: texts.emptyTip(texts.value) };
  return null;
}

/** The first three issues, one "Line n: …" line each. */
export function lineIssuesText(
  texts: Texts,
  issues: readonly InputIssue[],
  messageOf: (issue: InputIssue) => string,
): string {
  return issues
    .slice(0, 3)
    .map((issue) => texts.lineIssueTip(issue.line, messageOf(issue)))
    .join("\n");
}

/** The list text's entries, or a failure listing its first problems. */
export function listOfText(
  texts: Texts,
  text: string,
  maxLength: number,
  validator?: ItemValidator,
): readonly string[] {
  const parsed = parseListInput(text, {
    maxLength,
    ...(validator ? { isValid: (v: string) => validator(v) === null } : {}),
  });
  if (parsed.issues.length > 0) {
    throw new MessageException(
      lineIssuesText(texts, parsed.issues, (issue) =>
        issue.kind === "valueTooLong"
          ? texts.maxLengthTip(texts.value, maxLength)
          : (validator?.(issue.raw) ?? texts.emptyTip(texts.value)),
      ),
    );
  }
  return parsed.entries;
}

export type MapEntry = readonly [string, string];

/** The map text's entries, or a failure listing its first problems or a reserved key. */
export function mapOfText(
  texts: Texts,
  text: string,
  options: {
    readonly maxKeyLength: number;
    readonly maxValueLength: number;
    readonly ignoreKeyCase?: boolean;
    readonly reservedKeys?: ReadonlySet<string>;
  },
): readonly MapEntry[] {
  const ignoreKeyCase = options.ignoreKeyCase === true;
  const parsed = parseMapInput(text, {
    caseInsensitiveKeys: ignoreKeyCase,
    maxKeyLength: options.maxKeyLength,
    maxValueLength: options.maxValueLength,
  });
  if (parsed.issues.length > 0) {
    throw new MessageException(
      lineIssuesText(texts, parsed.issues, (issue) => {
        switch (issue.kind) {
          case "keyTooLong":
            return texts.maxLengthTip(texts.key, options.maxKeyLength);
          case "valueTooLong":
            return texts.maxLengthTip(texts.value, options.maxValueLength);
          default:
            return texts.emptyTip(texts.value);
        }
      }),
    );
  }
  const reserved = [...(options.reservedKeys ?? [])].map((k) =>
    ignoreKeyCase ? k.toLowerCase() : k,
  );
  for (const [key] of parsed.entries) {
    if (reserved.includes(ignoreKeyCase ? key.toLowerCase() : key)) {
      throw new MessageException(texts.existsTip(key));
    }
  }
  return parsed.entries;
}
