/*
 * Checks how PPanel catalogue rows, order rows and checkout answers turn into V2Board shapes, by
 * passing small literal inputs to pure functions and comparing the results. Catalogue cases follow
 * a unit price and its discount tiers into billing options and period prices. Order cases cover
 * period names, order numbers and payment fallbacks, and checkout cases cover link, QR code, paid
 * and failed answers. No state is shared, so the cases can run in any order.
 */
import {
  CheckoutFailure,
  CheckoutNotPayable,
  checkoutContextHeaders,
  checkoutResultFromEnvelope,
  checkoutReturnUrl,
  normalizePpanelPaymentMethodRow,
  orderPaymentFieldValue,
  orderRowToLegacyOrderJson,
  orderTypeToPeriod,
  ppanelPeriodTypeToQuantity,
  resolvePurchaseQuantity,
  roundHalfAway,
  subscribeCatalogToLegacyPlans,
  subscribeRowToLegacyPlanJson,
} from "./ppanel_commerce.ts";

/**
 * Reads the six period prices from shortest to longest. A key missing from the plan comes out as
 * undefined, which does not equal the null expected for a period that cannot be priced.
 */
const periods = (plan: Record<string, unknown>) =>
  [
    "month_price",
    "quarter_price",
    "half_year_price",
    "year_price",
    "two_year_price",
    "three_year_price",
  ].map((k) => plan[k]);

describe("catalogue rows", () => {
  it("prices a month row with two tiers", () => {
    // The second discount is text on purpose: tiers accept numbers and decimal strings alike.
    const plan = subscribeRowToLegacyPlanJson({
      id: 1,
      unit_price: 1000,
      unit_time: "Month",
      discount: [
        { quantity: 3, discount: 90 },
        { quantity: 12, discount: "85" },
      ],
    });
    // Quantity 1 is offered although no tier names it, and has no list price because nothing is
    // taken off. For quantity 3, 1000 * 3 * 0.9 gives 2700 against a list price of 3000.
    expect(plan.billing_options).toEqual([
      { quantity: 1, unit_time: "Month", price: 1000, months: 1, type: "ppanel_q_1" },
      {
        quantity: 3,
        unit_time: "Month",
        price: 2700,
        list_price: 3000,
        discount_percent: 90,
        tier_discount_off_percent: 10,
        months: 3,
        type: "ppanel_q_3",
      },
      {
        quantity: 12,
        unit_time: "Month",
        price: 10200,
        list_price: 12000,
        discount_percent: 85,
        tier_discount_off_percent: 15,
        months: 12,
        type: "ppanel_q_12",
      },
    ]);
    // Each period takes the smallest discount among the tiers at or below its quantity.
    expect(periods(plan)).toEqual([1000, 2700, 5400, 10200, 20400, 30600]);
  });

  it("prices a year row in whole years only", () => {
    // A lone tier object is treated as a list of one. Its quantity equals the base quantity 1, so
    // it discounts that option instead of adding a second.
    const plan = subscribeRowToLegacyPlanJson({
      unit_price: 1000,
      unit_time: "Year",
      discount: { quantity: 1, discount: 80 },
    });
    expect(plan.billing_options).toEqual([
      {
        quantity: 1,
        unit_time: "Year",
        price: 800,
        list_price: 1000,
        discount_percent: 80,
        tier_discount_off_percent: 20,
        months: 12,
        type: "ppanel_q_1",
      },
    ]);
    // One unit is 12 months, and 1, 3 and 6 are not multiples of 12, hence the nulls. Two years
    // are 2 units: 1000 * 2 * 0.8 = 1600.
    expect(periods(plan)).toEqual([null, null, null, 800, 1600, 2400]);
  });

  it.each(["Week", "Day", "Hour"])(
    "gives a tier of discount 0 no figures, and %s units neither months nor period prices",
    (unit) => {
      const plan = subscribeRowToLegacyPlanJson({
        unit_price: 100,
        unit_time: unit,
        discount: [{ quantity: 3, discount: 0 }],
      });
      // The tier's quantity still creates an option, but its discount of 0 is ignored, so 3 units
      // cost the full 300 with no list price or percentage.
      expect(plan.billing_options).toEqual([
        { quantity: 1, unit_time: unit, price: 100, months: 0, type: "ppanel_q_1" },
        { quantity: 3, unit_time: unit, price: 300, months: 0, type: "ppanel_q_3" },
      ]);
      expect(periods(plan)).toEqual([null, null, null, null, null, null]);
    },
  );

  it("has no unit price, options or prices above 0 without a unit price; minutes have no base", () => {
    // A unit price below 1 is caught before the unit is looked at, so the period prices are 0
    // rather than null.
    const plan = subscribeRowToLegacyPlanJson({ unit_price: 0 });
    expect("unit_price" in plan || "billing_options" in plan).toBe(false);
    expect(periods(plan)).toEqual([0, 0, 0, 0, 0, 0]);
    // For minutes the list of quantities starts empty instead of with 1, leaving only the tier of
    // 30.
    const minute = subscribeRowToLegacyPlanJson({
      unit_price: 10,
      unit_time: "Minute",
      discount: [{ quantity: 30, discount: 100 }],
    });
    expect((minute.billing_options as unknown[]).length).toBe(1);
    expect(roundHalfAway(2.5)).toBe(3);
  });

  it("shows only truthy rows, sold-out ones too, sorted", () => {
    // Rows 3 and 4 both sort as 0 and keep their input order, since the sort is stable. A negative
    // inventory becomes a null limit, while 0 stays 0 and means sold out.
    const out = subscribeCatalogToLegacyPlans([
      { id: 1, show: "no", sort: 0 },
      { id: 2, show: 1, sort: 5, inventory: -1 },
      { id: 3, show: true },
      { id: 4, show: true, inventory: 0 },
      "junk",
    ]);
    expect(out.map((p) => [p.id, p.capacity_limit])).toEqual([
      [3, null],
      [4, 0],
      [2, null],
    ]);
  });
});

describe("periods", () => {
  it.each([
    ["ppanel_q_0", null],
    ["ppanel_q_x", null],
    ["ppanel_q_", null],
    ["ppanel_q_12", 12],
  ])("%s", (key, q) => expect(ppanelPeriodTypeToQuantity(key)).toBe(q));

  it("names order types and resolves purchase quantities", () => {
    // A positive quantity decides the name; the order type counts only without one. An unknown
    // type with no quantity gives an empty period.
    expect(orderTypeToPeriod(2, null)).toBe("ppanel_renew");
    expect(orderTypeToPeriod(1, 3)).toBe("ppanel_q_3");
    expect(orderTypeToPeriod(9, 0)).toBe("");
    // Quantity 0 falls back to the period's month count, and a one-time price has none.
    expect(resolvePurchaseQuantity("year_price", 0)).toBe(12);
    expect(resolvePurchaseQuantity("onetime_price", 0)).toBeNull();
  });
});

describe("order rows", () => {
  it("keys an order by the panel's number, not the gateway's set after payment", () => {
    const paid = orderRowToLegacyOrderJson({ order_no: "P1", trade_no: "pi_9", status: 2 });
    expect([paid.trade_no, paid.callback_no]).toEqual(["P1", "pi_9"]);
  });

  it("takes the order number when the trade number is blank", () => {
    // With no quantity, type 2 reads as a renewal. Statuses 3 and 4 both become 2.
    const out = orderRowToLegacyOrderJson({ trade_no: "", order_no: " X ", type: 2, status: 4 });
    expect([out.trade_no, out.callback_no, out.period, out.status]).toEqual([
      "X",
      null,
      "ppanel_renew",
      2,
    ]);
    expect(out.plan).toEqual({
      id: 0,
      group_id: 0,
      transfer_enable: 0,
      name: "",
      show: 1,
      renew: 1,
      created_at: 0,
      updated_at: 0,
    });
  });

  it("reads payment ids and names with their fallbacks", () => {
    // Without an order number the trade number fills both fields. The payment object lacks an id
    // and a name, so the row's payment_id and the platform step in.
    const out = orderRowToLegacyOrderJson({
      trade_no: " T ",
      payment: { platform: "alipay" },
      payment_id: 4,
      status: 1,
    });
    expect([out.trade_no, out.callback_no, out.payment_id, out.payment_method, out.status]).toEqual(
      ["T", "T", 4, "alipay", 0],
    );
    expect(orderPaymentFieldValue(7)).toBe(7);
    const method = orderRowToLegacyOrderJson({ payment: {}, method: "card" });
    expect(method.payment_method).toBe("card");
  });
});

describe("checkout", () => {
  // In the first case the empty checkout_url ends the key search, and only then is the stripe link
  // tried. An explicit type beats guessing from the target, where "qr" inside an http link means a
  // QR code.
  it.each([
    [
      { data: { checkout_url: "", stripe: { url: "https://pay/x" } } },
      { type: 1, data: "https://pay/x" },
    ],
    [{ data: "SUCCESS" }, { type: 1, data: "SUCCESS" }],
    [
      { type: "native", data: "https://pay/x" },
      { type: 0, data: "https://pay/x" },
    ],
    [{ data: "https://pay/qr.png" }, { type: 0, data: "https://pay/qr.png" }],
    [{ data: "https://pay/x" }, { type: 1, data: "https://pay/x" }],
    [{ data: "weixin://x" }, { type: 0, data: "weixin://x" }],
    [{ data: null }, null],
    [{ data: "null" }, null],
    ["text", null],
    // The four answers of a PPanel checkout.
    [
      { code: 200, data: { type: "url", checkout_url: "https://pay/x" } },
      { type: 1, data: "https://pay/x" },
    ],
    [
      { code: 200, data: { type: "qr", checkout_url: "weixin://x" } },
      { type: 0, data: "weixin://x" },
    ],
    [
      { code: 200, data: { type: "balance" } },
      { type: -1, data: "true" },
    ],
  ])("%j", (answer, expected) => expect(checkoutResultFromEnvelope(answer)).toEqual(expected));

  it("refuses a Stripe checkout that carries no link", () => {
    // None of these fields is a link, so the target stays null; for the stripe type that throws,
    // where other types return null.
    const stripe = { client_secret: "pi_secret", method: "card", publishable_key: "pk" };
    expect(() =>
      checkoutResultFromEnvelope({ code: 200, data: { type: "stripe", stripe } }),
    ).toThrow(CheckoutNotPayable);
  });

  it("throws a failed envelope's message", () => {
    expect(() => checkoutResultFromEnvelope({ code: 500, msg: "no" })).toThrow(CheckoutFailure);
  });

  it("builds the return URL and the context headers", () => {
    // A base without a scheme gets https, its path is dropped, and the trimmed order number is
    // wrapped in quotes that encode as %22.
    expect(checkoutReturnUrl("h.example/v1/", " 42 ")).toBe(
      "https://h.example/#/payment?order_no=%2242%22",
    );
    expect(checkoutReturnUrl("https://h", " ")).toBeNull();
    // The URL parser drops port 443 as the https default but keeps 8080 for http.
    expect(checkoutContextHeaders("https://h:443/api/v1")).toEqual({
      Origin: "https://h",
      Referer: "https://h/",
    });
    expect(checkoutContextHeaders("http://h:8080")).toEqual({
      Origin: "http://h:8080",
      Referer: "http://h:8080/",
    });
    // Unlike the return URL, the headers add no scheme, so an unparsable base yields none.
    expect(checkoutContextHeaders("not a url")).toEqual({});
  });

  it.each([
    [0, {}],
    [1, { handling_fee_percent: "3" }],
    [2, { handling_fee_fixed: "30" }],
    [3, { handling_fee_percent: "3", handling_fee_fixed: "30" }],
  ])("charges the fees of fee mode %d", (mode, fees) => {
    const row = normalizePpanelPaymentMethodRow({
      id: 1,
      fee_mode: mode,
      fee_percent: 3,
      fee_amount: 30,
    });
    const { handling_fee_percent, handling_fee_fixed } = row;
    // The JSON round trip drops undefined values, so a fee that is not charged leaves no key.
    expect(JSON.parse(JSON.stringify({ handling_fee_percent, handling_fee_fixed }))).toEqual(fees);
  });

  it("normalises a payment method row", () => {
    // Without a fee mode, whichever fees are given are copied, as text. The blank icon is removed
    // and the platform fills the missing payment.
    expect(
      normalizePpanelPaymentMethodRow({ id: 1, platform: "stripe", icon: " ", fee_percent: 2.5 }),
    ).toEqual({
      id: 1,
      platform: "stripe",
      payment: "stripe",
      fee_percent: 2.5,
      handling_fee_percent: "2.5",
    });
  });
});
