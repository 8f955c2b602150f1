import { mitmTasks } from "@norvane/common/mitm_tasks.ts";
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { workerCustomProfileImportReader } from "@norvane/providers/custom_profile/custom_import.ts";
import {
  collectIssuesTask,
  groupIssuesTask,
} from "@norvane/providers/custom_profile/issue_tasks.ts";
import { taskTable } from "./table.ts";

const workers = createInlineWorkers(taskTable);
const reserved = ProxyGroup.fromJson({
  id: 1n,
  name: "REJECT",
  type: "select",
  proxies: ["DIRECT"],
});
const data = CustomProfileData.create({
  proxyGroups: [reserved],
  proxyProviders: [],
  ruleProviders: [],
  ruleTargets: ["DIRECT", "REJECT"],
  proxies: [],
  dialers: new Map(),
});

describe("the app's task table runs the custom-profile tasks", () => {
  it("checks one group and a whole profile", async () => {
    expect(await workers.run(groupIssuesTask, { data, group: reserved })).toEqual([
      CustomIssue.reservedName("REJECT"),
    ]);
    const all = await workers.run(collectIssuesTask, {
      data,
      dialed: [],
      dnsProxies: [],
      ntpProxy: null,
      rules: [],
    });
    expect(all.proxyGroups.get(1n)).toEqual([CustomIssue.reservedName("REJECT")]);
  });

  it("reads a configuration file for the import", async () => {
    const read = workerCustomProfileImportReader(workers);
    const yaml =
      "proxies:\n  - {name: A, type: ss, server: h, port: 1}\nrules:\n  - MATCH,DIRECT\n";
    const out = await read(
      {
        groupNames: new Set(),
        profileLabels: new Set(),
        profileSources: new Map(),
        proxies: [],
        ruleProviderLabels: new Set(),
        ruleProviderSources: new Map(),
      },
      new TextEncoder().encode(yaml),
    );
    expect(out.proxies.map((p) => p.name)).toEqual(["A"]);
    expect(out.rules.map((r) => r.ruleTarget)).toEqual(["DIRECT"]);
  });
});

describe("the app's task table runs the captured-exchange tasks", () => {
  it("lists every one of them", () => {
    for (const task of mitmTasks) expect(taskTable.get(task.name)).toBe(task);
  });
});
