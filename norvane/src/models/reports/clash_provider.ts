/** Rule providers the app keeps itself: their cache files and the entry handed to the core. */

import type { AppPath } from "@norvane/common/app_path.ts";
import { toMd5 } from "@norvane/common/format_text.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { Snowflake } from "@norvane/common/snowflake.ts";
import { type EnumValue, enumInfo, members } from "@norvane/models/enums.ts";
import type { RuleProviderFormat } from "@norvane/models/settings/settings_enums.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import { type FileInfo, FileInfoFileExt } from "./file_info.ts";

export const RuleProviderBehavior = members("domain", "ipcidr", "classical");
export type RuleProviderBehavior = EnumValue<typeof RuleProviderBehavior>;
export const ruleProviderBehaviorEnum = enumInfo("RuleProviderBehavior", RuleProviderBehavior);

export interface ClashProvider {
  readonly id: bigint;
  /** The name rules refer to it by. */
  readonly label: string;
  /** Empty for a local provider. */
  readonly url: string;
  readonly behavior: RuleProviderBehavior;
  readonly format: RuleProviderFormat;
  readonly order: number | null;
}

export const ClashProvider = {
  create: (ids: Snowflake, label: string, url = ""): ClashProvider => ({
    id: ids.id,
    label,
    url,
    behavior: "classical",
    format: "yaml",
    order: null,
  }),
  copyWith: (p: ClashProvider, c: Partial<ClashProvider>): ClashProvider => copyWith(p, c),
  debugText: (p: ClashProvider): string => debugText("ClashProvider", p),
};

export const ClashProviderExt = {
  isRemote: (p: ClashProvider): boolean => p.url !== "",

  /** A new URL gives a new cache file. */
  fileName: (p: ClashProvider): string => toMd5(`${p.id}@${p.url}`),

  path: (p: ClashProvider, appPath: AppPath): Promise<string> =>
    appPath.getProviderCachePath(ClashProviderExt.fileName(p)),

  compiledPath: async (p: ClashProvider, appPath: AppPath): Promise<string> =>
    `${await ClashProviderExt.path(p, appPath)}.mrs`,

  /** Domain and address lists are compiled to the binary rule-set format by the core. */
  isCompiled: (p: ClashProvider): boolean => p.format !== "mrs" && p.behavior !== "classical",

  corePath: (p: ClashProvider, appPath: AppPath): Promise<string> =>
    ClashProviderExt.isCompiled(p)
      ? ClashProviderExt.compiledPath(p, appPath)
      : ClashProviderExt.path(p, appPath),

  definition: (p: ClashProvider, path: string): Record<string, string> => ({
    type: "file",
    path,
    behavior: p.behavior,
    format: ClashProviderExt.isCompiled(p) ? "mrs" : p.format,
  }),

  /** Of the downloaded file, not the compiled one. */
  async fileInfo(p: ClashProvider, appPath: AppPath, files: FilesPort): Promise<FileInfo | null> {
    return FileInfoFileExt.getFileInfo(files, await ClashProviderExt.path(p, appPath));
  },

  updatingKey: (p: ClashProvider): string => `rule_provider_${p.id}`,
};
