/**
 * English texts of the resource, module, import and update actions. Stand-in of the localized
 * text set: the nine locales replace this table, keeping its keys, and the actions read it at
 * the moment they show a text.
 */

import type { UpdateCheckTexts } from "@norvane/common/app_update/update_check.ts";
import type { AppUpdateTexts } from "@norvane/providers/actions/app_update_action.ts";
import type { CustomImportTexts } from "@norvane/providers/actions/custom_import.ts";
import type { IconSetsTexts } from "@norvane/providers/actions/icon_sets_action.ts";
import type { MitmModulesTexts } from "@norvane/providers/actions/mitm_modules_action.ts";
import type { GeoTexts } from "@norvane/providers/actions/resources_action.ts";

/**
 * Joins the text needs of six callers, so one table can be handed to each of them. A key that two
 * of these types share must suit both, and a key added to one of them stops the table below from
 * compiling until it is filled in.
 */
export type ResourceActionTexts = MitmModulesTexts &
  IconSetsTexts &
  GeoTexts &
  CustomImportTexts &
  AppUpdateTexts &
  UpdateCheckTexts & {
    /**
     * Declared here because the summary of several failures is added on top of the imported types.
     */
    failedCount(count: number): string;
  };

/**
 * Frozen because every reader shares this one object.
 */
export const resourceActionTexts: ResourceActionTexts = Object.freeze({
  mitmModule: "Module",
  // The number goes in as given, so the caller must pass megabytes and not bytes: 16 gives "The
  // file is larger than 16 MB".
  mitmFileTooLarge: (megabytes: number) => `The file is larger than ${megabytes} MB`,
  invalidIconSet: "Not a valid icon set",
  iconSets: "Icon sets",
  geoUpdated: (name: string) => `${name} updated`,
  geoSkipped: (name: string) => `${name} is already up to date`,
  failedItem: (key: string, detail: string) => `${key}: ${detail}`,
  // Shorter than the English start-up text of the same key, which goes on with "Tap to view".
  failedCount: (count: number) => `${count} items failed`,
  ruleTextInvalid:
    "A rule must start with a supported rule type, for example DOMAIN-SUFFIX,example.com,DIRECT",
  importConfigInvalid: "This file is not a config that can be imported",
  updateDownloadStarted: "Downloading the update. Follow its progress on the dashboard.",
  updateReadyTip: "The update has downloaded. Tap to install it.",
  updateFailed: "Update failed",
  updateInstallFailed:
    "The update could not be installed. You can download it from the release page instead.",
  goDownload: "Go to download",
  newVersionReleased: "A new version has been released.",
  newVersionAvailable: "A new version is available.",
});
