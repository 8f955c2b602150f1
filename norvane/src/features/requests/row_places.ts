/**
 * The places of a packed connection row's values: the record's in its reader's order, its
 * metadata's after. Apart from the packing code, since the text pool, which the first load
 * carries, reads rows with no need of it.
 */
export const RowAt = {
  id: 0,
  chains: 1,
  rule: 2,
  rulePayload: 3,
  closedAt: 4,
  failure: 5,
  timing: 6,
  ruleIndex: 7,
  dnsQueries: 8,
  end: 9,
  uid: 10,
  network: 11,
  sourceIP: 12,
  sourcePort: 13,
  destinationIP: 14,
  destinationPort: 15,
  host: 16,
  dnsMode: 17,
  process: 18,
  processPath: 19,
  remoteDestination: 20,
  sourceGeoIP: 21,
  destinationGeoIP: 22,
  destinationIPASN: 23,
  sourceIPASN: 24,
  specialRules: 25,
  specialProxy: 26,
  mitm: 27,
  mitmRefused: 28,
  width: 29,
} as const;
