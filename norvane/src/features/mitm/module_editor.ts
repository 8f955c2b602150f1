/**
 * The module text editor: opens a stored module's file, or a new module's template, in the
 * editor page; saving stores the text through the modules action, attaches the given files and
 * then offers the consent question. The editor page itself is reached through `MitmEditorHost`.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import { type MitmModule, MitmModuleExt } from "@norvane/models/reports/mitm_module.ts";
import type { MitmTexts } from "./mitm_texts.ts";

/** The text of a new module. */
export function mitmModuleTemplate(name: string): string {
  return `#!name=${name}\n#!desc=\n\n[URL Rewrite]\n\n[MITM]\nhostname = %APPEND%\n`;
}

export type MitmEditorDocument =
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "text"; readonly text: string };

/** The open page as the handlers see it. */
export interface MitmEditorPageHandle {
  readText(): string;
  /** Whether the page is still shown. */
  shown(): boolean;
  close(): void;
}

/** The settings the editor page is pushed with. */
export interface MitmEditorPage {
  readonly title: string;
  readonly titleEditable: false;
  readonly language: "ini";
  readonly schema: "config";
  load(): Promise<MitmEditorDocument>;
  readonly initialEdit: ((text: string) => string) | null;
  /** Called when the user saves a changed text; true when saved. */
  onSave(page: MitmEditorPageHandle): Promise<boolean>;
  /** Called when the user leaves a changed text; true lets the page close. */
  onLeave(page: MitmEditorPageHandle): Promise<boolean>;
}

export interface MitmEditorHost {
  readonly texts: MitmTexts;
  /** Whether the calling screen is still shown. */
  mounted(): boolean;
  modulesDir(): Promise<string>;
  /** Pushes the editor page; completes when it closes. */
  pushEditor(page: MitmEditorPage): Promise<void>;
  create(text: string): Promise<MitmModule>;
  edit(module: MitmModule, text: string): Promise<MitmModule>;
  attach(module: MitmModule, name: string, bytes: Uint8Array): Promise<MitmModule>;
  /** Runs with the module busy flag shown; a failure is reported to the user and gives null. */
  loadingRun<T>(work: () => Promise<T>): Promise<T | null>;
  /** The "save the changes?" question: yes, no, or null when dismissed. */
  askSaveChanges(): Promise<boolean | null>;
  /** The consent question for a saved module (`offerMitmModule`). */
  offer(module: MitmModule): Promise<void>;
}

export async function openMitmModuleEditor(
  host: MitmEditorHost,
  attachments: ReadonlyMap<string, Uint8Array>,
  initialEdit: ((text: string) => string) | null,
  module: MitmModule | null,
): Promise<void> {
  if (!host.mounted()) return;
  const save = async (page: MitmEditorPageHandle): Promise<boolean> => {
    const text = page.readText();
    const saved = await host.loadingRun(async () => {
      let stored = module === null ? await host.create(text) : await host.edit(module, text);
      for (const [name, bytes] of attachments) stored = await host.attach(stored, name, bytes);
      return stored;
    });
    if (saved === null) return false;
    if (page.shown()) page.close();
    await host.offer(saved);
    return true;
  };
  await host.pushEditor({
    title: module?.name ?? host.texts.mitmNewModule,
    titleEditable: false,
    language: "ini",
    schema: "config",
    async load() {
      if (module === null) return { kind: "text", text: mitmModuleTemplate(host.texts.mitmModule) };
      return {
        kind: "file",
        path: joinPath(await host.modulesDir(), MitmModuleExt.fileName(module)),
      };
    },
    initialEdit,
    onSave: save,
    async onLeave(page) {
      const answer = await host.askSaveChanges();
      if (answer === null) return false;
      if (!answer) return true;
      // A successful save closes the page itself; a failed one keeps the user's text open.
      await save(page);
      return false;
    },
  });
}
