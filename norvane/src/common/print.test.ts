/*
 * Checks the logger, the masking of URLs in its lines and the short form of errors. setup gives
 * the logger a printer and an in-app sink that only record, and queues the callbacks meant for the
 * next frame until a test calls frame, so what happens at once and what happens later can be
 * checked apart.
 */
import { LogLevel } from "@norvane/models/enums.ts";
import { HttpError } from "@norvane/ports/http.ts";
import { CommonPrint, compactError, type InAppLogSink, maskLogText } from "./print.ts";

function setup(initialized: { value: boolean }) {
  const printed: string[] = [];
  const added: [LogLevel, string][] = [];
  const pending: (() => void)[] = [];
  const print = new CommonPrint((line) => printed.push(line));
  const sink: InAppLogSink = {
    appInitialized: () => initialized.value,
    add: (level, payload) => added.push([level, payload]),
  };
  print.bindInAppLog(sink, { afterNextFrame: (fn) => pending.push(fn) });
  const frame = () => {
    // splice empties the queue before the callbacks run, so one queued meanwhile waits for the
    // next frame.
    for (const fn of pending.splice(0)) fn();
  };
  return { print, printed, added, frame };
}

describe("CommonPrint.log", () => {
  it("masks and prints at once, and adds to the in-app log only after a frame", () => {
    const flag = { value: true };
    const { print, printed, added, frame } = setup(flag);
    print.log("fetch https://sub.example.com/x?token=1 failed", { logLevel: LogLevel.warning });
    print.log("second");
    expect(printed).toEqual(["[APP] fetch **** failed", "[APP] second"]);
    expect(added).toEqual([]);
    frame();
    expect(added).toEqual([
      [LogLevel.warning, "[APP] fetch **** failed"],
      [LogLevel.info, "[APP] second"],
    ]);
  });

  it("keeps lines of the start-up to the console", () => {
    const flag = { value: false };
    const { print, printed, added, frame } = setup(flag);
    print.log("starting");
    // The app counts as initialized by the time the frame runs, yet the line is still left out:
    // the state when it was logged decides.
    flag.value = true;
    frame();
    expect(printed).toEqual(["[APP] starting"]);
    expect(added).toEqual([]);
  });

  it("never fails its caller", () => {
    const print = new CommonPrint(() => {
      throw new Error("console gone");
    });
    expect(() => print.log("x")).not.toThrow();
  });
});

describe("maskLogText", () => {
  it("ends a URL at a closing parenthesis or angle bracket and keeps the text around", () => {
    expect(maskLogText("(see http://a.b/c) and <https://d.e/f>")).toBe("(see ****) and <****>");
  });
});

describe("compactError", () => {
  it("names HTTP client errors by kind and status, others by their own text", () => {
    expect(compactError(new HttpError("timeout", "slow"))).toBe("HttpError(timeout)");
    // The status appears only when the error carries a response; the plain timeout above shows its
    // kind alone.
    const withResponse = Object.assign(new HttpError("bad_request", "x"), {
      response: { status: 502 },
    });
    expect(compactError(withResponse)).toBe("HttpError(bad_request, HTTP 502)");
    expect(compactError(new TypeError("bad"))).toBe("TypeError: bad");
    expect(compactError("plain")).toBe("plain");
  });
});
