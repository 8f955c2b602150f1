/*
 * Checks which text a user sees for a failure. The table sends core exceptions, app exceptions,
 * plain errors, a string and a number through one function with the English texts; a later case
 * passes Japanese ones, so the texts given decide the language. The remaining cases cover the
 * blocked-launch check and the wording of delay results.
 */
import { AgeSecretKeyRequiredException } from "@norvane/core/core_controller.ts";
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { SystemDownloadException } from "@norvane/plugins/app.ts";
import {
  coreLaunchBlockedMessage,
  delayFailureText,
  userFacingErrorMessage,
} from "./error_messages.ts";
import { MessageException } from "./message_exception.ts";

const en = lookupAppLocalizations("en");

// The prefix rows show that only a leading "Exception:" goes, together with the white space after
// it, so "Exception:\nfoo" becomes "foo". A thrown string keeps its prefix, because strings are
// returned before the stripping.
it.each<[string, unknown, string]>([
  [
    "a core request failure whose reason is dns",
    new CoreMethodException("request_error", "lookup example.com: no such host", { reason: "dns" }),
    "Couldn't resolve the server address. Check that the URL is correct and DNS is working",
  ],
  [
    "a bad core response with its status in the message",
    new CoreMethodException("request_bad_response", "404 Not Found"),
    en.networkNotFoundError(404),
  ],
  ["a mixed rule set", new CoreMethodException("rule_set_mixed", "mixed"), en.ruleSetMixedTip],
  ["an empty rule set", new CoreMethodException("rule_set_empty", "empty"), en.ruleSetEmptyTip],
  [
    "an unreadable rule set",
    new CoreMethodException("rule_set_invalid", "bad"),
    en.ruleSetInvalidTip,
  ],
  [
    "another core code",
    new CoreMethodException("no_response", "Core did not answer getProxies"),
    "Core did not answer getProxies",
  ],
  ["a missing age secret key", new AgeSecretKeyRequiredException(), en.ageSecretKeyRequiredTip],
  ["a failed system download", new SystemDownloadException(1008), en.updateDownloadFailed],
  ["a thrown text", "Exception: x", "Exception: x"],
  ["a general error", new Error("Exception: disk full"), "disk full"],
  ["a line break after the prefix", new Error("Exception:\nfoo"), "foo"],
  ["the prefix only at the start", new Error("Bad Exception: x"), "Bad Exception: x"],
  ["a message exception", new MessageException("Saved 3 of 4"), "Saved 3 of 4"],
  ["a value that is not an error", 42, "42"],
])("turns %s into its message", (_, error, message) => {
  expect(userFacingErrorMessage(error, en)).toBe(message);
});

it("answers in the language of the texts it is given", () => {
  const ja = lookupAppLocalizations("ja");
  expect(userFacingErrorMessage(new CoreMethodException("rule_set_mixed", "m"), ja)).toBe(
    ja.ruleSetMixedTip,
  );
});

it("never reports a blocked core launch here", () => {
  expect(coreLaunchBlockedMessage(new Error("spawn failed"), en)).toBeNull();
  // An `errno` on the error makes no difference, since the function answers null without looking
  // at its arguments.
  expect(coreLaunchBlockedMessage(Object.assign(new Error("x"), { errno: 1260 }), en)).toBeNull();
});

// Only -1 counts as a timeout; 0 and another negative such as -2 both give the failed text.
it.each([
  [-1, "Timeout"],
  [0, "Failed"],
  [-2, "Failed"],
])("gives a delay of %i the text %j", (delay, text) => {
  expect(delayFailureText(delay, en)).toBe(text);
});
