/**
 * The crash-loop guard. A launch that dies during start-up (say while the core starts with the
 * current profile) would die again at every launch; the guard remembers how far the latest
 * launch got and, at the next one, decides whether to skip the automatic setup or also drop the
 * current profile.
 */
import { commonPrint } from "@norvane/common/print.ts";
import type { AppExitInfo } from "@norvane/models/app_exit_info.ts";
import { BootDecision, BootRecord } from "@norvane/models/boot_record.ts";
import {
  type AppExitReason,
  BootRecovery,
  BootStage,
  isExternalStop,
  LogLevel,
} from "@norvane/models/enums.ts";
import type { Clock } from "@norvane/ports/time.ts";

/** From this many unfinished launches in a row the current profile is dropped. */
const ClearProfileFailures = 2;

const confirmedCrashes: ReadonlySet<AppExitReason> = new Set<AppExitReason>([
  "crash",
  "crashNative",
  "anr",
  "initializationFailure",
]);

/** The pure decision on the previous launch. */
export function resolveBootDecision(
  exit: AppExitInfo | null,
  record: BootRecord | null,
): BootDecision {
  if (record === null || record.stage !== BootStage.starting) return BootDecision.neutral;
  // A report already handled, or about a process older than the unfinished launch, is ignored.
  const reason =
    exit !== null && exit.timestamp > record.handledExitAt && exit.timestamp >= record.startedAt
      ? exit.reason
      : null;
  if (reason !== null && isExternalStop(reason)) return BootDecision.create({ exit: reason });
  const failures = record.failureCount + 1;
  return BootDecision.create({
    recovery:
      failures >= ClearProfileFailures && record.profileId !== null
        ? BootRecovery.clearProfile
        : BootRecovery.skipAutoSetup,
    failures,
    profile: record.profileId,
    confirmed: reason !== null && confirmedCrashes.has(reason),
    exit: reason,
  });
}

export interface BootGuardDeps {
  readRecord(): Promise<BootRecord | null>;
  saveRecord(record: BootRecord): Promise<void>;
  /** The platform's report on the previous process; none on any failure. */
  readExitInfo(): Promise<AppExitInfo | null>;
  readonly clock: Clock;
}

export class BootGuard {
  #decision: BootDecision = BootDecision.neutral;

  constructor(private readonly deps: BootGuardDeps) {}

  /** This launch's decision; neutral until `evaluate` ran. */
  get decision(): BootDecision {
    return this.#decision;
  }

  #now(): number {
    return Math.floor(this.deps.clock.now());
  }

  /** Decides on the previous launch and records the start of this one. */
  async evaluate(currentProfileId: bigint | null): Promise<BootDecision> {
    const stored = await this.deps.readRecord();
    const exit = await this.deps.readExitInfo();
    const decision = resolveBootDecision(exit, stored);
    if (decision.recovery !== BootRecovery.none) {
      commonPrint.log(`Previous launch did not finish: ${BootDecision.debugText(decision)}`, {
        logLevel: LogLevel.warning,
      });
    }
    await this.deps.saveRecord(
      BootRecord.create({
        stage: BootStage.starting,
        profileId: decision.recovery === BootRecovery.clearProfile ? null : currentProfileId,
        startedAt: this.#now(),
        failureCount: decision.failures,
        lastFailedProfileId: decision.profile ?? stored?.lastFailedProfileId ?? null,
        handledExitAt: Math.max(stored?.handledExitAt ?? 0, exit?.timestamp ?? 0),
      }),
    );
    this.#decision = decision;
    return decision;
  }

  /** This launch finished its first initialisation. */
  async markRunning(): Promise<void> {
    const stored = await this.deps.readRecord();
    if (stored === null) return;
    // A recovery launch keeps its count, so a profile that fails once more is still dropped.
    const failureCount = this.#decision.recovery === BootRecovery.none ? 0 : stored.failureCount;
    await this.deps.saveRecord(
      BootRecord.copyWith(stored, { stage: BootStage.running, failureCount }),
    );
  }

  /** A clean close. */
  async markClosed(): Promise<void> {
    const stored = await this.deps.readRecord();
    if (stored === null) return;
    await this.deps.saveRecord(BootRecord.copyWith(stored, { stage: null, failureCount: 0 }));
  }
}

/** The boot record under "boot_record" of the preferences store. */
export interface BootRecordStore {
  getBootRecord<T>(fromJson: (json: Record<string, unknown>) => T): Promise<T | null>;
  saveBootRecord(json: Readonly<Record<string, unknown>>): Promise<void>;
}

let shared: BootGuard | null = null;

/** Builds the process's guard over the preferences store and the platform's exit report. */
export function bindBootGuard(deps: {
  readonly preferences: BootRecordStore;
  readExitInfo(): Promise<AppExitInfo | null>;
  readonly clock: Clock;
}): BootGuard {
  shared = new BootGuard({
    readRecord: () => deps.preferences.getBootRecord((json) => BootRecord.fromJson(json)),
    saveRecord: (record) => deps.preferences.saveBootRecord(BootRecord.toJson(record)),
    readExitInfo: () => deps.readExitInfo(),
    clock: deps.clock,
  });
  return shared;
}

/** The process's guard. */
export function bootGuard(): BootGuard {
  if (!shared) throw new Error("The boot guard was used before start-up bound it");
  return shared;
}
