/** YAML encoding of a value off the calling thread (the proxies of a converted profile). */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import { writeYaml } from "@norvane/common/yaml_writer.ts";

import { coreYamlTaskRef } from "./core_yaml_task_ref.ts";

export const coreYamlTask: TaskDef<unknown, string> = defineTask(coreYamlTaskRef.name, writeYaml);
