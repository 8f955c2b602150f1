import { parseJson } from "@norvane/common/json_codec.ts";

/** What reading the cached panel user needs: the encrypted preferences. */
export interface SealedTextReader {
  getString(key: string): Promise<string | null>;
}

/** The panel user's id for the panel wire form, from the cached user; null when unknown. */
export async function resolveCachedUserUuid(prefs: SealedTextReader): Promise<string | null> {
  try {
    const raw = await prefs.getString("cached_user_info");
    if (raw === null || raw.trim() === "") return null;
    const user = parseJson(raw);
    if (typeof user !== "object" || user === null || Array.isArray(user)) return null;
    const uuid = (user as Record<string, unknown>).uuid;
    if (uuid === null || uuid === undefined) return null;
    const id = String(uuid).trim();
    return id === "" ? null : id;
  } catch {
    return null;
  }
}
