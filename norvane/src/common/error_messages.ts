/** The one user message of any failure, in the language of the texts the caller passes. */
import { AgeSecretKeyRequiredException } from "@norvane/core/core_controller.ts";
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { SystemDownloadException } from "@norvane/plugins/app.ts";
import { currentAppLocalizations } from "./app_localizations.ts";
import { networkErrorMessage } from "./panel/network_error_message.ts";

/**
 * A core the system refused to start. The check concerns a core started as a program of its
 * own on a desktop system; the app starts none here, so there is never such a failure.
 */
export function coreLaunchBlockedMessage(_error: unknown, _texts: AppLocalizations): string | null {
  return null;
}

const ruleSetTips: Readonly<Record<string, (texts: AppLocalizations) => string>> = {
  rule_set_empty: (texts) => texts.ruleSetEmptyTip,
  rule_set_mixed: (texts) => texts.ruleSetMixedTip,
  rule_set_invalid: (texts) => texts.ruleSetInvalidTip,
};

const exceptionPrefix = /^Exception:\s*/;

function textForm(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function userFacingErrorMessage(
  error: unknown,
  texts: AppLocalizations = currentAppLocalizations(),
): string {
  const network = networkErrorMessage(error, texts);
  if (network !== null) return network;
  const blocked = coreLaunchBlockedMessage(error, texts);
  if (blocked !== null) return blocked;
  if (error instanceof AgeSecretKeyRequiredException) return texts.ageSecretKeyRequiredTip;
  if (error instanceof SystemDownloadException) return texts.updateDownloadFailed;
  if (error instanceof CoreMethodException) {
    const tip = Object.hasOwn(ruleSetTips, error.code) ? ruleSetTips[error.code]! : null;
    return tip !== null ? tip(texts) : error.message;
  }
  if (typeof error === "string") return error;
  return textForm(error).replace(exceptionPrefix, "");
}

/** The text of a delay test that gave no delay: -1 ran out of time, anything else failed. */
export function delayFailureText(delay: number, texts: AppLocalizations): string {
  return delay === -1 ? texts.timeout : texts.delayFailed;
}
