import { subtractCidrsTaskRef } from "@norvane/common/cidr_task.ts";
import { encodeLogsTask } from "@norvane/common/config_build/background_tasks.ts";
import { makeRealProfileTask } from "@norvane/common/config_build/build_task.ts";
import { toGroupsTask } from "@norvane/common/config_build/group_build.ts";
import { parseMitmModuleTask } from "@norvane/common/mitm/module_task.ts";
import { mitmTasks } from "@norvane/common/mitm_tasks.ts";
import {
  encodeScriptConfigTask,
  scriptOutboundsTask,
} from "@norvane/common/script_eval/override_script.ts";
import { evaluateScriptTask } from "@norvane/common/script_eval/script_task.ts";
import { coreAnswerTask } from "@norvane/core/core_answer_decode.ts";
import { coreFeedTask } from "@norvane/core/core_feed_decode.ts";
import { coreFeedSocketTask } from "@norvane/core/core_feed_socket.ts";
import { coreYamlTask } from "@norvane/core/core_yaml_task.ts";
import {
  decodeChinaPackageNamesTask,
  decodePackagesTask,
} from "@norvane/plugins/app_lists_task.ts";
import { readCustomProfileImportTask } from "@norvane/providers/custom_profile/custom_import.ts";
import {
  collectIssuesTask,
  groupIssuesTask,
} from "@norvane/providers/custom_profile/issue_tasks.ts";
import { type AnyTask, createTaskTable } from "./task.ts";
// Registers the result models a worker applies to the answers it decodes.
import "@norvane/features/requests/tracker_speed_sampler.ts";

/**
 * Every background task of the app. A worker runs a task by its name only when it is listed
 * here: add each new task to this list.
 */
const tasks: readonly AnyTask[] = [
  subtractCidrsTaskRef,
  coreAnswerTask,
  coreFeedTask,
  coreFeedSocketTask,
  coreYamlTask,
  parseMitmModuleTask,
  makeRealProfileTask,
  evaluateScriptTask,
  encodeScriptConfigTask,
  scriptOutboundsTask,
  toGroupsTask,
  encodeLogsTask,
  collectIssuesTask,
  groupIssuesTask,
  readCustomProfileImportTask,
  decodePackagesTask,
  decodeChinaPackageNamesTask,
  ...mitmTasks,
];

export const taskTable = createTaskTable(tasks);
