/**
 * The YAML encoding task as the UI thread asks a worker for it: its name and types, without the
 * writer's code, which only the worker loads.
 */
import type { TaskRef } from "@norvane/ports/workers.ts";

export const coreYamlTaskRef: TaskRef<unknown, string> = { name: "core.writeYaml" };
