/**
 * English stand-in for the four service texts of the shared state until the localized texts
 * carry them. Callers use only `currentRecordTexts` and `lookupRecordTexts`, so the real texts
 * replace this file without touching them.
 */

export interface RecordTexts {
  readonly localeName: string;
  readonly stopVpn: string;
  readonly startVpn: string;
  readonly localNetworkDeniedTip: string;
  readonly stop: string;
}

const english: RecordTexts = Object.freeze({
  localeName: "en",
  stopVpn: "Stop VPN",
  startVpn: "Start VPN",
  localNetworkDeniedTip: "Local network access is not allowed",
  stop: "Stop",
});

export function lookupRecordTexts(_locale: string): RecordTexts {
  return english;
}

export function currentRecordTexts(): RecordTexts {
  return english;
}
