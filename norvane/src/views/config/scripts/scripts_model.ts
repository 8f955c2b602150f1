/** The override scripts page's rules apart from the page: the template, names and the import. */
import { fileStem } from "@norvane/common/format_text.ts";
import { type Script, ScriptsExt } from "@norvane/models/reports/script.ts";

/** The text a new script starts from. */
export const scriptTemplate = "const main = (config) => {\n  return config;\n}";

/** An empty name, then one another script has; none when the name can be taken. */
export function scriptNameIssue(
  text: string,
  scripts: readonly Script[],
  except: Script | null,
  texts: { readonly name: string; emptyTip(l: string): string; existsTip(l: string): string },
): string | null {
  const name = text.trim();
  if (name === "") return texts.emptyTip(texts.name);
  return ScriptsExt.hasLabel(scripts, name, except) ? texts.existsTip(texts.name) : null;
}

/** The label of an imported file: its stem, numbered when taken, the fallback when empty. */
export const importedScriptLabel = (
  scripts: readonly Script[],
  fileName: string,
  fallback: string,
): string => ScriptsExt.uniqueLabel(scripts, fileStem(fileName), fallback);

/** Bytes of an imported file as text; refuses what is not UTF-8 rather than mending it. */
export function decodeScriptFile(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** The panel subscription profile's script, the one shown as applied. */
export const appliedScriptId = (
  profiles: readonly { readonly id: bigint; readonly scriptId: bigint | null }[],
  subscriptionId: bigint,
): bigint | null => profiles.find((p) => p.id === subscriptionId)?.scriptId ?? null;

export interface EditorSaveSteps {
  readonly scripts: () => readonly Script[];
  askName(): Promise<string | null>;
  alertTaken(): Promise<unknown>;
  create(name: string): Script;
  /** Writes the file and answers the stamped record. */
  write(record: Script): Promise<Script>;
  put(saved: Script): void;
  /** Runs guarded: a failure is shown and answers none. */
  guarded<T>(task: () => Promise<T>): Promise<T | null>;
  close(): void;
}

/**
 * The editor's save: the title as the name (asked for when empty), refused when another script
 * has it; the editor closes only once the file and the record are stored.
 */
export async function saveFromEditor(
  title: string,
  script: Script | null,
  steps: EditorSaveSteps,
): Promise<boolean> {
  let name = title.trim();
  if (name === "") {
    const asked = await steps.askName();
    if (asked === null) return false;
    name = asked;
  }
  if (ScriptsExt.hasLabel(steps.scripts(), name, script)) {
    await steps.alertTaken();
    return false;
  }
  const record = script === null ? steps.create(name) : { ...script, label: name };
  const saved = await steps.guarded(async () => {
    steps.put(await steps.write(record));
    return true;
  });
  if (saved !== true) return false;
  steps.close();
  return true;
}
