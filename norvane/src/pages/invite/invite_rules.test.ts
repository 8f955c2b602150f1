/*
 * Runs the invite rules over tables of inputs and expected results: the link built from a code,
 * the text a copy yields, the QR image's file name, and the reading and checking of a typed
 * transfer amount. The link cases share one constant of base inputs that they spread and never
 * change, so the order of the cases does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  amountCents,
  checkTransfer,
  generateInviteLink,
  inviteCopyText,
  inviteQrFileName,
} from "./invite_rules.ts";

/**
 * With neither a link nor an API base a code comes back bare; the rows override only the field
 * they test.
 */
const v2 = { inviteLink: "", isPpanel: false, apiBaseUrl: null };

describe("invite links", () => {
  it.each([
    [{ ...v2, inviteLink: "https://inv.test/r?a=1" }, "https://inv.test/r?a=1&code=AB12"],
    [
      { ...v2, inviteLink: "https://inv.test/r?a=1", isPpanel: true },
      "https://inv.test/r?a=1&invite=AB12",
    ],
    [{ ...v2, inviteLink: "https://inv.test/r" }, "https://inv.test/r?code=AB12"],
    [
      { ...v2, inviteLink: "https://inv.test/#/register?code=" },
      "https://inv.test/#/register?code=AB12",
    ],
    [{ ...v2, inviteLink: "https://inv.test/ref=" }, "https://inv.test/ref=AB12"],
    [{ ...v2, apiBaseUrl: "https://h:8443/api/v1" }, "https://h:8443/#/register?code=AB12"],
    [{ ...v2, apiBaseUrl: "https://h/api/v1", isPpanel: true }, "https://h/#/auth?invite=AB12"],
    [{ ...v2, apiBaseUrl: "" }, "AB12"],
    [v2, "AB12"],
  ])("builds %o as %j", (inputs, link) => {
    expect(generateInviteLink("AB12", inputs)).toBe(link);
  });

  it("copies the code alone unless a link is configured", () => {
    expect(inviteCopyText("AB12", { ...v2, apiBaseUrl: "https://h:8443/api/v1" })).toBe("AB12");
    expect(inviteCopyText("AB12", { ...v2, inviteLink: "https://inv.test/r?a=1" })).toBe(
      "https://inv.test/r?a=1&code=AB12",
    );
  });

  it.each([
    ["AB12", "invite_code_AB12.png"],
    ["a_b-C", "invite_code_a_b-C.png"],
    ["../x", "invite_code____x.png"],
    ["a/b\\c d", "invite_code_a_b_c_d.png"],
  ])("saves the QR of %j as %j", (code, name) => {
    expect(inviteQrFileName(code)).toBe(name);
  });
});

describe("transfer amounts", () => {
  // 1.005 is the telling row: in binary 1.005 * 100 falls just under 100.5 and would round to 100,
  // while reading the third digit gives 101.
  it.each([
    ["0.5", 50],
    [" 1.01 ", 101],
    ["1.005", 101],
    ["1.004", 100],
    ["2", 200],
    [".5", 50],
    ["abc", null],
    ["", null],
    ["1e2", null],
  ])("reads %j as %j cents", (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });

  // 1 equals the balance and passes; 1.01 is one cent over.
  it.each([
    ["0.5", { kind: "ok", cents: 50 }],
    ["1", { kind: "ok", cents: 100 }],
    ["1.01", { kind: "overBalance" }],
    ["0", { kind: "noAmount" }],
    ["-1", { kind: "noAmount" }],
    ["x", { kind: "noAmount" }],
  ])("checks %j against a balance of 100 cents", (text, result) => {
    expect(checkTransfer(text, 100)).toEqual(result);
  });
});
