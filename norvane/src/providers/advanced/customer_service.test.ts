/*
 * Covers the helpers the customer-service chats share: web-view settings, file chooser, cache key,
 * and the traffic and expiry texts. The chooser runs against stub pickers that return a file,
 * return null or reject, and each case must still come back as handled.
 */
import {
  buildCustomerServiceCacheKey,
  customerServiceWebViewSettings,
  formatCustomerServiceExpiredAt,
  formatCustomerServiceTraffic,
  handleCustomerServiceFileChooser,
} from "./customer_service.ts";

describe("customer-service helpers", () => {
  it("never allows mixed content or file-URL access, and makes a new value each time", () => {
    const a = customerServiceWebViewSettings();
    expect([
      a.mixedContentMode,
      a.allowFileAccessFromFileUrls,
      a.allowUniversalAccessFromFileUrls,
    ]).toEqual(["neverAllow", false, false]);
    // Compares identity, not content: a shared settings object would fail here.
    expect(customerServiceWebViewSettings()).not.toBe(a);
  });

  it("answers the file chooser handled, also when cancelled or failing", async () => {
    const asked: unknown[] = [];
    const picker = {
      // One stub serves two cases: a multiple request gets a file, a single one gets null, as for
      // a cancelled pick.
      pickAttachments: async (o: { multiple: boolean; extensions: readonly string[] | null }) => {
        asked.push(o);
        return o.multiple ? [{ path: "/a.png" }] : null;
      },
    };
    expect(await handleCustomerServiceFileChooser({ mode: "openMultiple" }, picker)).toEqual({
      uris: ["file:///a.png"],
      handled: true,
    });
    expect(await handleCustomerServiceFileChooser({ mode: "open" }, picker)).toEqual({
      uris: [],
      handled: true,
    });
    // The second request was the single one, which passes the list of allowed types; a multiple
    // request passes null instead.
    expect((asked[1] as { extensions: string[] }).extensions).toContain("pdf");
    const printed: string[] = [];
    const broken = { pickAttachments: async () => Promise.reject(new Error("no picker")) };
    expect(
      await handleCustomerServiceFileChooser({ mode: "open" }, broken, (t) => printed.push(t)),
    ).toEqual({
      uris: [],
      handled: true,
    });
    // Only the error's message is printed, without the "Error:" prefix that `String(error)` would
    // add.
    expect(printed).toEqual(["客服文件选择错误: no picker"]);
  });

  it("keys saved chats by site and account", () => {
    // The raw text is ASCII, so plain `btoa` matches the helper as long as the result has no "+"
    // or "/" to replace.
    const anon = buildCustomerServiceCacheKey("site", null);
    expect(anon).toBe(`customer_service_cache_${btoa("salesmartly|site|anonymous")}`);
    expect(buildCustomerServiceCacheKey("site", "a@x")).not.toBe(
      buildCustomerServiceCacheKey("site", "b@x"),
    );
  });

  it("formats traffic and expiry", () => {
    // 1610612736 / 1073741824 = 1.5, shown with two decimals.
    expect(formatCustomerServiceTraffic(1610612736)).toBe("1.50 GB");
    expect(formatCustomerServiceTraffic(0)).toBe("0.00 GB");
    expect(formatCustomerServiceExpiredAt(null)).toBe("Infinite");
    // Month index 2 is March. Local noon is used because the helper formats the local date, so the
    // result doesn't depend on the time zone.
    const seconds = Math.floor(new Date(2025, 2, 7, 12).getTime() / 1000);
    expect(formatCustomerServiceExpiredAt(seconds)).toBe("2025-03-07");
    // The same instant in milliseconds exceeds the 99,999,999,999 limit, so it is not multiplied
    // by 1000 again.
    expect(formatCustomerServiceExpiredAt(seconds * 1000)).toBe("2025-03-07");
  });
});
