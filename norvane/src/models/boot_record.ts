/**
 * The crash-loop guard's stored progress of the latest launch ("boot_record") and its verdict on
 * the previous launch.
 */
import { deepEqual } from "@norvane/common/record.ts";
import {
  type AppExitReason,
  BootRecovery,
  type BootStage,
  bootStageEnum,
} from "@norvane/models/enums.ts";

export interface BootRecord {
  /** None: the last process closed cleanly. */
  readonly stage: BootStage | null;
  /** The current profile when that launch began; none when it had none or the guard cleared it. */
  readonly profileId: bigint | null;
  /** Milliseconds since the Unix epoch. */
  readonly startedAt: number;
  /** Consecutive unfinished launches, as counted at the start of that launch. */
  readonly failureCount: number;
  readonly lastFailedProfileId: bigint | null;
  /** Timestamp of the newest platform exit report already taken into account. */
  readonly handledExitAt: number;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// A fraction or a text in an integer field counts as missing.
function integer(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

function id(value: unknown): bigint | null {
  if (typeof value === "bigint") return value;
  const n = integer(value);
  return n === null ? null : BigInt(n);
}

export const BootRecord = {
  create(fields: Partial<BootRecord> = {}): BootRecord {
    return Object.freeze({
      stage: null,
      profileId: null,
      startedAt: 0,
      failureCount: 0,
      lastFailedProfileId: null,
      handledExitAt: 0,
      ...fields,
    });
  },

  /** None for anything but a JSON object; fields of the wrong type take their defaults. */
  fromJson(json: unknown): BootRecord | null {
    if (!isMap(json)) return null;
    const stage = typeof json.stage === "string" ? bootStageEnum.byName(json.stage) : undefined;
    return BootRecord.create({
      stage: stage ?? null,
      profileId: id(json.profileId),
      startedAt: integer(json.startedAt) ?? 0,
      failureCount: integer(json.failureCount) ?? 0,
      lastFailedProfileId: id(json.lastFailedProfileId),
      handledExitAt: integer(json.handledExitAt) ?? 0,
    });
  },

  /** All six keys, always. */
  toJson(record: BootRecord): Record<string, unknown> {
    return {
      stage: record.stage,
      profileId: record.profileId,
      startedAt: record.startedAt,
      failureCount: record.failureCount,
      lastFailedProfileId: record.lastFailedProfileId,
      handledExitAt: record.handledExitAt,
    };
  },

  copyWith(record: BootRecord, changes: Partial<BootRecord>): BootRecord {
    return Object.freeze({ ...record, ...changes });
  },

  equals(a: BootRecord, b: BootRecord): boolean {
    return deepEqual(a, b);
  },

  debugText(record: BootRecord): string {
    return (
      `BootRecord(${record.stage ?? "closed"}, profile: ${record.profileId}, ` +
      `failures: ${record.failureCount})`
    );
  },
};

export interface BootDecision {
  readonly recovery: BootRecovery;
  readonly failures: number;
  /** The profile that was current in the unfinished launch. */
  readonly profile: bigint | null;
  /** The platform confirmed a crash. */
  readonly confirmed: boolean;
  /** The exit reason that was taken into account. */
  readonly exit: AppExitReason | null;
}

export const BootDecision = {
  neutral: Object.freeze({
    recovery: BootRecovery.none,
    failures: 0,
    profile: null,
    confirmed: false,
    exit: null,
  }) as BootDecision,

  create(fields: Partial<BootDecision>): BootDecision {
    return Object.freeze({ ...BootDecision.neutral, ...fields });
  },

  equals(a: BootDecision, b: BootDecision): boolean {
    return deepEqual(a, b);
  },

  debugText(d: BootDecision): string {
    return (
      `BootDecision(${d.recovery}, failures: ${d.failures}, profile: ${d.profile}, ` +
      `confirmed: ${d.confirmed}, exit: ${d.exit ?? "-"})`
    );
  },
};
