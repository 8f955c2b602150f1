/*
 * Checks the pure rules behind the SaleSmartly page: file types, the answer for a picked file, the
 * limits on stored chat state and the cache key. The key is decoded again so that its parts can be
 * read in the expectations.
 */
import { buildCustomerServiceCacheKey } from "@norvane/providers/advanced/customer_service.ts";
import { describe, expect, it } from "vitest";
import {
  chatStateToStore,
  maxChatStateBytes,
  mimeTypeOf,
  readChatState,
  salesmartlyFileAnswer,
} from "./salesmartly_rules.ts";

describe("SaleSmartly rules", () => {
  it.each([
    ["photo.JPG", "image/jpeg"],
    ["scan.pdf", "application/pdf"],
    ["a.webp", "image/webp"],
    ["README", "application/octet-stream"],
    ["archive.zip", "application/octet-stream"],
  ])("%s is sent as %s", (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  it("answers a picked file with its name, Base64 bytes, type and size", () => {
    // The bytes 1, 2, 3 encode to "AQID"; fileSize counts the raw bytes, not the Base64 text.
    expect(salesmartlyFileAnswer({ name: "a.png", bytes: new Uint8Array([1, 2, 3]) })).toEqual({
      success: true,
      fileName: "a.png",
      fileData: "AQID",
      mimeType: "image/png",
      fileSize: 3,
    });
    expect(salesmartlyFileAnswer(null)).toEqual({ success: false });
  });

  it("stores only JSON objects within 256 KB", () => {
    expect(chatStateToStore({ a: 1 })).toBe('{"a":1}');
    expect(chatStateToStore("text")).toBeNull();
    expect(chatStateToStore([1])).toBeNull();
    expect(chatStateToStore(null)).toBeNull();
    // The text alone fills the limit, and the eight characters of {"x":""} around it push the JSON
    // over.
    const big = { x: "y".repeat(maxChatStateBytes) };
    expect(chatStateToStore(big)).toBeNull();
    expect(readChatState('{"a":1}')).toEqual({ a: 1 });
    expect(readChatState("[1]")).toBeNull();
    expect(readChatState("not json")).toBeNull();
  });

  it("keys the cache by page and owner: anonymous without a user, an empty e-mail kept empty", () => {
    // Undoes the URL-safe alphabet first, since atob accepts only "+" and "/".
    const decode = (key: string) =>
      atob(key.slice("customer_service_cache_".length).replaceAll("-", "+").replaceAll("_", "/"));
    expect(decode(buildCustomerServiceCacheKey("https://chat.test/p", null))).toBe(
      "salesmartly|https://chat.test/p|anonymous",
    );
    expect(decode(buildCustomerServiceCacheKey("https://chat.test/p", ""))).toBe(
      "salesmartly|https://chat.test/p|",
    );
  });
});
