/**
 * Checks that the core configuration screens attach to their text rows: each gives the message
 * to show, or null when the text is valid. A missing text counts as empty.
 */
import type { ValidatorTexts } from "@norvane/l10n/home_later_texts.ts";
import { isCidr } from "./cidr.ts";
import { parseIpv6 } from "./cidr_address.ts";

type Validator = (text: string | null | undefined, texts: ValidatorTexts) => string | null;

const MAX_PORT = 65535;
// A DNS name is at most 253 characters in its text form.
const MAX_HOST_LENGTH = 253;
const portRangePattern = /^([0-9]{1,5})(?:-([0-9]{1,5}))?$/;
const portPattern = /^[0-9]{1,5}$/;
const labelPattern = /^[A-Za-z0-9_]([A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?$/;
const matcherPrefixes = ["geoip:", "rule-set:"];

function isHost(text: string): boolean {
  if (text.includes(":")) return parseIpv6(text) !== null;
  if (text.length > MAX_HOST_LENGTH) return false;
  return text.split(".").every((label) => labelPattern.test(label));
}

function isListenAddress(text: string): boolean {
  const colon = text.lastIndexOf(":");
  if (colon < 0) return false;
  const host = text.slice(0, colon);
  const port = text.slice(colon + 1);
  if (!portPattern.test(port) || Number(port) < 1 || Number(port) > MAX_PORT) return false;
  if (host === "") return true;
  if (host.startsWith("[") && host.endsWith("]")) return parseIpv6(host.slice(1, -1)) !== null;
  return !host.includes(":") && isHost(host);
}

// No lower bound and no order check: the core takes 0 and a reversed range as given.
export const validatePortRange: Validator = (text, texts) => {
  const match = portRangePattern.exec(text ?? "");
  const valid = match?.slice(1).every((n) => n === undefined || Number(n) <= MAX_PORT) === true;
  return valid ? null : texts.invalidPortRangeContent;
};

export const validateListenAddress: Validator = (text, texts) =>
  isListenAddress(text ?? "") ? null : texts.invalidListenContent;

export const validateHost: Validator = (text, texts) =>
  isHost(text ?? "") ? null : texts.invalidHostContent;

export const validateCidr: Validator = (text, texts) =>
  isCidr(text ?? "") ? null : texts.invalidCidrContent;

export const validateIpMatcher: Validator = (text, texts) => {
  const lower = (text ?? "").toLowerCase();
  return matcherPrefixes.some((prefix) => lower.startsWith(prefix))
    ? null
    : validateCidr(text, texts);
};
