/*
 * Pins how a stored rule action splits into action, payload and target: empty or unrecognised text
 * falls back to DOMAIN with nulls, and a comma inside parentheses stays in the payload.
 */
import { parseStoredRuleAction } from "./shared_converters.ts";

describe("stored rule actions", () => {
  it.each([
    ["", "DOMAIN", null, null],
    ["  DOMAIN_SUFFIX ", "DOMAIN_SUFFIX", null, null],
    ["IP-CIDR6", "IP_CIDR6", null, null],
    ["MATCH", "MATCH", null, null],
    ["reject", "DOMAIN", null, "REJECT"],
    ["Direct", "DOMAIN", null, "DIRECT"],
    ["DOMAIN-KEYWORD,ads,REJECT", "DOMAIN_KEYWORD", "ads", "REJECT"],
    ["SUB-RULE,(NETWORK,udp),games", "SUB_RULE", "(NETWORK,udp)", "games"],
    ["something else", "DOMAIN", null, null],
  ])("reads %j", (text, action, payload, target) => {
    expect(parseStoredRuleAction(text)).toEqual({ action, payload, target });
  });
});
