export { Action } from "./action.ts";
export {
  enumDebugText,
  PageLabel,
  PanelRefreshKind,
  pageLabels,
  ServiceStartFailure,
  SetupTaskResult,
} from "./action_types.ts";
export { isMessageException, MessageException } from "./message_exception.ts";
export { SerialTaskScheduler } from "./serial_task_scheduler.ts";
export { isSilentFailureMessage, silentFailureMessages } from "./silent_failures.ts";
export { TaskPool, TaskPoolLimit } from "./task_pool.ts";
