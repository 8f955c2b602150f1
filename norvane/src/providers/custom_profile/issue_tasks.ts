/**
 * The custom-profile checks as background tasks, and the runner that picks between an answer at
 * once and a worker that computes only the newest input.
 */
import { defineTask } from "@norvane/background/task.ts";
import { LatestCompute } from "@norvane/common/latest_compute.ts";
import type { CustomIssue, CustomProfileIssues } from "@norvane/models/custom/custom_issue.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import {
  type CollectInput,
  collectIssues,
  collectNeedsWorker,
  type GroupCheckInput,
  groupCheckNeedsWorker,
  groupIssuesOf,
  proxyGroupIssues,
} from "./issue_checks.ts";

export const collectIssuesTask = defineTask<CollectInput, CustomProfileIssues>(
  "customProfile.collectIssues",
  collectIssues,
);

export const groupIssuesTask = defineTask<GroupCheckInput, CustomIssue[]>(
  "customProfile.groupIssues",
  groupIssuesOf,
);

/**
 * Runs one kind of check for a screen: small inputs answer at once, large ones go to a worker
 * where inputs that arrive meanwhile collapse into the newest and older answers are dropped.
 * Until a worker answers, the screen keeps the value it had.
 */
export class IssueCheckRunner<I, R> {
  private readonly latest: LatestCompute<I, R>;

  constructor(
    workers: WorkersPort,
    private readonly compute: (input: I) => R,
    private readonly heavy: (input: I) => boolean,
    task: { readonly name: string },
    private readonly onResult: (result: R) => void,
  ) {
    this.latest = new LatestCompute<I, R>({ workers, task, onResult });
  }

  run(input: I): void {
    if (this.heavy(input)) {
      this.latest.run(input);
      return;
    }
    // An answer at once supersedes a worker still busy with an older input.
    this.latest.cancel();
    this.onResult(this.compute(input));
  }

  /** As `run`, but an answer at once goes to `atOnce` instead of the result callback. */
  runCapturing(input: I, atOnce: (result: R) => void): void {
    if (this.heavy(input)) {
      this.latest.run(input);
      return;
    }
    this.latest.cancel();
    atOnce(this.compute(input));
  }

  dispose(): void {
    this.latest.cancel();
  }
}

/** The whole-profile check of `customProfileIssuesProvider`. */
export function profileIssuesRunner(
  workers: WorkersPort,
  onResult: (issues: CustomProfileIssues) => void,
): IssueCheckRunner<CollectInput, CustomProfileIssues> {
  return new IssueCheckRunner(
    workers,
    collectIssues,
    collectNeedsWorker,
    collectIssuesTask,
    onResult,
  );
}

/** The group editor's check (`ProxyGroupIssueCheck.run`). */
export function groupIssuesRunner(
  workers: WorkersPort,
  onResult: (issues: CustomIssue[]) => void,
): IssueCheckRunner<GroupCheckInput, CustomIssue[]> {
  return new IssueCheckRunner(
    workers,
    (input) => proxyGroupIssues(input.group, input.data),
    (input) => groupCheckNeedsWorker(input.data),
    groupIssuesTask,
    onResult,
  );
}
