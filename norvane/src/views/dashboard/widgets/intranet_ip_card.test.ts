/*
 * Checks the copied text with LAN access on and off, and that an empty or missing address gives
 * nothing to copy.
 */
import { describe, expect, it } from "vitest";
import { intranetCopyText } from "./intranet_ip_card.tsx";

describe("intranet address card", () => {
  it.each([
    ["192.168.1.5", true, "192.168.1.5:7890"],
    ["192.168.1.5", false, "192.168.1.5"],
    ["", true, null],
    [null, true, null],
  ] as const)("%s with LAN access %s copies %s", (address, allowLan, copied) => {
    expect(intranetCopyText(address, allowLan, 7890)).toBe(copied);
  });
});
