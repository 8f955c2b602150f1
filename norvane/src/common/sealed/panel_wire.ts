import type { Clock } from "@norvane/ports/time.ts";
import { openTextWithKey, sealTextWithKey } from "./gcm_text.ts";
import { configEncryptionKeyV2 } from "./keys.ts";
import { type RandomBytes, secureRandomBytes } from "./random.ts";

const wirePrefix = "SN2.";

/** True when the text, after leading white space, is the panel wire form. */
export function isPanelWireForm(text: string): boolean {
  return text.trimStart().startsWith(wirePrefix);
}

/**
 * "SN2.", the expiry in Unix seconds, "." and the text sealed with the user's key. What a
 * subscription server sends; the app itself never writes it.
 */
export function sealPanelWireForm(
  text: string,
  userId: string,
  expiresAtSeconds: number,
  random: RandomBytes = secureRandomBytes,
): string {
  const sealed = sealTextWithKey(text, configEncryptionKeyV2(userId), random);
  return `${wirePrefix}${Math.trunc(expiresAtSeconds)}.${sealed}`;
}

/** The text inside the panel wire form, or null when it is not one, has expired or does not open. */
export function decryptConfigSn2(text: string, userId: string | null, clock: Clock): string | null {
  const id = userId?.trim() ?? "";
  if (!text.startsWith(wirePrefix) || id === "") return null;
  const pieces = text.split(".");
  if (pieces.length < 3 || pieces[0] !== "SN2") return null;
  const expiry = pieces[1]!;
  if (!/^[+-]?\d+$/.test(expiry)) return null;
  if (Number(expiry) < Math.floor(clock.now() / 1000)) return null;
  return openTextWithKey(pieces.slice(2).join("."), configEncryptionKeyV2(id));
}
