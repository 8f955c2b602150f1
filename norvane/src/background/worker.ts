// The Web Worker entry: runs tasks of the table by name, one message per request.
import { taskTable } from "./table.ts";
import { replyTransfer, runTaskRequest, type TaskRequest } from "./task_runner.ts";

// The DOM and worker typings cannot share one program, so the worker scope is typed here.
interface WorkerScope {
  onmessage: ((event: MessageEvent<TaskRequest>) => void) | null;
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  const request = event.data;
  void runTaskRequest(taskTable, request).then((reply) => {
    try {
      scope.postMessage(reply, replyTransfer(taskTable, request.name, reply));
    } catch (error) {
      // An output that cannot be cloned fails the task, not the worker.
      scope.postMessage({
        id: reply.id,
        ok: false,
        kind: "failed",
        message: `The task's output cannot be sent: ${(error as Error).message}`,
        errorName: "DataCloneError",
      });
    }
  });
};
