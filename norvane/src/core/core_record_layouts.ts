/**
 * The key orders of the connection records and DNS queries, as object literals for the page to
 * rebuild them from a packed answer: a busy device's connection list is tens of thousands of these
 * objects.
 * Each literal lists the keys in the order the record's reader gives them; one that falls out of
 * step only costs speed, as its objects are then rebuilt the generic way.
 */
import { detailHashSlot } from "@norvane/models/reports/tracker_detail_hash.ts";
import type { ObjectLayout } from "./core_answer_pack.ts";

export const trackerInfoLayout: ObjectLayout = (r) => ({
  id: r.read(),
  upload: r.read(),
  download: r.read(),
  start: r.read(),
  metadata: r.read(),
  chains: r.read(),
  rule: r.read(),
  rulePayload: r.read(),
  downloadSpeed: r.read(),
  uploadSpeed: r.read(),
  closedAt: r.read(),
  failure: r.read(),
  timing: r.read(),
  ruleIndex: r.read(),
  dnsQueries: r.read(),
  end: r.read(),
  // Room for the detail hash the page gives it: set later, it would change the record's shape.
  [detailHashSlot]: undefined,
});

export const metadataLayout: ObjectLayout = (r) => ({
  uid: r.read(),
  network: r.read(),
  sourceIP: r.read(),
  sourcePort: r.read(),
  destinationIP: r.read(),
  destinationPort: r.read(),
  host: r.read(),
  dnsMode: r.read(),
  process: r.read(),
  processPath: r.read(),
  remoteDestination: r.read(),
  sourceGeoIP: r.read(),
  destinationGeoIP: r.read(),
  destinationIPASN: r.read(),
  sourceIPASN: r.read(),
  specialRules: r.read(),
  specialProxy: r.read(),
  mitm: r.read(),
  mitmRefused: r.read(),
});

const timing: ObjectLayout = (r) => ({
  accepted: r.read(),
  dnsStart: r.read(),
  dnsEnd: r.read(),
  routed: r.read(),
  dialStart: r.read(),
  connected: r.read(),
  tls: r.read(),
  dialEnd: r.read(),
  decrypted: r.read(),
});

const failure: ObjectLayout = (r) => ({ kind: r.read(), message: r.read() });

const end: ObjectLayout = (r) => ({ reason: r.read(), endedAt: r.read(), message: r.read() });

/** A DNS query as the feed's worker keeps it (redacted), a few hundred of them a tick. */
export const dnsQueryLayout: ObjectLayout = (r) => ({
  id: r.read(),
  domain: r.read(),
  type: r.read(),
  initiator: r.read(),
  upstream: r.read(),
  cached: r.read(),
  answers: r.read(),
  rcode: r.read(),
  error: r.read(),
  delay: r.read(),
  time: r.read(),
});

export const connectionRecordLayouts: readonly ObjectLayout[] = [
  trackerInfoLayout,
  metadataLayout,
  timing,
  failure,
  end,
  dnsQueryLayout,
];
