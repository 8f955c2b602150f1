/*
 * Drives the id generator with hand-set clocks and takes the ids apart again to check their time
 * and sequence bits. The cases cover a full millisecond, a clock that jumps or steps back, and the
 * one shared generator. The unique text ids are checked the same way, with fixed time and random
 * values.
 */
import type { Clock } from "@norvane/ports/time.ts";
import { installSnowflake, Snowflake, snowflake } from "./snowflake.ts";
import { uniqueId } from "./unique_text.ts";

const epoch = Date.UTC(2024, 0, 1);

function clockAt(...times: number[]): Clock & { times: number[] } {
  // Reads the listed times in turn, then stays at the last one.
  const state = { times, next: 0 };
  return {
    times,
    now: () => state.times[Math.min(state.next++, state.times.length - 1)]!,
  };
}

/**
 * Shifting by 22 drops 12 sequence bits and 10 machine bits, leaving the milliseconds since the
 * start of 2024.
 */
const timeOf = (id: bigint) => Number(id >> 22n);
const sequenceOf = (id: bigint) => Number(id & 4095n);

describe("Snowflake", () => {
  it("composes time, machine and sequence", () => {
    const ids = new Snowflake({ now: () => epoch + 1 });
    // Time 1 shifted by 22 is 4194304, machine 1 shifted by 12 is 4096, and the sequence is 0:
    // together 4198400.
    expect(ids.id).toBe(4198400n);
    expect(ids.id).toBe(4198401n);
  });

  it("reads the clock in whole milliseconds", () => {
    // The fraction has to go before the id is composed, since BigInt throws on a number that is
    // not whole.
    const ids = new Snowflake({ now: () => epoch + 2.9 });
    expect(timeOf(ids.id)).toBe(2);
  });

  it("moves to the next millisecond after 4,096 ids in one", () => {
    const clock = { now: () => epoch + 10 };
    const ids = new Snowflake(clock);
    let last = 0n;
    for (let i = 0; i < 4096; i++) last = ids.id;
    expect(sequenceOf(last)).toBe(4095);
    expect(timeOf(last)).toBe(10);
    // The sequence wraps from 4095 to 0 while the clock still says 10, so the generator borrows
    // millisecond 11.
    const next = ids.id;
    expect(timeOf(next)).toBe(11);
    expect(sequenceOf(next)).toBe(0);
    // The clock catching up does not reuse the borrowed millisecond.
    clock.now = () => epoch + 11;
    expect(ids.id).toBe(next + 1n);
  });

  it("takes the clock's next millisecond when it has moved on", () => {
    const ids = new Snowflake({ now: () => epoch + 10 });
    // Reading the getter is what uses up an id, so the loop needs no result.
    for (let i = 0; i < 4096; i++) void ids.id;
    ids.useClock({ now: () => epoch + 15 });
    const next = ids.id;
    expect([timeOf(next), sequenceOf(next)]).toEqual([15, 0]);
  });

  it("keeps counting when the clock steps back", () => {
    // Each id here takes one reading. Both 95s are raised to the last timestamp, 100, so the
    // sequence runs 0, 1, 2 until 101 resets it.
    const ids = new Snowflake(clockAt(epoch + 100, epoch + 95, epoch + 95, epoch + 101));
    const first = ids.id;
    const back = ids.id;
    const again = ids.id;
    const later = ids.id;
    expect(back).toBe(first + 1n);
    expect(again).toBe(first + 2n);
    expect([timeOf(later), sequenceOf(later)]).toEqual([101, 0]);
  });

  it("buildId keeps a given id and does not advance the sequence", () => {
    const ids = new Snowflake({ now: () => epoch + 1 });
    expect(ids.buildId(42n)).toBe(42n);
    expect(ids.buildId(null)).toBe(4198400n);
    expect(ids.buildId()).toBe(4198401n);
  });

  it("has one process-wide generator that keeps its counters across clock changes", () => {
    const first = installSnowflake({ now: () => epoch + 1 });
    expect(snowflake()).toBe(first);
    const id = first.id;
    expect(installSnowflake({ now: () => epoch + 1 })).toBe(first);
    // The new clock shows the same millisecond, so a reset sequence would repeat the first id.
    expect(snowflake().id).toBe(id + 1n);
  });
});

describe("uniqueId", () => {
  it("is the time in microseconds and eight lower-case letters", () => {
    // The expected letters match each value times 26, rounded down: 0.5 gives 13, which is n, and
    // 0.999999 gives 25, which is z.
    const values = [0, 0.999999, 0.5, 0.04, 0.2, 0.3, 0.7, 0.1];
    let i = 0;
    const text = uniqueId({ now: () => 1_766_000_000_123.456 }, () => values[i++]!);
    expect(text).toBe("1766000000123456aznbfhsc");
  });

  it("differs between calls in the same instant", () => {
    // The clock stands still, so the time part is equal in all hundred and only the letters can
    // differ.
    const clock = { now: () => Date.UTC(2026, 0, 1) };
    const texts = new Set(Array.from({ length: 100 }, () => uniqueId(clock)));
    expect(texts.size).toBe(100);
    for (const t of texts) expect(t).toMatch(/^\d{16}[a-z]{8}$/);
  });
});
