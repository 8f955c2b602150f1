/*
 * Loads and runs the tasks of `taskTable` through inline workers, so a task missing from the table
 * or listed under a wrong name fails here. The custom-profile tests run tasks through to their
 * results, while others only load them and compare names or task objects. Small tables made on the
 * spot cover failed loads. The last test imports a second copy of the modules, because texts
 * loaded by earlier tests would hide which task brings them in.
 */
import { mitmTasks } from "@norvane/common/mitm_tasks.ts";
import { coreAnswerTaskRef } from "@norvane/core/core_answer_decode.ts";
import { coreFeedSocketTaskRef, coreFeedTaskRef } from "@norvane/core/core_feed_task_refs.ts";
import { coreYamlTaskRef } from "@norvane/core/core_yaml_task_ref.ts";
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import {
  decodeChinaPackageNamesTaskRef,
  decodePackagesTaskRef,
} from "@norvane/plugins/app_lists_task_refs.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { workerCustomProfileImportReader } from "@norvane/providers/custom_profile/custom_import.ts";
import {
  collectIssuesTask,
  groupIssuesTask,
} from "@norvane/providers/custom_profile/issue_tasks.ts";
import { taskNames, taskTable } from "./table.ts";
import { createLazyTaskTable, defineTask } from "./task.ts";

const workers = createInlineWorkers(taskTable);
/**
 * The reserved name is the one fault in this data, so both checks must report exactly one issue
 * for the group.
 */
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
    // Issues are keyed by the group's bigint id; a Map treats 1 and 1n as different keys, so
    // `get(1)` would find nothing.
    expect(all.proxyGroups.get(1n)).toEqual([CustomIssue.reservedName("REJECT")]);
  });

  it("reads a configuration file for the import", async () => {
    const read = workerCustomProfileImportReader(workers);
    const yaml =
      "proxies:\n  - {name: A, type: ss, server: h, port: 1}\nrules:\n  - MATCH,DIRECT\n";
    // Nothing is taken yet in these sets and maps, so the imported proxy has no name to clash with
    // and stays "A".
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
  it("lists every one of them", async () => {
    // `toBe` asks for the very object in `mitmTasks`; another task defined under the same name
    // would fail.
    for (const task of mitmTasks) expect(await taskTable.load(task.name)).toBe(task);
  });
});

describe("the app's task table loads each task's code when it first runs", () => {
  it("loads every task under the name it defines, and knows no other name", async () => {
    for (const name of taskNames) {
      const task = await taskTable.load(name);
      expect(task?.name).toBe(name);
      expect(taskTable.loaded(name)).toBe(task);
    }
    // An unknown name gives undefined at once, not a promise, so there is nothing to await.
    expect(taskTable.load("noSuchTask")).toBeUndefined();
  });

  it("knows every task the UI thread asks for by name alone", () => {
    // A ref is tied to its task by the name alone, so a task renamed without its ref shows up
    // here.
    const refs = [
      coreAnswerTaskRef,
      coreFeedTaskRef,
      coreFeedSocketTaskRef,
      coreYamlTaskRef,
      decodePackagesTaskRef,
      decodeChinaPackageNamesTaskRef,
    ];
    for (const ref of refs) expect(taskNames).toContain(ref.name);
  });

  it("fails a task listed under a name it does not define, and tries a failed load again", async () => {
    let loads = 0;
    const table = createLazyTaskTable({
      wrong: async () => defineTask("right", () => 1),
      flaky: async () => {
        loads++;
        if (loads === 1) throw new Error("offline");
        return defineTask("flaky", () => 2);
      },
    });
    await expect(table.load("wrong")).rejects.toThrow(
      "The background task listed as wrong is named right",
    );
    // The rejected load is not kept: the next call runs the loader again, `loads` reaches 2 and
    // the task arrives.
    await expect(table.load("flaky")).rejects.toThrow("offline");
    expect((await table.load("flaky"))?.name).toBe("flaky");
    const workers = createInlineWorkers(table);
    await expect(workers.run({ name: "wrong" }, null)).rejects.toThrow(/named right/);
  });
});

describe("the app's task table loads the texts with the tasks that name things", () => {
  it("leaves them out for the feed's tasks and loads them for group building", async () => {
    // A fresh copy of the modules, as a new worker has them: no texts loaded yet.
    vi.resetModules();
    const fresh = await import("./table.ts");
    // Imported after the reset, so this is the same new copy that the new table loads its texts
    // into.
    const l10n = await import("@norvane/l10n/l10n.ts");
    await fresh.taskTable.load("core.decodeFeed");
    expect(() => l10n.lookupAppLocalizations("en")).toThrow(/before they were loaded/);
    // Loading the task is enough to bring the texts in; it is never run here.
    await fresh.taskTable.load("proxies.buildGroups");
    expect(l10n.lookupAppLocalizations("en").localeName).toBe("en");
  });
});
