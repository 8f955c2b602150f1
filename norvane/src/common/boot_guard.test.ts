/*
 * Checks the crash-loop guard at two levels. The pure decision is driven by a table of record and
 * report pairs; the bound guard then runs over an in-memory preferences port and a fake time.
 * Those later tests seed the stored text, call `evaluate` and the mark methods, and read back the
 * JSON left in the port, so the record's encoding is exercised along the way. A last group feeds
 * malformed JSON to the record parser.
 */
import { stringifyJson } from "@norvane/common/json_codec.ts";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import type { AppExitInfo } from "@norvane/models/app_exit_info.ts";
import { BootDecision, BootRecord } from "@norvane/models/boot_record.ts";
import type { AppExitReason } from "@norvane/models/enums.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { PreferencesPort, PreferenceValue } from "@norvane/ports/preferences.ts";
import { bindBootGuard, resolveBootDecision } from "./boot_guard.ts";
import { Preferences } from "./preferences.ts";

const exit = (reason: AppExitReason, timestamp: number): AppExitInfo => ({
  reason,
  timestamp,
  description: null,
});
/**
 * Baseline of an unfinished launch: started at 1000, with reports up to 500 already handled. A
 * report therefore counts only from timestamp 1000 on, unless a row overrides these fields, which
 * are spread last and win.
 */
const starting = (fields: Partial<BootRecord> = {}) =>
  BootRecord.create({ stage: "starting", startedAt: 1000, handledExitAt: 500, ...fields });

describe("resolveBootDecision", () => {
  // The profile is dropped only when the new count reaches 2 and the record names a profile: 1 + 1
  // with profile 7 clears it, while 3 + 1 without a profile still only skips. The row at
  // `handledExitAt` moves `startedAt` to 500 as well, so only the strict comparison with the
  // handled timestamp can reject its report. The report at 999 passes that check and misses the
  // launch's start by one.
  it.each([
    ["no record", null, exit("crash", 2000), BootDecision.neutral],
    [
      "a finished launch",
      starting({ stage: "running" }),
      exit("crash", 2000),
      BootDecision.neutral,
    ],
    ["a clean close", starting({ stage: null }), null, BootDecision.neutral],
    [
      "an external stop in the window",
      starting({ failureCount: 3 }),
      exit("userRequested", 1500),
      BootDecision.create({ exit: "userRequested" }),
    ],
    [
      "a confirmed crash",
      starting(),
      exit("crash", 2000),
      BootDecision.create({
        recovery: "skipAutoSetup",
        failures: 1,
        confirmed: true,
        exit: "crash",
      }),
    ],
    [
      "no report: the record alone",
      starting({ failureCount: 1, profileId: 7n }),
      null,
      BootDecision.create({ recovery: "clearProfile", failures: 2, profile: 7n }),
    ],
    [
      "no profile: only skipping, however often",
      starting({ failureCount: 3 }),
      exit("other", 2000),
      BootDecision.create({ recovery: "skipAutoSetup", failures: 4, exit: "other" }),
    ],
    [
      "a report at handledExitAt is ignored",
      starting({ startedAt: 500 }),
      exit("userRequested", 500),
      BootDecision.create({ recovery: "skipAutoSetup", failures: 1 }),
    ],
    [
      "a report at startedAt is used",
      starting(),
      exit("userRequested", 1000),
      BootDecision.create({ exit: "userRequested" }),
    ],
    [
      "a report older than the launch is ignored",
      starting(),
      exit("anr", 999),
      BootDecision.create({ recovery: "skipAutoSetup", failures: 1 }),
    ],
  ])("%s", (_name, record, report, expected) => {
    // The function takes the report first, the reverse of the column order in the table.
    expect(resolveBootDecision(report, record)).toEqual(expected);
  });
});

const stored = (json: Record<string, unknown>) => stringifyJson(json);

/**
 * Exposes the backing map next to the port's methods, so a test can read what was written without
 * going through `Preferences`.
 */
function memoryPort(initial: Record<string, PreferenceValue> = {}): PreferencesPort & {
  values: Map<string, PreferenceValue>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Builds a fresh object on each call, so later writes don't show up in one already handed out.
    getAll: async () => Object.fromEntries(values),
    // `void` drops the map that `Map.set` returns, so the promise resolves to undefined.
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
}

function rig(stored: string | null, report: AppExitInfo | null = null) {
  // A null text leaves the key out of the port altogether, which is the state before a first
  // launch.
  const port = memoryPort(stored === null ? {} : { boot_record: stored });
  // `files` is null because these tests need only the port; reading a member of it would throw.
  const preferences = new Preferences({ port, files: null as never, log: () => {} });
  // This value comes back as `startedAt` in the record that `evaluate` writes.
  const time = new FakeTime(5000);
  const guard = bindBootGuard({ preferences, readExitInfo: async () => report, clock: time });
  // Parses the port's text anew on each call. Plain JSON parsing yields numbers, so the expected
  // ids are 3 or 7 here, not the bigints 3n or 7n passed in.
  const record = () => {
    const text = port.values.get("boot_record");
    return text === undefined ? null : JSON.parse(String(text));
  };
  return { guard, record, time };
}

describe("BootGuard", () => {
  it("first launch: neutral, then a starting record with the report's timestamp", async () => {
    const { guard, record } = rig(null, exit("crash", 4000));
    expect(await guard.evaluate(3n)).toEqual(BootDecision.neutral);
    // With no stored record the report can't affect the decision, yet its timestamp 4000 is saved
    // as handled, so the next launch won't judge by the same report.
    expect(record()).toEqual({
      stage: "starting",
      profileId: 3,
      startedAt: 5000,
      failureCount: 0,
      lastFailedProfileId: null,
      handledExitAt: 4000,
    });
  });

  it("a second unfinished launch with profile 7 clears it and remembers it", async () => {
    const { guard, record } = rig(
      stored(BootRecord.toJson(starting({ failureCount: 1, profileId: 7n }))),
    );
    const decision = await guard.evaluate(7n);
    expect(decision.recovery).toBe("clearProfile");
    // `profileId` is null although `evaluate` was given 7n: a clearing decision records the launch
    // as running without a profile, and the failed id survives only in `lastFailedProfileId`.
    expect(record()).toMatchObject({
      stage: "starting",
      profileId: null,
      failureCount: 2,
      lastFailedProfileId: 7,
      handledExitAt: 500,
    });
  });

  it("a newer crash report skips the setup, is confirmed and logs the decision", async () => {
    // Capturing has to start before `evaluate`, which logs while it runs.
    const lines = captureLogLines();
    const { guard } = rig(stored(BootRecord.toJson(starting())), exit("crash", 2000));
    const decision = await guard.evaluate(null);
    expect(decision).toMatchObject({ recovery: "skipAutoSetup", confirmed: true });
    // Identity, not equality: the getter hands out the very object that `evaluate` returned.
    expect(guard.decision).toBe(decision);
    expect(lines).toEqual([
      "Previous launch did not finish: BootDecision(skipAutoSetup, failures: 1, profile: null, confirmed: true, exit: crash)",
    ]);
  });

  it("a finished launch that crashed later is neutral and logs nothing", async () => {
    const lines = captureLogLines();
    const { guard } = rig(stored(BootRecord.toJson(starting({ stage: "running" }))));
    // The running stage settles the decision before any report is looked at, and a decision
    // without recovery isn't logged.
    expect(await guard.evaluate(null)).toEqual(BootDecision.neutral);
    expect(lines).toEqual([]);
  });

  it("markRunning resets the count only after a neutral launch; markClosed keeps the last failure", async () => {
    const recovering = rig(stored(BootRecord.toJson(starting({ failureCount: 1 }))));
    // `evaluate` has to come first, because `markRunning` reads the decision it left in the guard.
    // Here the count goes from 1 to 2 with a recovery, and `markRunning` keeps the 2.
    await recovering.guard.evaluate(null);
    await recovering.guard.markRunning();
    expect(recovering.record()).toMatchObject({ stage: "running", failureCount: 2 });

    // The running stage makes the next launch neutral, so the old count of 2 falls to 0. Profile 9
    // is carried over from the stored record, as a neutral decision names no profile.
    const finished = starting({ stage: "running", failureCount: 2, lastFailedProfileId: 9n });
    const { guard, record } = rig(stored(BootRecord.toJson(finished)));
    await guard.evaluate(null);
    await guard.markRunning();
    expect(record()).toMatchObject({ stage: "running", failureCount: 0 });
    await guard.markClosed();
    expect(record()).toMatchObject({ stage: null, failureCount: 0, lastFailedProfileId: 9 });
  });

  it("without a stored record markRunning and markClosed write nothing", async () => {
    const { guard, record } = rig(null);
    // No `evaluate` runs before these calls, so nothing has created a record and both return
    // early.
    await guard.markRunning();
    await guard.markClosed();
    expect(record()).toBeNull();
  });
});

describe("BootRecord.fromJson", () => {
  it("reads wrong types as missing and unknown stages as none", () => {
    expect(BootRecord.fromJson([1])).toBeNull();
    // Each bad field falls back to its default on its own, including the fractional `startedAt`;
    // only the valid `handledExitAt` is kept.
    expect(
      BootRecord.fromJson({
        stage: "closed",
        profileId: "7",
        startedAt: 1.5,
        failureCount: "2",
        handledExitAt: 10,
      }),
    ).toEqual(BootRecord.create({ handledExitAt: 10 }));
    // A null stage is printed as "closed", though the parser above doesn't accept that word as a
    // stage.
    expect(BootRecord.debugText(BootRecord.create({ failureCount: 1 }))).toBe(
      "BootRecord(closed, profile: null, failures: 1)",
    );
  });
});
