import { loadLaterTexts, loadLocaleTexts } from "@norvane/l10n/l10n.ts";
import { type AnyTask, createLazyTaskTable } from "./task.ts";

const task = <M>(module: Promise<M>, pick: (m: M) => AnyTask) => module.then(pick);

/**
 * A task that names groups or records reads the app's current texts, English in a worker: they
 * load with its code, all of them, so a worker that never names anything never loads them.
 */
const naming = async (load: Promise<AnyTask>) =>
  (await Promise.all([load, loadLaterTexts().then(() => loadLocaleTexts("en"))]))[0];

/** Loaders of the tasks a module lists, each under its name. */
function listed(names: readonly string[], load: () => Promise<readonly AnyTask[]>) {
  const find = async (name: string) => {
    const found = (await load()).find((t) => t.name === name);
    if (!found) throw new Error(`No background task named ${name} is in its module's list`);
    return found;
  };
  return Object.fromEntries(names.map((name) => [name, () => find(name)]));
}

/**
 * Every background task of the app by its name, each loading its code when a worker first runs
 * it, so a worker carries only the code of the tasks it ran. A worker runs a task by its name
 * only when it is listed here: add each new task to this list under the name it defines.
 */
const loaders: Readonly<Record<string, () => Promise<AnyTask>>> = {
  subtractCidrs: () => task(import("@norvane/common/cidr_task.ts"), (m) => m.subtractCidrsTaskRef),
  "core.decodeAnswer": async () => {
    // Registers the result models a worker applies to the answers it decodes.
    await import("@norvane/features/requests/tracker_speed_sampler.ts");
    return task(import("@norvane/core/core_answer_task.ts"), (m) => m.coreAnswerTask);
  },
  "core.decodeFeed": () => task(import("@norvane/core/core_feed_decode.ts"), (m) => m.coreFeedTask),
  "core.openFeed": () =>
    task(import("@norvane/core/core_feed_socket.ts"), (m) => m.coreFeedSocketTask),
  "core.writeYaml": () => task(import("@norvane/core/core_yaml_task.ts"), (m) => m.coreYamlTask),
  parseMitmModule: () =>
    task(import("@norvane/common/mitm/module_task.ts"), (m) => m.parseMitmModuleTask),
  "config.makeRealProfile": () =>
    task(import("@norvane/common/config_build/build_task.ts"), (m) => m.makeRealProfileTask),
  "script.evaluate": () =>
    task(import("@norvane/common/script_eval/script_task.ts"), (m) => m.evaluateScriptTask),
  "script.encodeConfig": () =>
    task(import("@norvane/common/script_eval/override_script.ts"), (m) => m.encodeScriptConfigTask),
  "script.outbounds": () =>
    task(import("@norvane/common/script_eval/override_script.ts"), (m) => m.scriptOutboundsTask),
  "proxies.buildGroups": () =>
    naming(task(import("@norvane/common/config_build/group_build.ts"), (m) => m.toGroupsTask)),
  "logs.encode": () =>
    naming(
      task(import("@norvane/common/config_build/background_tasks.ts"), (m) => m.encodeLogsTask),
    ),
  "customProfile.collectIssues": () =>
    task(import("@norvane/providers/custom_profile/issue_tasks.ts"), (m) => m.collectIssuesTask),
  "customProfile.groupIssues": () =>
    task(import("@norvane/providers/custom_profile/issue_tasks.ts"), (m) => m.groupIssuesTask),
  "customProfile.readImport": () =>
    task(
      import("@norvane/providers/custom_profile/custom_import.ts"),
      (m) => m.readCustomProfileImportTask,
    ),
  "icons.matchNames": () =>
    task(
      import("@norvane/views/profiles/custom/icon_picker_model.ts"),
      (m) => m.matchIconNamesTask,
    ),
  "dashboard.countConfig": () =>
    task(import("@norvane/views/dashboard/widgets/config_counts.ts"), (m) => m.countConfigTask),
  "editor.encodeText": () =>
    task(import("@norvane/views/editor/editor_tasks.ts"), (m) => m.editorEncodeTextTask),
  "editor.decodeText": () =>
    task(import("@norvane/views/editor/editor_tasks.ts"), (m) => m.editorDecodeTextTask),
  "editor.search": () =>
    task(import("@norvane/views/editor/editor_tasks.ts"), (m) => m.editorSearchTask),
  "editor.replaceAll": () =>
    task(import("@norvane/views/editor/editor_tasks.ts"), (m) => m.editorReplaceAllTask),
  decodePackages: () =>
    task(import("@norvane/plugins/app_lists_task.ts"), (m) => m.decodePackagesTask),
  decodeChinaPackageNames: () =>
    task(import("@norvane/plugins/app_lists_task.ts"), (m) => m.decodeChinaPackageNamesTask),
  ...listed(
    [
      "readMitmBody",
      "readMitmCharsetText",
      "mitmHar",
      "mitmRawRequest",
      "mitmRawResponse",
      "mitmCurl",
      "mitmBodyCopyText",
      "mitmBase64",
    ],
    async () => (await import("@norvane/common/mitm_tasks.ts")).mitmTasks,
  ),
};

export const taskNames: readonly string[] = Object.keys(loaders);
export const taskTable = createLazyTaskTable(loaders);
