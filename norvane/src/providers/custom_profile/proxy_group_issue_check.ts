/**
 * The group editor's check of its edited group against the rest of the profile: at once for a
 * small profile, in a worker where only the newest input counts for a large one.
 */
import type { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import type { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { groupCheckNeedsWorker, proxyGroupIssues } from "./issue_checks.ts";
import { groupIssuesRunner, groupIssuesTask, type IssueCheckRunner } from "./issue_tasks.ts";

export class ProxyGroupIssueCheck {
  private check: IssueCheckRunner<
    { data: CustomProfileData; group: ProxyGroup },
    CustomIssue[]
  > | null = null;

  constructor(
    private readonly workers: WorkersPort,
    private readonly onIssues: (issues: CustomIssue[]) => void,
  ) {}

  run(group: ProxyGroup, data: CustomProfileData): void {
    this.check ??= groupIssuesRunner(this.workers, this.onIssues);
    this.check.run({ data, group });
  }

  cancel(): void {
    this.check?.dispose();
  }

  /** One check, not latest-only: the save waits for exactly this answer. */
  static once(
    workers: WorkersPort,
    group: ProxyGroup,
    data: CustomProfileData,
  ): Promise<CustomIssue[]> {
    if (!groupCheckNeedsWorker(data)) return Promise.resolve(proxyGroupIssues(group, data));
    return workers.run(groupIssuesTask, { data, group });
  }
}
