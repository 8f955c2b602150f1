/** The shared `Utils` instance: masking of log and network texts, versions and locale texts. */
import { compareVersions, getLocaleForString, parseForceUpdateFlag } from "./format_version.ts";
import {
  filterSensitiveDomains,
  isIpAddress,
  maskDomain,
  maskRemoteTarget,
  redactNetworkText,
} from "./mask.ts";

/**
 * Each field holds the imported function itself rather than a wrapper, so arguments and results
 * are exactly those of the source module.
 */
export class Utils {
  readonly filterSensitiveDomains = filterSensitiveDomains;
  readonly redactNetworkText = redactNetworkText;
  readonly maskDomain = maskDomain;
  readonly maskRemoteTarget = maskRemoteTarget;
  readonly isIpAddress = isIpAddress;
  readonly compareVersions = compareVersions;
  readonly getLocaleForString = getLocaleForString;
  readonly parseForceUpdateFlag = parseForceUpdateFlag;
}

let shared: Utils | null = null;

/**
 * Builds the instance on the first call and returns that same object on later ones.
 */
export function utils(): Utils {
  shared ??= new Utils();
  return shared;
}
