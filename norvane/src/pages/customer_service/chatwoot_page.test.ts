/*
 * Checks which cache entries restoreConversationToken consults, in what order, and what it gives
 * when none can be used. Each case passes in its own read function, either one over a plain record
 * that logs the requested keys or one that throws, so no real preferences are involved. The
 * expected keys come from chatwootCacheKey itself, so the cases pin the lookup order and not the
 * format of the keys.
 */
import { chatwootCacheKey } from "@norvane/features/customer_service/chatwoot_rules.ts";
import { describe, expect, it } from "vitest";
import { restoreConversationToken } from "./chatwoot_page.tsx";

const base = "https://chat.test";
const site = "tok";

function store(entries: Record<string, string>) {
  const reads: string[] = [];
  const read = async (key: string) => {
    reads.push(key);
    return entries[key] ?? null;
  };
  return { read, reads };
}

describe("restoring a Chatwoot conversation", () => {
  it("takes the user's own, else the anonymous one begun before login", async () => {
    const own = chatwootCacheKey(base, site, "u@x.test");
    const anonymous = chatwootCacheKey(base, site, null);
    const both = store({ [own]: "own-token", [anonymous]: "anon-token" });
    expect(await restoreConversationToken(both.read, base, site, "u@x.test")).toBe("own-token");
    // An empty string under the user's own key counts as missing, just as null does.
    const onlyAnonymous = store({ [own]: "", [anonymous]: "anon-token" });
    expect(await restoreConversationToken(onlyAnonymous.read, base, site, "u@x.test")).toBe(
      "anon-token",
    );
    expect(onlyAnonymous.reads).toEqual([own, anonymous]);
  });

  it("reads only the anonymous entry without an e-mail, and gives none on a failed read", async () => {
    const anonymous = chatwootCacheKey(base, site, null);
    const s = store({});
    expect(await restoreConversationToken(s.read, base, site, "")).toBeNull();
    expect(s.reads).toEqual([anonymous]);
    const failing = async () => {
      throw new Error("locked");
    };
    expect(await restoreConversationToken(failing, base, site, "u@x.test")).toBeNull();
  });
});
