/** A background worker thread for the benchmarks: runs the app's task table, as a page worker. */
import { parentPort } from "node:worker_threads";
import { taskTable } from "@norvane/background/table.ts";
import {
  replyTransfer,
  runTaskRequest,
  type TaskRequest,
} from "@norvane/background/task_runner.ts";

parentPort!.on("message", async (request: TaskRequest) => {
  const reply = await runTaskRequest(taskTable, request);
  parentPort!.postMessage(reply, replyTransfer(taskTable, request.name, reply));
});
