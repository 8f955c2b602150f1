/** Override scripts: the record, its file under "scripts" and its labels. */
import type { AppPath } from "@norvane/common/app_path.ts";
import { uniqueLabelFor } from "@norvane/common/format_text.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { Snowflake } from "@norvane/common/snowflake.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { type FileInfo, FileInfoFileExt } from "./file_info.ts";

export interface Script {
  readonly id: bigint;
  readonly label: string;
  readonly lastUpdateTime: Date;
  /** Absent for a script written in the app. */
  readonly url: string | null;
  readonly order: number | null;
}

/** What the file operations of scripts and providers reach. */
export interface StoredFileDeps {
  readonly appPath: AppPath;
  readonly files: FilesPort;
  readonly clock: Clock;
}

export interface ScriptUpdateDeps extends StoredFileDeps {
  /** Downloads a URL as text with the app's HTTP client; null for an answer without a body. */
  readonly getText: (url: string) => Promise<string | null>;
}

export class ScriptWithoutUrlError extends Error {
  constructor(readonly label: string) {
    super(`Script ${label} has no URL to update from`);
    this.name = "ScriptWithoutUrlError";
  }
}

export const Script = {
  create: (ids: Snowflake, clock: Clock, label: string, url: string | null = null): Script => ({
    id: ids.id,
    label,
    lastUpdateTime: new Date(clock.now()),
    url,
    order: null,
  }),
  toJson: (s: Script): Record<string, unknown> => ({
    id: s.id,
    label: s.label,
    lastUpdateTime: s.lastUpdateTime.toISOString(),
    url: s.url,
    order: s.order,
  }),
  copyWith: (s: Script, c: Partial<Script>): Script => copyWith(s, c),
  debugText: (s: Script): string => debugText("Script", s),
};

const decoder = new TextDecoder();

export const ScriptExt = {
  path: (s: Script, deps: Pick<StoredFileDeps, "appPath">): Promise<string> =>
    deps.appPath.getScriptPath(s.id),

  /** None when the file does not exist. */
  async content(s: Script, deps: StoredFileDeps): Promise<string | null> {
    const bytes = await deps.files.read(await ScriptExt.path(s, deps));
    return bytes === null ? null : decoder.decode(bytes);
  },

  /** Writes the text (creating the file) and gives the copy to store, stamped now. */
  async save(s: Script, text: string, deps: StoredFileDeps): Promise<Script> {
    await deps.files.write(await ScriptExt.path(s, deps), text, { flush: true });
    return Script.copyWith(s, { lastUpdateTime: new Date(deps.clock.now()) });
  },

  async update(s: Script, deps: ScriptUpdateDeps): Promise<Script> {
    if (s.url === null) throw new ScriptWithoutUrlError(s.label);
    const text = (await deps.getText(s.url)) ?? "";
    return ScriptExt.save(s, text, deps);
  },

  async fileInfo(s: Script, deps: StoredFileDeps): Promise<FileInfo | null> {
    return FileInfoFileExt.getFileInfo(deps.files, await ScriptExt.path(s, deps));
  },

  updatingKey: (s: Script): string => `script_${s.id}`,
};

export const ScriptsExt = {
  /** Labels compare exactly, case and blanks included. */
  hasLabel: (scripts: readonly Script[], label: string, except: Script | null = null): boolean =>
    scripts.some((s) => s.label === label && (except === null || s.id !== except.id)),

  uniqueLabel: (scripts: readonly Script[], label: string, fallback: string): string =>
    uniqueLabelFor(label, fallback, (l) => ScriptsExt.hasLabel(scripts, l)),
};
