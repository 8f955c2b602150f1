import { GlobalState } from "@norvane/common/global_state.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { RecordingDialogs } from "@norvane/common/ui_sinks.ts";
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { CustomProfileImport } from "@norvane/providers/actions/custom_import_reader.ts";
import { describe, expect, it } from "vitest";
import { type CustomImportFlow, importIntoCustomProfile } from "./custom_import_flow.ts";

/**
 * The real English texts, so the literal strings expected below depend on the wording in that
 * class.
 */
const texts = new AppLocalizationsEn();
const parsed = (droppedSubRules = 0): CustomProfileImport => ({
  proxyProviders: [],
  ruleProviders: [],
  proxies: [],
  dialers: new Map(),
  proxyGroups: [],
  rules: [],
  overrides: ProfileOverrides.defaults,
  droppedSubRules,
});

/**
 * The overrides are spread last, so they win over the defaults; a test that overrides `replace`
 * leaves `replaced` empty.
 */
function rig(over: Partial<CustomImportFlow> = {}) {
  const dialogs = new RecordingDialogs();
  const replaced: CustomProfileImport[] = [];
  const flow: CustomImportFlow = {
    global: new GlobalState({
      dialogs,
      scheduler: new FakeTime(0),
      loading: () => ({ start() {}, stop() {} }),
    }),
    texts,
    read: async () => parsed(),
    replace: async (result) => {
      replaced.push(result);
    },
    isEmpty: () => true,
    mounted: () => true,
    ...over,
  };
  // The byte content does not matter, since none of the `read` stubs looks at its argument.
  const run = () => importIntoCustomProfile(flow, async () => new Uint8Array([1]));
  return { dialogs, replaced, run };
}

describe("import into a custom profile", () => {
  it("an empty profile takes the import without a question; dropped sub-rules are told", async () => {
    // The count of 2 travels through the result into the alert text, after the replacement is
    // done.
    const r = rig({ read: async () => parsed(2) });
    expect(await r.run()).toBe(true);
    expect(r.replaced).toHaveLength(1);
    expect(r.dialogs.messages).toEqual([]);
    expect(r.dialogs.alerts).toEqual([
      expect.objectContaining({
        title: "Import",
        text: "2 SUB-RULE rules were dropped, since custom profiles do not support sub-rules",
      }),
    ]);
  });

  it("asks before replacing, and a no replaces nothing", async () => {
    const r = rig({ isEmpty: () => false });
    // Set before the run, because the flow awaits this answer before it may replace.
    r.dialogs.messageAnswer = false;
    expect(await r.run()).toBe(false);
    expect(r.dialogs.messages.map((m) => m.text)).toEqual([texts.importConfigReplaceTip]);
    expect(r.replaced).toEqual([]);
  });

  it.each<[string, Partial<CustomImportFlow>]>([
    [
      "reading",
      {
        read: async () => {
          throw new MessageException("This file is not a config that can be imported");
        },
      },
    ],
    [
      "replacing",
      {
        // The default empty profile means no question comes first, so the failure arises in the
        // second guarded step.
        replace: async () => {
          throw new MessageException("This file is not a config that can be imported");
        },
      },
    ],
  ])("a failure while %s is one alert titled Import", async (_name, over) => {
    const r = rig(over);
    expect(await r.run()).toBe(false);
    expect(r.dialogs.alerts).toEqual([
      expect.objectContaining({
        title: "Import",
        text: "This file is not a config that can be imported",
      }),
    ]);
  });

  it("an editor gone while parsing asks nothing and replaces nothing", async () => {
    // The profile is made non-empty on purpose: an empty one would ask nothing anyway, and the
    // check on messages would prove nothing.
    const r = rig({ mounted: () => false, isEmpty: () => false });
    expect(await r.run()).toBe(false);
    expect(r.dialogs.messages).toEqual([]);
    expect(r.replaced).toEqual([]);
  });
});
