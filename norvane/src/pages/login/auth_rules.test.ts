/*
 * Exercises four small helpers of the login page: error text, header colours, invite codes and the
 * resend countdown. The first three are plain functions, fed tables or single values and checked
 * on what they return. The countdown holds state and timers, so it runs on a fake clock that moves
 * only when the test advances it, which also lets the test count timers left behind.
 */
import { PanelHttpError } from "@norvane/common/panel/panel_http.ts";
import { PanelRecordTypeError } from "@norvane/models/panel/json_values.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { load } from "js-yaml";
import { headerBackground, needsLightForeground } from "./auth_page_colors.ts";
import { EmailCountdownController } from "./email_countdown.ts";
import { extractInviteCode } from "./invite_code.ts";
import { formatPanelError, isPanelTechnicalParseError } from "./panel_error_text.ts";

/**
 * Marker texts show in the result which fallback was taken, without any real wording.
 */
const texts = { panelResponseFormatError: "FORMAT", loginFailedRetry: "RETRY" };
const thrown = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Sits after the try, so the catch above cannot swallow it: input that parses after all stops
  // the table from being built.
  throw new Error("did not throw");
};

describe("formatPanelError", () => {
  it.each<[string, unknown, string]>([
    ["drops the exception prefix", "Exception: boom", "boom"],
    ["an empty rest asks to retry", "Exception: ", "RETRY"],
    ["an Error's message", new Error("Exception: Instance of refused"), "refused"],
    ["JSON that does not parse", thrown(() => JSON.parse("{")), "FORMAT"],
    ["YAML that does not parse", thrown(() => load("a: [")), "FORMAT"],
    [
      "a panel record of the wrong shape",
      new PanelRecordTypeError('"name" is not a string'),
      "FORMAT",
    ],
    ["a text naming a failed cast", "Exception: type cast failed", "FORMAT"],
  ])("%s", (_name, error, expected) => {
    expect(formatPanelError(error, texts)).toBe(expected);
  });

  it("never takes a network failure for a parse failure", () => {
    // Browsers report a failed fetch as a TypeError, so a parse check that went by that class
    // alone would show the format text here.
    const fetchFailure = new TypeError("Failed to fetch");
    const request = {} as ConstructorParameters<typeof PanelHttpError>[2];
    const http = new PanelHttpError("connectionError", "Connection refused", request);
    expect([fetchFailure, http].map(isPanelTechnicalParseError)).toEqual([false, false]);
    expect(formatPanelError(fetchFailure, texts)).toBe("Failed to fetch");
    expect(isPanelTechnicalParseError(null)).toBe(false);
  });
});

describe("header band", () => {
  it("darkens the default accent until white reads on it", () => {
    // Colours are packed as alpha, red, green, blue; the hex strings keep the leading ff and make
    // a mismatch readable.
    expect(headerBackground(0xff007aff, false).toString(16)).toBe("ff003f85");
    expect(headerBackground(0xff007aff, true).toString(16)).toBe("ff003670");
    // A pale seed is saturated and darkened as far as it takes.
    const pale = headerBackground(0xfff5f5f5, false);
    expect(needsLightForeground(pale)).toBe(true);
    expect(needsLightForeground(0xffffffff)).toBe(false);
  });
});

describe("invite links", () => {
  // Bare text such as AB12 resolves against this base into a path without a query, hence null.
  const base = "http://127.0.0.1/";
  it.each<[string, string | null]>([
    ["https://panel.example/#/register?code=AB12", "AB12"],
    ["https://panel.example/#/register?invite=ZZ9&x=1", "ZZ9"],
    ["https://panel.example/register?code=Q7", "Q7"],
    ["https://panel.example/#/register", null],
    ["AB12", null],
    ["https://panel.example/#/register?code=", null],
  ])("%s → %s", (text, code) => {
    expect(extractInviteCode(text, base)).toBe(code);
  });
});

describe("EmailCountdownController", () => {
  it("counts 60 seconds down once started and restarts at 60", () => {
    const time = new FakeTime();
    const countdown = new EmailCountdownController(time);
    expect(countdown.state).toEqual({ secondsLeft: 0, running: false });
    countdown.start();
    expect(countdown.state.secondsLeft).toBe(60);
    time.advance(1000);
    expect(countdown.state.secondsLeft).toBe(59);
    // Had the first timer survived, both would count, and the next 59 seconds would end the wait
    // instead of leaving 1.
    countdown.start();
    time.advance(59_000);
    expect(countdown.state).toEqual({ secondsLeft: 1, running: true });
    time.advance(1000);
    expect(countdown.isActive).toBe(false);
    expect(time.pendingTimers).toBe(0);
    countdown.start();
    countdown.dispose();
    expect(time.pendingTimers).toBe(0);
  });
});
