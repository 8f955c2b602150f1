/** The rules of the profile edit form, apart from its view: the check, the record, the source. */
import { isUrl } from "@norvane/common/format_text.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { validateProfileName } from "./edit.tsx";

/** A minute in the microseconds of `autoUpdateDuration`. */
const minuteMicros = 60_000_000;

export type ProfileField = "label" | "url" | "autoUpdateInterval";

export interface ProfileIssue {
  readonly field: ProfileField;
  readonly message: string;
}

export interface ProfileFormValues {
  readonly label: string;
  readonly url: string;
  readonly ageSecretKey: string;
  readonly autoUpdate: boolean;
  readonly interval: string;
}

/** The whole minutes of a stored interval, as the interval field starts. */
export function intervalMinutesText(profile: Profile): string {
  return String(Math.floor(profile.autoUpdateDuration / minuteMicros));
}

/** An unreadable interval counts as 0. */
function minutesOf(text: string): number {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The first problem of the form, in the order the user reads it. */
export function profileIssue(
  texts: AppLocalizations,
  type: ProfileType,
  values: ProfileFormValues,
): ProfileIssue | null {
  const name = validateProfileName(texts, values.label);
  if (name !== null) return { field: "label", message: name };
  if (type !== ProfileType.url) return null;
  if (values.url === "") return { field: "url", message: texts.profileUrlNullValidationDesc };
  if (!isUrl(values.url)) return { field: "url", message: texts.profileUrlInvalidValidationDesc };
  if (!values.autoUpdate) return null;
  if (values.interval === "") {
    return {
      field: "autoUpdateInterval",
      message: texts.profileAutoUpdateIntervalNullValidationDesc,
    };
  }
  if (minutesOf(values.interval) <= 0) {
    return {
      field: "autoUpdateInterval",
      message: texts.profileAutoUpdateIntervalInvalidValidationDesc,
    };
  }
  return null;
}

/** The base with the form's values; what the form does not show stays the base's. */
export function editedProfile(base: Profile, values: ProfileFormValues): Profile {
  const minutes = minutesOf(values.interval);
  return {
    ...base,
    label: values.label,
    url: values.url,
    ageSecretKey: values.ageSecretKey.trim(),
    autoUpdate: values.autoUpdate,
    autoUpdateDuration: minutes >= 1 ? minutes * minuteMicros : base.autoUpdateDuration,
  };
}

/** What the confirm has to do with the new record. */
export type ProfileSave =
  /** Stored as it is. */
  | "store"
  /** Stored, then downloaded again from its URL. */
  | "download"
  /** Stored once its file passed the core's check with the new key: a file has no URL. */
  | "recheckFile"
  /** The pending file content saved with the record. */
  | "saveFile";

export function profileSaveOf(base: Profile, next: Profile, hasFileData: boolean): ProfileSave {
  if (hasFileData) return "saveFile";
  const keyChanged = next.ageSecretKey !== base.ageSecretKey;
  if (next.type !== ProfileType.url) return keyChanged ? "recheckFile" : "store";
  return keyChanged || next.url !== base.url ? "download" : "store";
}

/** A failure whose text would show the age secret key, with the key masked: it goes into a banner. */
export function withoutAgeKey(error: unknown, key: string): unknown {
  if (key === "" || !(error instanceof Error) || !error.message.includes(key)) return error;
  return new MessageException(error.message.split(key).join("***"));
}
