/**
 * The WebDAV backup target of the settings. The password is plain in memory and in the at-rest
 * form in JSON; debug texts never show it. No backup task uses it yet; it is kept so stored
 * settings keep it.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { RandomBytes } from "@norvane/common/sealed/random.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { JsonFieldError, readText } from "@norvane/models/patch_clash_config_fields.ts";
import { decodeSettingsPassword, encodeSettingsPassword } from "./password_at_rest.ts";

export interface DAVProps {
  readonly uri: string;
  readonly user: string;
  readonly password: string;
  readonly fileName: string;
}

const defaultFileName = "backup.zip";

function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new JsonFieldError(key, "a text", v ?? null);
  return v;
}

export const DAVProps = {
  create(fields: Pick<DAVProps, "uri" | "user"> & Partial<DAVProps>): DAVProps {
    return Object.freeze({ password: "", fileName: defaultFileName, ...fields });
  },

  /** "uri" and "user" are required texts. */
  fromJson(json: JsonMap): DAVProps {
    return Object.freeze({
      uri: requiredText(json, "uri"),
      user: requiredText(json, "user"),
      password: decodeSettingsPassword(readText(json, "password", "")),
      fileName: readText(json, "fileName", defaultFileName),
    });
  },

  toJson(dav: DAVProps, random?: RandomBytes): JsonMap {
    return {
      uri: dav.uri,
      user: dav.user,
      password: encodeSettingsPassword(dav.password, random),
      fileName: dav.fileName,
    };
  },

  copyWith(dav: DAVProps, changes: Partial<DAVProps>): DAVProps {
    return Object.freeze(copyWith(dav, changes));
  },

  debugText(dav: DAVProps): string {
    return debugText("DAVProps", { ...dav, password: "***" });
  },
};
