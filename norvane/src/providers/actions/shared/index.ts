export { isMessageException, MessageException } from "@norvane/common/message_exception.ts";
export { isSilentFailureMessage, silentFailureMessages } from "@norvane/common/silent_failures.ts";
export { TaskPool, TaskPoolLimit } from "@norvane/common/task_pool.ts";
export { Action } from "./action.ts";
export {
  enumDebugText,
  PageLabel,
  PanelRefreshKind,
  pageLabels,
  ServiceStartFailure,
  SetupTaskResult,
} from "./action_types.ts";
export { SerialTaskScheduler } from "./serial_task_scheduler.ts";
