/*
 * Feeds a 5,000-line provider list into the log controller and checks which lines it holds while
 * following the newest end, while scrolled away and after returning. The copied text and the tones
 * of levels are checked apart from it.
 */
import { FixedList } from "@norvane/common/fixed_list.ts";
import type { Log } from "@norvane/models/reports/log.ts";
import { heldLogsLimit, LogListController, logCopyText, logToneOf } from "./logs_model.ts";

const line = (n: number): Log => ({
  logLevel: "info",
  payload: `line ${n}`,
  dateTime: "2026-01-02 03:04:05",
});

describe("the logs list", () => {
  it("follows the provider's 5,000 newest while at the end", () => {
    let provider = new FixedList<Log>(5000);
    for (let i = 0; i < 6000; i++) provider = provider.append(line(i));
    const list = new LogListController();
    list.setLogs(provider.list);
    expect(list.value.logs.length).toBe(5000);
    expect(list.value.logs[0]!.payload).toBe("line 1000");
  });

  it("scrolled away, keeps the dropped head and grows to 10,000, then takes the provider's list back", () => {
    let provider = new FixedList<Log>(5000);
    for (let i = 0; i < 5000; i++) provider = provider.append(line(i));
    const list = new LogListController();
    list.setLogs(provider.list);
    list.setAutoScrollToEnd(false);
    for (let i = 5000; i < 20_000; i++) {
      provider = provider.append(line(i));
      // Updates come 1,000 lines apart, well inside the provider's 5,000, so successive lists
      // overlap and the held head joins on without a gap.
      if (i % 1000 === 0) list.setLogs(provider.list);
    }
    list.setLogs(provider.list);
    expect(list.value.logs.length).toBe(heldLogsLimit);
    expect(list.value.logs[0]!.payload).toBe("line 0");
    list.resumeAutoScrollToEnd(provider.list);
    // Compares identity: the controller takes the provider's own array, not a copy.
    expect(list.value.logs).toBe(provider.list);
    expect(list.value.autoScrollToEnd).toBe(true);
  });
});

it("copies a line as its time, level and payload, and tones warnings and errors", () => {
  expect(logCopyText(line(1))).toBe("2026-01-02 03:04:05 [info] line 1");
  expect(
    ["debug", "info", "warning", "error", "silent"].map((l) => logToneOf(l as Log["logLevel"])),
  ).toEqual(["neutral", "neutral", "warning", "error", "neutral"]);
});
