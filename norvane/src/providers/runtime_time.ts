/**
 * The clock and timers of the runtime state. Notifiers read them through `timeProvider`, so tests
 * drive every timer with a fake; the composition root installs the process's time port before it
 * creates the container.
 */
import { realTime } from "@norvane/ports/real_time.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { derivedProvider } from "@norvane/state/provider.ts";

let installed: TimePort = realTime;

/** Sets the time port that containers created from now on read. */
export function installRuntimeTime(time: TimePort): void {
  installed = time;
}

export const timeProvider = derivedProvider<TimePort>("timeProvider", () => installed, {
  keepAlive: true,
});

let installedWorkers: WorkersPort | null = null;

/** Sets the background workers that containers created from now on use. */
export function installRuntimeWorkers(workers: WorkersPort): void {
  installedWorkers = workers;
}

export const workersProvider = derivedProvider<WorkersPort>(
  "workersProvider",
  () => {
    if (!installedWorkers) throw new Error("The background workers are not installed");
    return installedWorkers;
  },
  { keepAlive: true },
);
