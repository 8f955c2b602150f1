/*
 * Pins the shared ticket rules at their edges, using a hand-moved clock for the guard, fixed texts
 * for the times and both panels' status numbers for the open check. No test needs a network or a
 * real wait.
 */
import { ticketRowToLegacyJson } from "@norvane/common/panel/ppanel_adapters.ts";
import { ticketFromJson } from "@norvane/models/panel/support_records.ts";
import { describe, expect, it } from "vitest";
import { ActionGuard, isOpenTicket, messageTimeText } from "./ticket_rules.ts";

describe("ActionGuard", () => {
  it("refuses within 2 s of an accepted action without moving its window", () => {
    let now = 10_000;
    const guard = new ActionGuard(() => now);
    expect(guard.accept()).toBe(true);
    now += 1_999;
    expect(guard.accept()).toBe(false);
    // Measured from the accepted action, not the refused one.
    now += 1;
    expect(guard.accept()).toBe(true);
  });
});

describe("messageTimeText", () => {
  const texts = { unknownTime: "Unknown time", timeError: "Time error" };
  it.each([
    [0, "Unknown time"],
    [-5, "Unknown time"],
    [Number.NaN, "Unknown time"],
  ])("writes %d as %j", (seconds, text) => {
    expect(messageTimeText(seconds, texts)).toBe(text);
  });

  it("writes a time as its local minute", () => {
    // Built from local parts, with month 0 as January, so the expected text holds in any time
    // zone.
    const at = new Date(2026, 0, 2, 3, 4).getTime() / 1000;
    expect(messageTimeText(at, texts)).toBe("2026-01-02 03:04");
  });
});

describe("isOpenTicket", () => {
  // A PPanel ticket support has processed still takes replies; only a closed one does not.
  it.each([
    ["V2Board pending", 0, false, true],
    ["V2Board closed", 1, false, false],
    ["PPanel pending", 1, true, true],
    ["PPanel waiting", 2, true, true],
    ["PPanel processed", 3, true, true],
    ["PPanel closed", 4, true, false],
  ] as const)("%s", (_, status, ppanel, open) => {
    // PPanel numbers pass through the adapter first: a raw 1 would read as closed, yet PPanel's 1
    // is pending.
    const json = ppanel
      ? ticketRowToLegacyJson({ id: 1, title: "t", status })
      : { id: 1, subject: "t", status };
    expect(isOpenTicket(ticketFromJson(json).status)).toBe(open);
  });
});
