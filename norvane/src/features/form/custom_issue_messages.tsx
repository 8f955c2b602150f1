/**
 * The user's words for the problems of a custom profile, and the pieces that show them: the
 * alert of a refused save, the info button of a row and the banner over a list.
 */

import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { type RulePayloadError, rulePayloadErrorMessageKey } from "@norvane/models/enums.ts";
import { ErrorBanner } from "@norvane/pages/error/error_banner.tsx";
import { useAdaptiveScale } from "@vantor/buttons/adaptive_hooks.tsx";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { useFormDialogs } from "./form_dialogs.ts";
import { FormGlyphs } from "./form_glyphs.ts";

/**
 * Just the texts the payload messages need, so a caller can pass a small object instead of all
 * localizations.
 */
type PayloadTexts = Pick<
  AppLocalizations,
  "invalidNetworkContent" | "invalidRangeContent" | "invalidDscpContent"
>;

export function rulePayloadErrorMessage(texts: PayloadTexts, error: RulePayloadError): string {
  // The cast switches off the compiler's check. If the key function starts to return another name,
  // that name has to be added to `PayloadTexts` as well.
  return texts[rulePayloadErrorMessageKey(error) as keyof PayloadTexts];
}

/**
 * There is no default on purpose of typing: under strict null checks a new issue kind without a
 * case fails to compile, because the function could then end without a string.
 */
export function customIssueMessage(texts: AppLocalizations, issue: CustomIssue): string {
  switch (issue.kind) {
    case "dialerLoop":
      return texts.customIssueDialerLoop(issue.proxy, issue.target);
    case "missingDialer":
      return texts.customIssueMissingDialer(issue.name);
    case "missingTarget":
      return texts.invalidPolicy(issue.name);
    case "missingSubRule":
      return texts.invalidSubRule(issue.name);
    case "missingRuleSet":
      return texts.invalidRuleSet(issue.name);
    case "invalidPayload":
      // The issue carries an error code rather than a name, so the wording is shared with
      // `rulePayloadErrorMessage`.
      return rulePayloadErrorMessage(texts, issue.error);
    case "invalidFilter":
      return texts.customIssueInvalidFilter(issue.name, issue.message);
    case "invalidEmptyFallback":
      return texts.customIssueInvalidEmptyFallback(issue.name);
    case "groupLoop":
      // The names keep their order, so A and B read "A › B" and show the way round the loop.
      return texts.customIssueGroupLoop(issue.names.join(" › "));
    case "noProxySource":
      return texts.customIssueNoProxySource;
    case "missingProviders":
      return texts.customIssueMissingProviders(issue.names.join(", "));
    case "missingProxies":
      return texts.customIssueMissingProxies(issue.names.join(", "));
    case "coreRejected":
      return texts.customIssueCoreRejected(issue.message);
    case "duplicateName":
      return texts.customIssueDuplicateName(issue.name);
    case "reservedName":
      return texts.customIssueReservedName(issue.name);
    case "emptyName":
      return texts.customIssueEmptyName;
  }
}

/** One issue as its message; several as bullet lines. */
export function customIssuesMessage(
  texts: AppLocalizations,
  issues: readonly CustomIssue[],
): string {
  // A single issue gets no bullet. An empty list falls through to the join and gives an empty
  // string.
  if (issues.length === 1) return customIssueMessage(texts, issues[0]!);
  return issues.map((issue) => `• ${customIssueMessage(texts, issue)}`).join("\n");
}

/** The alert of a save refused for the given reasons. */
export async function showSaveBlocked(
  dialogs: { showAlert(message: string, options?: { title?: string }): Promise<unknown> },
  texts: AppLocalizations,
  message: string,
): Promise<void> {
  // Waits until the alert's promise settles and drops its result. A rejection passes on to the
  // caller.
  await dialogs.showAlert(message, { title: texts.cannotSave });
}

/** An info glyph in the error colour that shows its message in an alert. */
export function InfoMessageButton({ message, size = 20 }: { message: string; size?: number }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const scale = useAdaptiveScale();
  // This is a function, called only on press, so the dialogs are looked up at that moment and not
  // while rendering.
  const dialogs = useFormDialogs();
  return (
    <IconButton
      tooltip={texts.tip}
      onPressed={() => void dialogs().showAlert(message)}
      icon={<GlyphIcon glyph={FormGlyphs.info} size={size * scale} color={scheme.error} />}
    />
  );
}

/**
 * Meant for a row that has issues: an empty list is not caught here and would show a button with
 * an empty message.
 */
export function CustomIssueButton({ issues }: { issues: readonly CustomIssue[] }) {
  const texts = useAppLocalizations();
  return <InfoMessageButton message={customIssuesMessage(texts, issues)} />;
}

export function CustomIssuesBanner({ issues }: { issues: readonly CustomIssue[] }) {
  const texts = useAppLocalizations();
  // No issues are passed on as null, not as the empty string that `customIssuesMessage` would
  // return.
  return <ErrorBanner message={issues.length === 0 ? null : customIssuesMessage(texts, issues)} />;
}
