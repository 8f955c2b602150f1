// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import type { SubscriptionInfo } from "@norvane/models/subscription_info.ts";
import { cleanup, render } from "@testing-library/react";
import { kitRig } from "@vantor/status/test_rig.tsx";
import {
  expiryFits,
  SubscriptionInfoDetailView,
  SubscriptionInfoView,
  subscriptionExpiryText,
  subscriptionUsedShare,
} from "./subscription_info_view.tsx";

afterEach(cleanup);

const gib = 1024 ** 3;
/**
 * Noon in local time, given in seconds as `expire` is. The views write a local date, so building
 * it from local parts keeps the expected day the same in every time zone.
 */
const jan2030 = new Date(2030, 0, 1, 12).getTime() / 1000;
/**
 * Every field starts at 0, so a test names just the ones it is about.
 */
const info = (over: Partial<SubscriptionInfo>): SubscriptionInfo => ({
  upload: 0,
  download: 0,
  total: 0,
  expire: 0,
  ...over,
});

const show = (node: React.ReactNode) =>
  render(
    kitRig().wrap(<AppLocalizationsScope locale={localeOf("en")}>{node}</AppLocalizationsScope>),
  );

describe("subscription views", () => {
  it("shows nothing in the line for a total of 0, while the rows still read 0B", () => {
    expect(show(<SubscriptionInfoView info={info({})} />).container.textContent).toBe("");
    // Takes the first view down before the second is rendered within the same test.
    cleanup();
    const rows = show(<SubscriptionInfoDetailView info={info({})} />).container.textContent;
    expect(rows).toContain("Total traffic");
    expect(rows).toContain("0B");
    expect(rows).toContain("Never expires");
  });

  it("reads 5 GiB of 10 GiB as 5GB / 10GB, half used, expiring 2030-01-01", () => {
    const half = info({ upload: 2 * gib, download: 3 * gib, total: 10 * gib, expire: jan2030 });
    const line = show(<SubscriptionInfoView info={half} />).container;
    expect(line.querySelector("[data-subscription-usage]")?.textContent).toBe("5GB / 10GB");
    expect(
      line.querySelector("[data-subscription-bar]")?.getAttribute("data-subscription-bar"),
    ).toBe("0.5");
    expect(subscriptionExpiryText(half, "never")).toBe("2030-01-01");
  });

  it.each([
    [info({ upload: 1536, total: 1 }), 1],
    [info({ download: 5, total: 10 }), 0.5],
    [info({ total: 0 }), 0],
  ])("keeps the used share within 0 and 1", (subscription, share) => {
    // The cases are over the limit (1536 / 1, capped to 1), an ordinary share (5 / 10) and a total
    // of 0, where no division may happen.
    expect(subscriptionUsedShare(subscription)).toBe(share);
  });

  it("puts the expiry beside the usage only with 12 px between them to spare", () => {
    // 50 + 12 + 50 = 112 fits exactly; one pixel less does not.
    expect(expiryFits(112, 50, 50)).toBe(true);
    expect(expiryFits(111, 50, 50)).toBe(false);
  });

  it.each([
    [1536, "1.5KB"],
    [1024, "1KB"],
    [1023, "1023B"],
  ])("writes %d bytes as %s", (bytes, text) => {
    // Upload and download stay 0, so the used row reads 0B and the expected text can come from the
    // total's row alone.
    const rows = show(<SubscriptionInfoDetailView info={info({ total: bytes })} />).container;
    expect(rows.textContent).toContain(text);
  });
});
