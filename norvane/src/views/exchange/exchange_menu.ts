/**
 * The menu of a captured exchange: copies in several forms, a HAR export, and rules of a local
 * interception module made from it. Everything but the link asks once per run before private
 * data leaves the app, and runs guarded: a failure is logged and shown as a banner.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import {
  mitmAddLine,
  mitmAttachmentName,
  mitmAttachments,
  mitmMapLocalLine,
  mitmRejectLine,
} from "@norvane/common/mitm/line_writers.ts";
import { decodeMitmData, mitmHeaderValue } from "@norvane/common/mitm_body.ts";
import { mitmHarFileName } from "@norvane/common/mitm_export.ts";
import {
  mitmBodyCopyTextTask,
  mitmCurlTask,
  mitmHarTask,
  mitmRawRequestTask,
  mitmRawResponseTask,
} from "@norvane/common/mitm_tasks.ts";
import type { MitmEditorHost } from "@norvane/features/mitm/module_editor.ts";
import { openMitmModuleEditor } from "@norvane/features/mitm/module_editor.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { MitmBody, MitmExchange } from "@norvane/models/messages/mitm_exchange.ts";
import { type MitmModule, MitmModuleExt } from "@norvane/models/reports/mitm_module.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { mitmExportWarnedProvider, saveMitmFile } from "@norvane/providers/mitm.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import type { Container } from "@norvane/state/container.ts";
import type { PopupMenuItem } from "@vantor/popup.tsx";

export interface MitmExchangeMenuInput {
  readonly container: Container;
  readonly texts: AppLocalizations;
  /** The exchange to act on, read when an entry runs; none when the core no longer holds it. */
  readonly exchange: () => Promise<MitmExchange | null>;
  /** The local modules, in list order. */
  readonly modules: readonly MitmModule[];
  readonly pending: boolean;
  readonly responseSize: number;
  readonly status: number;
  readonly url: string;
  /** Whether the view is still shown. */
  readonly mounted: () => boolean;
  /** Builds the module editor's host; the view gives one that pushes its editor page. */
  readonly editorHost?: () => MitmEditorHost;
}

/**
 * Shared by both rule entries, so they form one group. The copy and export entries carry no
 * section, and the number changes only where the rules begin.
 */
const rejectSection = 1;

/**
 * Builds the entries from the state passed in, but each action except the link fetches the
 * exchange again when it is pressed. The entries shown can therefore be older than the data they
 * act on. Rule entries go through withExchange alone; copies and exports add the private-data
 * question through exported.
 */
export function mitmExchangeMenuItems(input: MitmExchangeMenuInput): PopupMenuItem[] {
  const { container, texts } = input;
  // Read on each use, like the core and the workers below, so a menu left open does not hold on to
  // services from when it was built.
  const global = () => container.read(actionServicesProvider).global;
  const core = () => container.read(coreHandlerProvider);
  const workers = () => container.read(workersProvider);

  /** The exchange inside the guarded run; none shows that it is gone. */
  const withExchange = (title: string, action: (e: MitmExchange) => Promise<void>) => () =>
    void global().safeRun(
      async () => {
        const exchange = await input.exchange();
        if (!exchange) {
          global().dialogs.showBanner(texts.httpRequestCleared);
          return;
        }
        await action(exchange);
      },
      { title },
    );

  // Resolves to true when the export may go on. Only an explicit true answer is accepted; a
  // dismissed dialog or a refusal leaves the flag unset, and the next export asks again.
  const warned = async (confirmText: string): Promise<boolean> => {
    if (container.read(mitmExportWarnedProvider)) return true;
    const answer = await global().dialogs.showMessage(texts.httpExportPrivate, {
      title: texts.httpExportPrivateTitle,
      confirmText,
    });
    if (answer !== true) return false;
    return container.notifier(mitmExportWarnedProvider).accept();
  };

  // Yields null without calling the core when the side has no bytes or the exchange is still
  // pending. The tasks receive that null as the body.
  const body = async (e: MitmExchange, response: boolean): Promise<MitmBody | null> => {
    const size = response ? e.responseSize : e.requestSize;
    if (size === 0 || e.pending) return null;
    return core().getMitmBody(e.id, response);
  };

  const copy = (text: string) => global().dialogs.copy(text);

  // The label serves as the title of the guarded run and as the confirm button of the question.
  // The exchange is looked up first, so a vanished one shows its banner without asking anything.
  const exported = (label: string, action: (e: MitmExchange) => Promise<void>) =>
    withExchange(label, async (e) => {
      if (await warned(label)) await action(e);
    });

  // Adds one line to a section of the target module, where a null target means a new module. An
  // existing module's file is tried first, before any page opens.
  const addRule = async (
    target: MitmModule | null,
    section: string,
    line: string,
    attachments: ReadonlyMap<string, Uint8Array>,
  ) => {
    const host = input.editorHost?.();
    if (target !== null && host) {
      const text = await readModuleText(container, host, target);
      // This trial only tests whether the line can be added; its result is thrown away. On null
      // the rule goes to the clipboard with a banner, and the editor is not opened.
      if (mitmAddLine(text, section, line) === null) {
        await copy(line);
        global().dialogs.showBanner(texts.mitmRuleCopiedForStash);
        return;
      }
    }
    // Reading the file takes time, so the view may have closed meanwhile, and then no editor is
    // pushed over another page.
    if (!input.mounted() || !host) return;
    await openMitmModuleEditor(
      host,
      attachments,
      (text) => mitmAddLine(text, section, line) ?? text,
      target,
    );
  };

  const reject = (target: MitmModule | null) =>
    withExchange(texts.mitmAddRejectRule, async (e) => {
      // A rewritten exchange is matched by the URL it had before the rewrite. An empty originalUrl
      // means there was none, and the current URL is used.
      const url = e.originalUrl !== "" ? e.originalUrl : e.url;
      await addRule(target, "URL Rewrite", mitmRejectLine(url), new Map());
    });

  // Fetches the response, picks a free attachment name and writes the rule. Without usable bytes
  // the name stays null and the map of attachments stays empty, but the rule is still offered.
  const mapLocal = (target: MitmModule | null) =>
    withExchange(texts.mitmAddMapLocalRule, async (e) => {
      const response = await body(e, true);
      let bytes: Uint8Array | null = null;
      // A cut-off or still encoded body would make a wrong replacement file, so only a complete,
      // decoded one is attached. An empty one counts as no body.
      if (response && !response.truncated && response.encoding === "") {
        bytes = decodeMitmData(response.data);
        if (bytes.length === 0) bytes = null;
      }
      let name: string | null = null;
      if (bytes) {
        // Names already attached to the target are passed along so that the new file does not
        // replace one of them. A new module has none to avoid.
        const taken = new Set(target ? mitmAttachments(target).keys() : []);
        name = mitmAttachmentName(e.url, taken);
      }
      // The body fetch may outlast the view. addRule checks again later because it waits for a
      // file of its own.
      if (!input.mounted()) return;
      const contentType = mitmHeaderValue(e.responseHeader, "Content-Type");
      const line = mitmMapLocalLine(e.url, contentType, name, e.status);
      const attachments = name && bytes ? new Map([[name, bytes]]) : new Map<string, Uint8Array>();
      await addRule(target, "Map Local", line, attachments);
    });

  // One entry for a new module, then one for each local module in the order given.
  const targets = (act: (target: MitmModule | null) => () => void): PopupMenuItem[] => [
    { label: texts.mitmNewModule, onPressed: act(null) },
    ...input.modules.map((m) => ({ label: m.name, onPressed: act(m) })),
  ];

  const items: PopupMenuItem[] = [
    { label: texts.copyLink, onPressed: () => void copy(input.url) },
    {
      label: texts.copyAsCurl,
      onPressed: exported(texts.copyAsCurl, async (e) => {
        const request = await body(e, false);
        await copy(await workers().run(mitmCurlTask, { exchange: e, body: request }));
      }),
    },
    {
      label: texts.copyRequest,
      onPressed: exported(texts.copyRequest, async (e) => {
        const request = await body(e, false);
        await copy(await workers().run(mitmRawRequestTask, { exchange: e, body: request }));
      }),
    },
  ];
  // Status 0 means no status was received, so there is no response to copy as a whole. A pending
  // exchange that has a status keeps this entry, with a null body.
  if (input.status !== 0) {
    items.push({
      label: texts.copyResponse,
      onPressed: exported(texts.copyResponse, async (e) => {
        const response = await body(e, true);
        await copy(await workers().run(mitmRawResponseTask, { exchange: e, body: response }));
      }),
    });
  }
  // This entry copies the body alone, so it needs a finished exchange with at least one byte.
  if (!input.pending && input.responseSize > 0) {
    items.push({
      label: texts.copyResponseBody,
      onPressed: exported(texts.copyResponseBody, async (e) => {
        const response = await body(e, true);
        if (response) await copy(await workers().run(mitmBodyCopyTextTask, response));
      }),
    });
  }
  items.push({
    label: texts.exportHar,
    onPressed: exported(texts.exportHar, async (e) => {
      // Both sides are fetched at once, and if either fetch fails the guarded run reports it and
      // no file is written.
      const [request, response] = await Promise.all([body(e, false), body(e, true)]);
      const appVersion = global().appVersion;
      const har = await workers().run(mitmHarTask, { exchange: e, request, response, appVersion });
      const saved = await saveMitmFile(mitmHarFileName(e), new TextEncoder().encode(har));
      // A null result means nothing was saved, so success is not announced.
      if (saved !== null) global().dialogs.showBanner(texts.exportSuccess);
    }),
  });
  items.push({
    label: texts.mitmAddRejectRule,
    section: rejectSection,
    children: targets(reject),
  });
  // Stricter than the reject rule, which needs only a URL: a map-local rule repeats the status and
  // the body of a finished response.
  if (!input.pending && input.status !== 0) {
    items.push({
      label: texts.mitmAddMapLocalRule,
      section: rejectSection,
      children: targets(mapLocal),
    });
  }
  return items;
}

/**
 * A file that cannot be found reads as null here and becomes empty text, so the trial in addRule
 * still runs.
 */
async function readModuleText(
  container: Container,
  host: MitmEditorHost,
  module: MitmModule,
): Promise<string> {
  const files = container.read(actionServicesProvider).files;
  const bytes = await files.read(joinPath(await host.modulesDir(), MitmModuleExt.fileName(module)));
  return bytes === null ? "" : new TextDecoder().decode(bytes);
}
