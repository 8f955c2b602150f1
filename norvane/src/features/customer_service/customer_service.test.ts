import { describe, expect, it } from "vitest";
import { type ChosenCustomerService, openCustomerService } from "./customer_service.ts";

const texts = {
  onlineCustomerServiceDesc: "Contact customer service for help and support",
  chatwootConfigFormatError: "Chatwoot configuration format error",
  salesmartlyConfigFormatError: "Salesmartly configuration format error",
};

async function launch(value: string, mounted = true) {
  const banners: [string, string | undefined][] = [];
  const opened: ChosenCustomerService[] = [];
  // Only showBanner exists on the fake dialogs, so a call to another dialog method would fail the
  // test.
  await openCustomerService({
    dialogs: {
      showBanner: (text: string, options?: { level?: string }) =>
        banners.push([text, options?.level]),
    } as never,
    texts,
    value,
    mounted: () => mounted,
    openChat: async (chat) => {
      opened.push(chat);
    },
  });
  return { banners, opened };
}

describe("the customer-service launcher", () => {
  it.each([
    ["", [[texts.onlineCustomerServiceDesc, "info"]]],
    ["  ", [[texts.onlineCustomerServiceDesc, "info"]]],
    ["chatwoot://host", [[texts.chatwootConfigFormatError, "error"]]],
    ["salesmartly://", [[texts.salesmartlyConfigFormatError, "error"]]],
  ])("ends %j in a banner and opens nothing", async (value, banners) => {
    expect(await launch(value)).toEqual({ banners, opened: [] });
    // With the screen gone the same values end silently: the banner is dropped, and still no chat
    // opens.
    expect(await launch(value, false)).toEqual({ banners: [], opened: [] });
  });

  it("hands a well-formed entry to the opener", async () => {
    expect((await launch("CHATWOOT://chat.test/a/b")).opened).toEqual([
      { kind: "chatwoot", baseUrl: "https://chat.test", websiteToken: "a/b" },
    ]);
    expect((await launch("site-id")).opened).toEqual([{ kind: "crisp", websiteId: "site-id" }]);
  });
});
