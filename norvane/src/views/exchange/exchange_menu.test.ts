/*
 * Checks which entries the exchange menu offers for a given state and what pressing them does. A
 * rig builds the real menu over a container whose core, dialogs and services are fakes; presses
 * then leave their traces in the recorded copies, messages and banners, or in the list of editor
 * pages. Menu actions return nothing to await, so the press helper lets the event loop turn
 * several times before a test looks at the results.
 */
import { taskTable } from "@norvane/background/table.ts";
import { encodeBase64 } from "@norvane/common/sealed/base64.ts";
import { RecordingDialogs } from "@norvane/common/ui_sinks.ts";
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import type { MitmEditorHost, MitmEditorPage } from "@norvane/features/mitm/module_editor.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { MitmExchange } from "@norvane/models/messages/mitm_exchange.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import {
  type ActionServices,
  actionServicesProvider,
} from "@norvane/providers/actions/action_services.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { installMitmFileSaver } from "@norvane/providers/mitm.ts";
import { runtimeContainer } from "@norvane/providers/runtime_test_support.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import type { PopupMenuItem } from "@vantor/popup.tsx";
import { describe, expect, it } from "vitest";
import { mitmExchangeMenuItems } from "./exchange_menu.ts";

const texts = lookupAppLocalizations({ languageCode: "en" } as never);

/**
 * Builds a finished GET with status 200 and a two-byte JSON response. The overrides use the wire's
 * field names, such as "original-url", because they pass through fromJson.
 */
function exchange(fields: Record<string, unknown> = {}): MitmExchange {
  return MitmExchange.fromJson({
    id: 4,
    start: "2024-05-01T10:00:00Z",
    method: "GET",
    url: "https://example.com/api/item.json?x=1",
    proto: "HTTP/1.1",
    status: 200,
    "request-size": 0,
    "response-size": 2,
    "response-header": { "Content-Type": ["application/json; charset=utf-8"] },
    ...fields,
  });
}

/**
 * The argument is what the menu finds when an entry runs, while items takes the exchange whose
 * fields decide the entries. Passing null therefore models an exchange that was listed but has
 * gone since.
 */
function rig(shown: MitmExchange | null) {
  const dialogs = new RecordingDialogs();
  const global = {
    dialogs,
    appVersion: "1.0.0",
    async safeRun<T>(task: () => Promise<T>): Promise<T | null> {
      // Mirrors the guard the menu relies on: an error becomes a banner and a null result, so a
      // failing action shows up in the banners instead of as an unhandled rejection.
      try {
        return await task();
      } catch (error) {
        dialogs.showBanner(String(error), { level: "error" });
        return null;
      }
    },
  };
  // Both sides of any exchange get the body "{}", complete and without an encoding, which is what
  // lets the map-local entry turn it into an attachment.
  const core = {
    getMitmBody: async () => ({
      data: encodeBase64(new TextEncoder().encode("{}")),
      truncated: false,
      encoding: "",
    }),
  } as unknown as CoreHandlerInterface;
  const { container } = runtimeContainer([
    actionServicesProvider.overrideWithValue({ global } as unknown as ActionServices),
    coreHandlerProvider.overrideWithValue(core),
    workersProvider.overrideWithValue(createInlineWorkers(taskTable)),
  ]);
  const pages: MitmEditorPage[] = [];
  const host = {
    texts,
    mounted: () => true,
    // Records the page without opening it, so a test can call initialEdit itself and read the rule
    // that would be added.
    pushEditor: async (p: MitmEditorPage) => void pages.push(p),
  } as unknown as MitmEditorHost;
  const items = (e: MitmExchange) =>
    mitmExchangeMenuItems({
      container,
      texts,
      exchange: async () => shown,
      modules: [],
      pending: e.pending,
      responseSize: e.responseSize,
      status: e.status,
      url: e.url,
      mounted: () => true,
      editorHost: () => host,
    });
  return { dialogs, items, pages };
}

const labels = (items: PopupMenuItem[]) => items.map((i) => i.label);
const press = async (items: PopupMenuItem[], label: string) => {
  items.find((i) => i.label === label)!.onPressed!();
  // An entry starts its work without returning the promise. Twenty zero-delay timers give the
  // chained steps, such as reading the exchange, asking, fetching the body and running the task,
  // time to finish.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe("the exchange menu", () => {
  // The pending case keeps the default status 200, so "Copy response" stays while the entries
  // needing a finished body go. With status 0 the two response bytes still allow "Copy response
  // body", but neither the full response nor a map-local rule.
  it.each([
    [
      { pending: true },
      [
        "Copy link",
        "Copy as cURL",
        "Copy request",
        "Copy response",
        "Export HAR",
        "Add a reject rule",
      ],
    ],
    [
      { status: 0 },
      [
        "Copy link",
        "Copy as cURL",
        "Copy request",
        "Copy response body",
        "Export HAR",
        "Add a reject rule",
      ],
    ],
    [
      {},
      [
        "Copy link",
        "Copy as cURL",
        "Copy request",
        "Copy response",
        "Copy response body",
        "Export HAR",
        "Add a reject rule",
        "Add a map local rule",
      ],
    ],
  ])("for %j offers %j", (fields, expected) => {
    const e = exchange(fields);
    expect(labels(rig(e).items(e))).toEqual(expected);
  });

  it("asks once per run before the first export, with the entry's label", async () => {
    const e = exchange();
    const r = rig(e);
    // A refusal must not count as the one answer for the run, so the next press has to ask again.
    r.dialogs.messageAnswer = false;
    await press(r.items(e), "Copy request");
    expect(r.dialogs.messages.map((m) => [m.title, m.options.confirmText])).toEqual([
      ["Contains private data", "Copy request"],
    ]);
    expect(r.dialogs.copied).toEqual([]);
    r.dialogs.messageAnswer = true;
    await press(r.items(e), "Copy request");
    expect(r.dialogs.copied).toEqual(["GET /api/item.json?x=1 HTTP/1.1"]);
    let saved = "";
    installMitmFileSaver(async (name) => {
      saved = name;
      return `/downloads/${name}`;
    });
    await press(r.items(e), "Export HAR");
    // The two messages are the refused one and the accepted one. The HAR export adds no third,
    // since the acceptance holds for later exports.
    expect(r.dialogs.messages).toHaveLength(2);
    expect(saved).toBe("example.com-4.har");
    expect(r.dialogs.banners.map((b) => b.text)).toContain("Export successful");
    await press(r.items(e), "Copy link");
    expect(r.dialogs.copied.at(-1)).toBe(e.url);
  });

  it("says when the exchange is no longer kept", async () => {
    const e = exchange();
    const r = rig(null);
    await press(r.items(e), "Copy as cURL");
    expect(r.dialogs.banners.map((b) => b.text)).toEqual(["This request is no longer kept"]);
  });

  it("opens the editor on a new module with a map-local rule and its attachment", async () => {
    // A status other than 200 makes the rule carry it, as status-code=404 in the expected line.
    const e = exchange({ status: 404 });
    const r = rig(e);
    const mapLocal = r.items(e).find((i) => i.label === "Add a map local rule")!;
    expect(labels([...mapLocal.children!])).toEqual(["New module"]);
    await press([...mapLocal.children!], "New module");
    const page = r.pages[0]!;
    // The rule is appended to whatever text the editor passes in, so the last line is the rule
    // itself. The query "?x=1" is dropped from the pattern, which ends in (\?|$) to match the path
    // with or without a query.
    const text = page.initialEdit!("#!name=Module\n");
    expect(text.trimEnd().split("\n").at(-1)).toBe(
      '^https://example\\.com/api/item\\.json(\\?|$) data-type=file data=item.json status-code=404 header="Content-Type:application/json; charset=utf-8"',
    );
  });

  it("writes a reject rule for the URL before a rewrite", async () => {
    // The exchange keeps its default url on example.com, so finding old.example.com in the rule
    // proves that the original URL was preferred.
    const e = exchange({ "original-url": "https://old.example.com/a" });
    const r = rig(e);
    const reject = r.items(e).find((i) => i.label === "Add a reject rule")!;
    await press([...reject.children!], "New module");
    expect(r.pages[0]!.initialEdit!("")).toContain("^https://old\\.example\\.com/a(\\?|$) reject");
  });
});
