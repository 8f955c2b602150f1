/**
 * The process from nothing to the running root: the start-up steps in their fixed order, each
 * awaited, and the one place where a start-up failure is caught and shown instead of the app.
 * The error hooks log whatever later work leaves uncaught and let the app run on.
 */

import type { AppPath } from "@norvane/common/app_path.ts";
import { safeDeletePath } from "@norvane/common/file_helpers.ts";
import type { Preferences } from "@norvane/common/preferences.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { Container } from "@norvane/state/container.ts";

export interface StartUpSteps {
  /** The native helper library's bindings. */
  nativeLibInit(): Promise<void>;
  /** Bounds the image cache of the whole process before any image loads. */
  limitImageCache(entries: number, bytes: number): void;
  /** The device facts; gives the platform level. */
  systemInit(): Promise<number>;
  /** Builds the state container from what is stored. */
  initState(platformLevel: number): Promise<Container>;
  /** The core's root certificates for the app's own HTTPS requests. */
  trustCoreRoots(): Promise<void>;
  /** The process-wide proxy and certificate rules, bound to the container. */
  useHttpOverrides(container: Container): void;
  /** The HTTP clients read providers through the container outside the views. */
  bindRequestReads(container: Container): void;
  runRoot(container: Container): void;
  /** Shows the start-up error in place of the root. */
  runFailure(error: unknown, stack: string): void;
}

/** The image cache of the whole process: 100 images and 64 MiB. */
export const ImageCacheLimit = { entries: 100, bytes: 67_108_864 } as const;

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/** Logs a caught start-up failure; the caller shows the error app. */
export function initFailure(error: unknown, stack: string): void {
  commonPrint.log(`Startup failed: ${String(error)}\n${stack}`, { logLevel: LogLevel.error });
}

/** Runs the start-up; a failure of any step logs and shows the error app, and gives none. */
export async function startUp(steps: StartUpSteps): Promise<Container | null> {
  try {
    await steps.nativeLibInit();
    steps.limitImageCache(ImageCacheLimit.entries, ImageCacheLimit.bytes);
    const platformLevel = await steps.systemInit();
    const container = await steps.initState(platformLevel);
    await steps.trustCoreRoots();
    steps.useHttpOverrides(container);
    steps.bindRequestReads(container);
    steps.runRoot(container);
    return container;
  } catch (error) {
    const stack = stackOf(error);
    initFailure(error, stack);
    steps.runFailure(error, stack);
    return null;
  }
}

/** Where uncaught errors of the page arrive. */
export interface ErrorSource {
  addEventListener(
    type: "error",
    listener: (event: { error?: unknown; message?: string }) => void,
  ): void;
  addEventListener(
    type: "unhandledrejection",
    listener: (event: { reason?: unknown; preventDefault?(): void }) => void,
  ): void;
}

/**
 * Logs every error nothing else caught, in a task of its own after the current work, at
 * warning; the page keeps running.
 */
export function logUncaughtErrors(source: ErrorSource): void {
  const report = (error: unknown) => {
    queueMicrotask(() =>
      commonPrint.log(`exception: ${String(error)} stack: ${stackOf(error)}`, {
        logLevel: LogLevel.warning,
      }),
    );
  };
  source.addEventListener("error", (event) => report(event.error ?? event.message));
  source.addEventListener("unhandledrejection", (event) => {
    event.preventDefault?.();
    report(event.reason);
  });
}

export interface AppDataDeps {
  readonly preferences: Pick<Preferences, "clearPreferences">;
  readonly database: { close(): Promise<void> };
  readonly paths: Pick<AppPath, "databasePath" | "profilesPath">;
  readonly files: FilesPort;
}

/**
 * Wipes the preferences, the database with its journal files and the profiles. A database that
 * will not close does not stop the wipe; files outside these stay.
 */
export async function clearAppData(deps: AppDataDeps): Promise<void> {
  await deps.preferences.clearPreferences();
  try {
    await deps.database.close();
  } catch (error) {
    commonPrint.log(`close database failed: ${compactError(error)}`, {
      logLevel: LogLevel.warning,
    });
  }
  const db = await deps.paths.databasePath();
  for (const path of [db, `${db}-wal`, `${db}-shm`]) await safeDeletePath(deps.files, path);
  await safeDeletePath(deps.files, await deps.paths.profilesPath());
}
