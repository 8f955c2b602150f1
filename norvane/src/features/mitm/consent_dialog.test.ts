/*
 * Runs the consent flow against a host that keeps its dialogs, records and writes in arrays.
 * Modules come from a small builder and their content from parsed module text, while queued
 * answers stand for the user. The tests then check what was asked, what was recorded and whether
 * the agreed surface was stored. The last table leaves that host aside and checks how the app's
 * message dialog maps its three results to answers.
 */
import type { MitmConsentStore } from "@norvane/common/mitm/consent.ts";
import type { MitmModuleContent } from "@norvane/common/mitm/module_content.ts";
import { parseText } from "@norvane/common/mitm/test_support.ts";
import { RecordingDialogs } from "@norvane/common/ui_sinks.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import {
  answerMitmModule,
  type MitmConsentDialog,
  type MitmConsentHost,
  type MitmDialogAnswer,
  reviewMitmModules,
  showMitmConsentDialog,
} from "./consent_dialog.ts";
import type { MitmTexts } from "./mitm_texts.ts";

// Any locale class serves the dialog; English keeps the expectations readable.
const texts: MitmTexts = lookupAppLocalizations("en");

/**
 * The script count and asksConsent are the inputs that vary. With accepted null no earlier answer
 * is on record, which lets the review test reach its dialogs.
 */
function module(id: bigint, scripts: number, asksConsent = false): MitmModule {
  return {
    id,
    name: "m",
    description: "",
    url: null,
    enabled: false,
    order: null,
    arguments: new Map(),
    resources: new Map(),
    system: null,
    scripts,
    asksConsent,
    accepted: null,
    lastUpdateTime: new Date(0),
  };
}

/**
 * Collects the effects of the flow. Contents are looked up by module id, answers are used up in
 * order, and overrides applies to every network change alike.
 */
function host(
  contents: Map<bigint, MitmModuleContent | null>,
  answers: MitmDialogAnswer[],
  overrides = false,
) {
  const dialogs: MitmConsentDialog[] = [];
  const records: Array<[bigint, boolean, boolean | undefined]> = [];
  const written: bigint[] = [];
  // Notes only the ids written; the surface itself is not kept, so these tests show that consent
  // was stored but not its content.
  const consents: MitmConsentStore = {
    read: async () => null,
    write: async (id) => {
      written.push(id);
    },
    remove: async () => undefined,
  };
  const h: MitmConsentHost = {
    texts,
    content: async (m) => {
      // An id missing from the map throws, as a failed read would, while a null entry is returned
      // as null. The flow treats both as unreadable.
      const c = contents.get(m.id);
      if (c === undefined) throw new Error("unreadable");
      return c;
    },
    overridesUser: () => overrides,
    recordConsent: async (id, asks, agreed) => {
      records.push([id, asks, agreed]);
    },
    showDialog: async (d) => {
      dialogs.push(d);
      // Takes the next queued answer; once the queue is empty the dialog counts as dismissed, so
      // an unexpected extra dialog records nothing.
      return answers.shift() ?? "dismissed";
    },
    consents,
  };
  return { h, dialogs, records, written };
}

describe("consent question", () => {
  it("enables a module without risks without asking", async () => {
    const t = host(new Map([[1n, parseText(["[URL Rewrite]", "^a reject"])]]), []);
    expect(await answerMitmModule(t.h, module(1n, 0))).toBe(true);
    expect(t.dialogs).toHaveLength(0);
    // The third value is undefined, not true: no question was asked, so no answer is recorded.
    expect(t.records).toEqual([[1n, false, undefined]]);
  });

  it("asks to run the scripts of a module with only scripts", async () => {
    // The content is the same harmless rewrite as above. The script count on the module, 2, is
    // what brings up the dialog.
    const t = host(new Map([[1n, parseText(["[URL Rewrite]", "^a reject"])]]), ["confirm"]);
    expect(await answerMitmModule(t.h, module(1n, 2))).toBe(true);
    expect(t.dialogs).toEqual([
      {
        title: "Run this module's scripts?",
        paragraphs: [{ text: texts.mitmScriptRisk, weight: 400 }],
        cancel: "Cancel",
        confirm: "Turn on",
      },
    ]);
    // The flag stays false because the content itself asks for no consent; only the answer is
    // true.
    expect(t.records).toEqual([[1n, false, true]]);
    expect(t.written).toEqual([1n]);
  });

  it("lists certificate, network and unreadable risks", async () => {
    // Two skip-proxy lines end up in one change, so the expected text has a single bullet with the
    // inserted and appended values on separate lines.
    const content = parseText([
      "[General]",
      "dns-server = 1.1.1.1, 8.8.8.8",
      "skip-proxy = %INSERT% a",
      "skip-proxy = %APPEND% b",
      "[Host]",
      "h.example = 1.2.3.4",
      "[MITM]",
      "hostname = x.example",
      "skip-server-cert-verify = true",
    ]);
    // Two answers are queued for the two calls below, and overrides is true so each network line
    // gets its note.
    const t = host(new Map([[1n, content]]), ["cancel", "confirm"], true);
    await answerMitmModule(t.h, module(1n, 0, true));
    const [d] = t.dialogs;
    expect(d!.title).toBe("Turn on this module?");
    // The certificate warning comes first and is the only heavier paragraph.
    expect(d!.paragraphs[0]).toEqual({ text: texts.mitmSkipVerifyRisk("x.example"), weight: 600 });
    expect(d!.paragraphs[1]!.text).toBe(
      [
        texts.mitmNetworkRisk,
        "• Nameserver: Replaced with 1.1.1.1, 8.8.8.8",
        "  Goes over your setting",
        "• Hosts: h.example → 1.2.3.4",
        "  Goes over your setting",
        "• Bypass domains: Adds a first\nAdds b",
        "  Goes over your setting",
      ].join("\n"),
    );
    // A refusal is recorded too, as agreed = false, and counts as settled.
    expect(t.records).toEqual([[1n, true, false]]);
    // Id 2 has no content in the map, so reading throws and the dialog holds just the unreadable
    // warning. The queued "confirm" answers it.
    await answerMitmModule(t.h, module(2n, 0));
    expect(t.dialogs[1]!.paragraphs).toEqual([
      { text: texts.mitmModuleUnreadableRisk, weight: 400 },
    ]);
    // Agreeing to an unreadable module keeps no surface: its next update asks again.
    expect(t.written).toEqual([]);
  });

  it("stops the review at the first dismissed dialog, not at a refusal", async () => {
    const c = parseText(["[URL Rewrite]", "^a reject"]);
    const t = host(
      new Map([
        [1n, c],
        [2n, c],
        [3n, c],
      ]),
      ["cancel", "dismissed", "confirm"],
    );
    // Module 1 is refused and recorded, so the review goes on. Module 2 is dismissed, which
    // records nothing and ends the loop, so module 3 is never asked and its "confirm" stays in the
    // queue. That gives two dialogs and one record.
    await reviewMitmModules(t.h, [module(1n, 1), module(2n, 1), module(3n, 1)]);
    expect(t.dialogs).toHaveLength(2);
    expect(t.records).toEqual([[1n, false, false]]);
  });

  it.each([
    [true, "confirm"],
    [false, "cancel"],
    [null, "dismissed"],
  ] as const)("shows the dialog as a message answered %s → %s", async (answer, expected) => {
    // The preset answer is what showMessage gives back: true, false, or null when the dialog is
    // closed without a choice.
    const dialogs = new RecordingDialogs();
    dialogs.messageAnswer = answer;
    const dialog: MitmConsentDialog = {
      title: "T",
      paragraphs: [
        { text: "risk", weight: 600 },
        { text: "more", weight: 400 },
      ],
      cancel: "No",
      confirm: "Yes",
    };
    expect(await showMitmConsentDialog(dialogs, dialog)).toBe(expected);
    // The recorded text joins the paragraphs with an empty line between them; their weights do not
    // appear in it.
    expect(dialogs.messages).toEqual([
      {
        text: "risk\n\nmore",
        title: "T",
        options: { title: "T", cancelText: "No", confirmText: "Yes" },
      },
    ]);
  });
});
