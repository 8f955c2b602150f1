/*
 * Compares the names of the four task references with those of the worker's task definitions, pair
 * by pair, since the two modules spell the same strings out separately.
 */
import {
  editorDecodeTextRef,
  editorEncodeTextRef,
  editorReplaceAllRef,
  editorSearchRef,
} from "./editor_task_refs.ts";
import {
  editorDecodeTextTask,
  editorEncodeTextTask,
  editorReplaceAllTask,
  editorSearchTask,
} from "./editor_tasks.ts";

it("names the worker's editor tasks", () => {
  expect(
    [editorEncodeTextRef, editorDecodeTextRef, editorSearchRef, editorReplaceAllRef].map(
      (r) => r.name,
    ),
  ).toEqual(
    [editorEncodeTextTask, editorDecodeTextTask, editorSearchTask, editorReplaceAllTask].map(
      (t) => t.name,
    ),
  );
});
