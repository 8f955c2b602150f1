/**
 * The consent question for a risky module: when it is asked, what the dialog says, and what an
 * answer records. The dialog itself is a message of the app's dialogs (`showMitmConsentDialog`).
 */

import { type MitmConsentStore, mitmConsentSurface } from "@norvane/common/mitm/consent.ts";
import type { MitmModuleContent } from "@norvane/common/mitm/module_content.ts";
import { MitmModuleContent as Content } from "@norvane/common/mitm/module_content.ts";
import {
  MitmNetwork,
  type MitmNetworkChange,
  MitmNetworkKey,
} from "@norvane/common/mitm/network.ts";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import { type MitmModule, MitmModuleExt } from "@norvane/models/reports/mitm_module.ts";
import type { MitmTexts } from "./mitm_texts.ts";

/** Semi-bold: the certificate warning stands out. */
const EMPHASIS_WEIGHT = 600;
const NORMAL_WEIGHT = 400;

export interface MitmDialogParagraph {
  readonly text: string;
  readonly weight: number;
}

/** A message dialog with selectable text; paragraphs are shown apart by an empty line. */
export interface MitmConsentDialog {
  readonly title: string;
  readonly paragraphs: readonly MitmDialogParagraph[];
  readonly cancel: string;
  readonly confirm: string;
}

export type MitmDialogAnswer = "confirm" | "cancel" | "dismissed";

/** The consent dialog as a message of the app's dialogs: confirm, cancel, or dismissed. */
export async function showMitmConsentDialog(
  dialogs: Pick<Dialogs, "showMessage">,
  dialog: MitmConsentDialog,
): Promise<MitmDialogAnswer> {
  const answer = await dialogs.showMessage(
    dialog.paragraphs.map((p) => ({ text: p.text, emphasis: p.weight > NORMAL_WEIGHT })),
    { title: dialog.title, cancelText: dialog.cancel, confirmText: dialog.confirm },
  );
  return answer === null ? "dismissed" : answer ? "confirm" : "cancel";
}

/** What the consent question needs from the app; the UI and the modules action provide it. */
export interface MitmConsentHost {
  readonly texts: MitmTexts;
  /** The module's parsed content; null or a failure counts as unreadable. */
  content(module: MitmModule): Promise<MitmModuleContent | null>;
  /** Whether the change goes over a setting of the user's (hosts, the profile's DNS override). */
  overridesUser(change: MitmNetworkChange): boolean;
  /** Stores the module enabled = agreed (true without an answer), with its decision. */
  recordConsent(id: bigint, asksConsent: boolean, agreed?: boolean): Promise<void>;
  /** `showMitmConsentDialog` over the app's dialogs. */
  showDialog(dialog: MitmConsentDialog): Promise<MitmDialogAnswer>;
  /** Keeps what the user agreed to, so an update that does more asks again. */
  readonly consents: MitmConsentStore;
}

export function mitmNetworkChangeTitle(texts: MitmTexts, change: MitmNetworkChange): string {
  switch (change.key) {
    case MitmNetworkKey.nameserver:
      return "Nameserver";
    case MitmNetworkKey.defaultNameserver:
      return "Default Nameserver";
    case MitmNetworkKey.fakeIpFilter:
      return texts.fakeipFilter;
    case MitmNetworkKey.nameserverPolicy:
      return "Nameserver Policy";
    case MitmNetworkKey.hosts:
      return "Hosts";
    case MitmNetworkKey.routeAddress:
      return texts.routeAddress;
    case MitmNetworkKey.routeExcludeAddress:
      return texts.routeExcludeAddress;
    default:
      return texts.bypassDomain;
  }
}

export function mitmNetworkChangeValue(texts: MitmTexts, change: MitmNetworkChange): string {
  if (change.name !== null) return `${change.name} → ${change.values.join(", ")}`;
  const edit = change.edit;
  if (edit === null) return texts.mitmChangeAppend(change.values.join(", "));
  if (edit.replace) return texts.mitmChangeReplace([...edit.inserted, ...edit.appended].join(", "));
  const lines: string[] = [];
  if (edit.inserted.length > 0) lines.push(texts.mitmChangeInsert(edit.inserted.join(", ")));
  if (edit.appended.length > 0) lines.push(texts.mitmChangeAppend(edit.appended.join(", ")));
  return lines.join("\n");
}

/** The dialog for a module with its content, or null content when it could not be read. */
export function mitmConsentDialog(
  texts: MitmTexts,
  module: Pick<MitmModule, "scripts">,
  content: MitmModuleContent | null,
  overridesUser: (change: MitmNetworkChange) => boolean,
): MitmConsentDialog {
  const asks = content === null || Content.asksConsent(content);
  const paragraphs: MitmDialogParagraph[] = [];
  const add = (text: string, weight = NORMAL_WEIGHT) => paragraphs.push({ text, weight });
  if (content !== null && content.skipVerifyHostnames.length > 0) {
    add(texts.mitmSkipVerifyRisk(content.skipVerifyHostnames.join(", ")), EMPHASIS_WEIGHT);
  }
  if (content === null) add(texts.mitmModuleUnreadableRisk);
  if (module.scripts > 0) add(texts.mitmScriptRisk);
  if (content !== null && content.clientSourceAddresses.length > 0) {
    add(texts.mitmClientSourceRisk(content.clientSourceAddresses.join(", ")));
  }
  const changes = content === null ? [] : MitmNetwork.changes(content.network);
  if (changes.length > 0) {
    const lines = changes.map((change) => {
      const line = `• ${mitmNetworkChangeTitle(texts, change)}: ${mitmNetworkChangeValue(texts, change)}`;
      return overridesUser(change) ? `${line}\n  ${texts.mitmChangeOverridesYours}` : line;
    });
    add([texts.mitmNetworkRisk, ...lines].join("\n"));
  }
  return {
    title: asks ? texts.mitmModuleRiskTitle : texts.mitmScriptRiskTitle,
    paragraphs,
    cancel: texts.cancel,
    confirm: texts.turnOn,
  };
}

/**
 * Settles the consent question of the module: true when settled (recorded, with or without a
 * dialog), false when the user dismissed the dialog and nothing was recorded.
 */
export async function answerMitmModule(
  host: MitmConsentHost,
  module: MitmModule,
): Promise<boolean> {
  let content: MitmModuleContent | null;
  try {
    content = await host.content(module);
  } catch {
    content = null;
  }
  const asks = content === null || Content.asksConsent(content);
  if (module.scripts === 0 && !asks) {
    await host.recordConsent(module.id, asks);
    return true;
  }
  const dialog = mitmConsentDialog(host.texts, module, content, (c) => host.overridesUser(c));
  const answer = await host.showDialog(dialog);
  if (answer === "dismissed") return false;
  const agreed = answer === "confirm";
  // Agreeing to an unreadable module covers nothing in particular: its next update asks again.
  if (agreed && content !== null) {
    await host.consents.write(module.id, mitmConsentSurface(content));
  }
  await host.recordConsent(module.id, asks, agreed);
  return true;
}

/** The modules action's side of the consent question, as it records answers. */
export interface MitmConsentRecorder {
  recordConsent(id: bigint, asksConsent: boolean, options?: { agreed?: boolean }): Promise<void>;
  readonly consents: MitmConsentStore;
}

/** Binds the host's recording to the modules action, so answers and surfaces go to its store. */
export function mitmConsentRecording(
  action: MitmConsentRecorder,
): Pick<MitmConsentHost, "recordConsent" | "consents"> {
  return {
    recordConsent: (id, asksConsent, agreed) =>
      action.recordConsent(id, asksConsent, agreed === undefined ? {} : { agreed }),
    consents: action.consents,
  };
}

/** Asks only when the module awaits consent. */
export async function offerMitmModule(host: MitmConsentHost, module: MitmModule): Promise<void> {
  if (MitmModuleExt.awaitsConsent(module)) await answerMitmModule(host, module);
}

/** The dashboard's review: module after module, stopping at the first dismissed dialog. */
export async function reviewMitmModules(
  host: MitmConsentHost,
  modules: readonly MitmModule[],
): Promise<void> {
  for (const module of modules) {
    if (!MitmModuleExt.awaitsConsent(module)) continue;
    if (!(await answerMitmModule(host, module))) return;
  }
}
