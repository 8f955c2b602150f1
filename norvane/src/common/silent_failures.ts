/**
 * Failures the guarded runs never show: a profile that is not ready yet (a subscription still
 * empty, a file not written) is no error worth a banner. Compared without letter case, as parts
 * of the user message.
 */
export const silentFailureMessages: readonly string[] = Object.freeze([
  "getconfig has no proxies",
  "readconfig has no proxies",
  "getconfig returned empty config",
  "refuse to persist non-yaml",
  "refuse to persist sn2",
  "profile file not found",
]);

export function isSilentFailureMessage(message: string): boolean {
  const lower = message.toLowerCase();
  return silentFailureMessages.some((text) => lower.includes(text));
}
