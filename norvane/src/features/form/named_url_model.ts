/** The checks of the named URL form: the single entry, the batch text and its issues. */

import { isUrl } from "@norvane/common/format_text.ts";
import { type InputIssue, type ParsedInput, parseUrlInput } from "@norvane/common/input_parsers.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";

/**
 * Narrowed to the messages used here, so a caller can pass any object that has these members.
 */
type Texts = Pick<
  AppLocalizations,
  "emptyTip" | "urlTip" | "providerUrlTip" | "maxLengthTip" | "lineIssueTip" | "url"
>;

/**
 * Null accepts the URL; a string refuses it and is the message shown to the user.
 */
export type UrlCheck = (url: string) => string | null;

/** Longer URLs are not links anyone types. */
export const maxUrlLength = 2048;

/**
 * Takes the texts first and returns a reusable check, so the form can bind the current language
 * once per render.
 */
export const defaultUrlCheck =
  (texts: Texts): UrlCheck =>
  (url) => {
    // Surrounding spaces are ignored, and a text of spaces alone gets the empty message, not the
    // bad URL one.
    const text = url.trim();
    if (text === "") return texts.emptyTip(texts.url);
    return isUrl(text) ? null : texts.urlTip(texts.url);
  };

/** What rule providers accept: http or https only. */
export const providerUrlCheck =
  (texts: Texts): UrlCheck =>
  (url) => {
    const text = url.trim();
    if (text === "") return texts.emptyTip(texts.url);
    let scheme: string;
    try {
      scheme = new URL(text).protocol;
    } catch {
      return texts.providerUrlTip;
    }
    return scheme === "http:" || scheme === "https:" ? null : texts.providerUrlTip;
  };

export type NamedUrlField = "label" | "url";

/**
 * Reports one issue at a time, the name first; the URL is not checked until the name passes.
 */
export function singleIssue(
  label: string,
  url: string,
  labelCheck: ((label: string) => string | null) | undefined,
  urlCheck: UrlCheck,
): { readonly field: NamedUrlField; readonly message: string } | null {
  const labelMessage = labelCheck?.(label) ?? null;
  if (labelMessage !== null) return { field: "label", message: labelMessage };
  const urlMessage = urlCheck(url);
  return urlMessage === null ? null : { field: "url", message: urlMessage };
}

/** Each piece of a batch: at most 2,048 characters, then the form's URL check. */
export const batchUrlCheck =
  (texts: Texts, urlCheck: UrlCheck): UrlCheck =>
  (url) =>
    url.length > maxUrlLength ? texts.maxLengthTip(texts.url, maxUrlLength) : urlCheck(url);

export function parseBatch(
  text: string,
  existing: ReadonlySet<string>,
  check: UrlCheck,
): ParsedInput<string> {
  // The check is reduced to yes or no here. The wording is recovered later by running it on each
  // issue's raw text, so both places must be given the same check.
  return parseUrlInput(text, existing, (url) => check(url) === null);
}

/** The first three line issues, or null. */
export function batchIssuesText(
  texts: Texts,
  parsed: ParsedInput<string> | null,
  check: UrlCheck,
): string | null {
  if (parsed === null || parsed.issues.length === 0) return null;
  // With five bad lines the first three are listed, and the others move up as those are corrected.
  return parsed.issues
    .slice(0, 3)
    .map((issue: InputIssue) => texts.lineIssueTip(issue.line, check(issue.raw) ?? ""))
    .join("\n");
}

export function batchError(
  texts: Texts,
  parsed: ParsedInput<string> | null,
  submitted: boolean,
  check: UrlCheck,
): string | null {
  // Line issues come first, whether or not the form was submitted. The empty message needs a
  // submit, so a list just opened shows no error.
  const issues = batchIssuesText(texts, parsed, check);
  if (issues !== null) return issues;
  if (submitted && (parsed === null || parsed.entries.length === 0))
    return texts.emptyTip(texts.url);
  return null;
}
