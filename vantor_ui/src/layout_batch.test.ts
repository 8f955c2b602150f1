/*
 * Checks how the batch interleaves the reads and writes of several jobs, by letting each job push
 * its steps to a log shared within the test. The jobs run either through an explicit settle or
 * through the microtask that the first queued job schedules. The queue is module state, so each
 * test drains it before it ends.
 */
import {
  afterFirstRound,
  type LayoutRead,
  readLayoutSoon,
  settleLayoutReads,
} from "./layout_batch.ts";

/** A job of two rounds that logs its steps under a name. */
const twoRounds =
  (log: string[], name: string): LayoutRead =>
  () => {
    log.push(`read ${name}`);
    return () => {
      log.push(`write ${name}`);
      return () => {
        log.push(`read ${name} again`);
        return () => {
          log.push(`write ${name} again`);
          return null;
        };
      };
    };
  };

describe("the layout batch", () => {
  it("takes every job's reads of a round before any of its writes, round by round", () => {
    const log: string[] = [];
    readLayoutSoon(twoRounds(log, "a"));
    readLayoutSoon(twoRounds(log, "b"));
    settleLayoutReads();
    expect(log).toEqual([
      "read a",
      "read b",
      "write a",
      "write b",
      "read a again",
      "read b again",
      "write a again",
      "write b again",
    ]);
  });

  it("runs on its own as the task ends, leaves out a cancelled job, and delays a job by a round", async () => {
    const log: string[] = [];
    // The wrapper spends round one on an empty step, so this job's first read falls in round two,
    // beside the second read of "a".
    readLayoutSoon(afterFirstRound(twoRounds(log, "late")));
    const cancel = readLayoutSoon(twoRounds(log, "gone"));
    readLayoutSoon(twoRounds(log, "a"));
    cancel();
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual([
      "read a",
      "write a",
      "read late",
      "read a again",
      "write late",
      "write a again",
      "read late again",
      "write late again",
    ]);
  });

  it("ends a job that throws alone and rethrows its error once the others are done", () => {
    const log: string[] = [];
    // The throw comes in the write step, ahead of the other job's write in the same round, so the
    // last log entry proves that job went on.
    readLayoutSoon(() => () => {
      throw new Error("detached");
    });
    readLayoutSoon(twoRounds(log, "a"));
    expect(() => settleLayoutReads()).toThrow("detached");
    expect(log.at(-1)).toBe("write a again");
  });
});
