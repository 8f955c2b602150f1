/**
 * Actions whose areas are not built yet: each holds the state its area sets up at creation and
 * nothing else. Their own modules replace them in the registry without touching its callers.
 */
import type { GeoResource } from "@norvane/models/enums.ts";
import { Action } from "./shared/action.ts";
import { SerialTaskScheduler } from "./shared/serial_task_scheduler.ts";

export class SystemAction extends Action {
  counter = 0;
}

export class StoreAction extends Action {
  busy = false;
}

export class MitmModulesAction extends Action {
  updating = false;
  readonly pendingFileNames: string[] = [];
  readonly chain = new SerialTaskScheduler();
}

export class ScriptsAction extends Action {}

export class IconSetsAction extends Action {}

export class GeoResourceAction extends Action {
  readonly updating = new Map<GeoResource, boolean>();
  readonly updatedAt = new Map<GeoResource, number>();
}

export class ResourcesAction extends Action {
  updating = false;
}

export class UpdatingAction extends Action {
  readonly durations = new Map<string, number>();
}
