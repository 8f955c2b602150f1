import { taskTable } from "@norvane/background/table.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { mergeMitmModules } from "./merge.ts";
import { MitmModuleContent } from "./module_content.ts";
import { parseMitmModuleSources } from "./module_task.ts";
import { parseMitmModuleInWorker } from "./module_task_ref.ts";
import { storedName } from "./test_support.ts";

const text = [
  "#!name=Demo",
  "#!arguments=target:DIRECT",
  "[Rule]",
  "DOMAIN,a.example,{{{target}}}",
  "[Script]",
  "S = type=http-response,pattern=^https://a,script-path=https://s.example/s.js",
  "[MITM]",
  "hostname = %APPEND% a.example",
].join("\n");

it("parses a module as a registered background task, the content crossing whole", async () => {
  const workers = createInlineWorkers(taskTable);
  const content = await parseMitmModuleInWorker(workers, {
    content: text,
    arguments: { target: "Proxy" },
    resources: new Map([["https://s.example/s.js", storedName(9)]]),
    localeName: "en_US",
  });
  expect(content.name).toBe("Demo");
  expect(content.rules).toEqual(["DOMAIN,a.example,Proxy"]);
  expect([...content.policies]).toEqual(["Proxy"]);
  expect(content.scripts).toHaveLength(1);
  expect(content.network.hosts).toBeInstanceOf(Map);
  expect(MitmModuleContent.mitm(content).lists.hostname).toEqual(["a.example"]);
});

it("parses the enabled modules of a build one parser each, in order", () => {
  const contents = parseMitmModuleSources([
    { content: text, arguments: {} },
    { content: "[MITM]\nhostname = %INSERT% b.example", arguments: new Map() },
  ]);
  expect(mergeMitmModules([], contents).mitm.lists.hostname).toEqual(["b.example", "a.example"]);
  expect(contents[0]!.rules).toEqual(["DOMAIN,a.example,DIRECT"]);
});
