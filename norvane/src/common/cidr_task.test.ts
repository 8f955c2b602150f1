import { taskTable } from "@norvane/background/table.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { subtractCidrsTask } from "./cidr_task.ts";

it("subtracts routes as a registered background task", async () => {
  const workers = createInlineWorkers(taskTable);
  await expect(subtractCidrsTask(workers, ["10.0.0.0/8", "::/0"], ["10.0.0.0/9"])).resolves.toEqual(
    ["10.128.0.0/9", "::/0"],
  );
});
