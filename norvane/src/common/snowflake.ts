import type { Clock } from "@norvane/ports/time.ts";

/** 2024-01-01 00:00:00 UTC in milliseconds since 1970: ids count from here. */
const idEpochMs = 1_704_067_200_000;

/** Fixed machine number; sits in bits 21 to 12 of every id. */
const machineId = 1n;

/** 12 bits of per-millisecond sequence. */
const sequenceMask = 4095;

const timestampShift = 22n;
const machineShift = 12n;

/**
 * 64-bit time-ordered record ids: milliseconds since the id epoch in bits 63 to 22, the machine
 * number, and a sequence within the millisecond. Ids of one generator are unique and grow.
 */
export class Snowflake {
  private lastTimestamp = -1;
  private sequence = 0;

  constructor(private clock: Clock) {}

  /** The next id. */
  get id(): bigint {
    // A clock that steps back (a manual change, a time sync) keeps counting from the last
    // timestamp, so ids stay unique and growing instead of failing.
    let now = Math.max(this.readClock(), this.lastTimestamp);
    if (now === this.lastTimestamp) {
      this.sequence = (this.sequence + 1) & sequenceMask;
      if (this.sequence === 0) now = this.nextMillis();
    } else {
      this.sequence = 0;
    }
    this.lastTimestamp = now;
    return (
      (BigInt(now - idEpochMs) << timestampShift) |
      (machineId << machineShift) |
      BigInt(this.sequence)
    );
  }

  /** The given id, or a fresh one for a record that came without. */
  buildId(id?: bigint | null): bigint {
    return id ?? this.id;
  }

  /** Points the generator at another clock; its counters stay, so ids remain unique. */
  useClock(clock: Clock): void {
    this.clock = clock;
  }

  private readClock(): number {
    return Math.floor(this.clock.now());
  }

  /**
   * The millisecond after the exhausted one. Takes the clock when it has moved on; otherwise
   * the next millisecond at once, rather than spinning the UI thread until the clock gets there.
   */
  private nextMillis(): number {
    const now = this.readClock();
    return now > this.lastTimestamp ? now : this.lastTimestamp + 1;
  }
}

let shared: Snowflake | undefined;

/** Binds the process's one generator to its clock; later calls only change the clock. */
export function installSnowflake(clock: Clock): Snowflake {
  if (shared) shared.useClock(clock);
  else shared = new Snowflake(clock);
  return shared;
}

/** The process's one generator: ids are unique only when every record takes them from it. */
export function snowflake(): Snowflake {
  if (!shared) throw new Error("Snowflake used before installSnowflake gave it a clock");
  return shared;
}
