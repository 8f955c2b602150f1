import { WorkerTaskError, type WorkerTaskErrorKind } from "@norvane/ports/workers.ts";
import type { TaskTable } from "./task.ts";

/** What the page posts to a worker. */
export interface TaskRequest {
  readonly id: number;
  readonly name: string;
  readonly input: unknown;
}

/** What a worker posts back. */
export type TaskReply =
  | { readonly id: number; readonly ok: true; readonly output: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly kind: WorkerTaskErrorKind;
      readonly message: string;
      readonly errorName: string;
    };

/** Runs one request against the table; never throws. */
export async function runTaskRequest(table: TaskTable, request: TaskRequest): Promise<TaskReply> {
  const loading = table.load(request.name);
  if (!loading) {
    return {
      id: request.id,
      ok: false,
      kind: "unknown_task",
      message: `No background task is named ${request.name}`,
      errorName: "Error",
    };
  }
  try {
    const task = await loading;
    const output = await (task.run as (input: unknown) => unknown)(request.input);
    return { id: request.id, ok: true, output };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      kind: "failed",
      message: error instanceof Error ? error.message : String(error),
      errorName: error instanceof Error ? error.name : "Error",
    };
  }
}

/** The buffers a reply hands back instead of copying, as its task names them. */
export function replyTransfer(table: TaskTable, name: string, reply: TaskReply): ArrayBuffer[] {
  const task = table.loaded(name);
  return reply.ok && task?.transferOf ? [...task.transferOf(reply.output as never)] : [];
}

export function replyError(task: string, reply: TaskReply & { ok: false }): WorkerTaskError {
  return new WorkerTaskError(reply.kind, task, reply.message, reply.errorName);
}
