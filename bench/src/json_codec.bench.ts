/**
 * The lossless JSON reader against a bare JSON.parse of the same text, when long digit runs sit
 * only inside strings: it tells from the text alone that no integer lost digits, so the value is
 * never walked. A connection list with one such run (goal: within 1.1 x), and a panel's order list
 * whose every record holds order and payment numbers, the densest in digits the app reads.
 */
import { parseJson } from "@norvane/common/json_codec.ts";
import { connectionFixture } from "./fixtures.ts";
import { pair } from "./harness.ts";

function connectionsText(count: number): string {
  const connections = Array.from({ length: count }, (_, i) =>
    connectionFixture(i, { upload: i * 37, download: i * 1009, rule: "DomainSuffix" }),
  );
  (connections[count >> 1]!.metadata as { host: string }).host = "cdn-9007199254740993.example.com";
  return JSON.stringify({ connections });
}

function ordersText(count: number): string {
  const orders = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    trade_no: `2026010112${String(i).padStart(10, "0")}`,
    callback_no: i % 4 === 3 ? `4200001${String(i * 7919).padStart(21, "0")}` : null,
    plan_id: (i % 7) + 1,
    period: "month_price",
    total_amount: 1500 + (i % 3) * 500,
    status: i % 4,
    coupon_id: null,
    created_at: 1767225600 + i * 3600,
    updated_at: 1767225600 + i * 3600 + 42,
  }));
  return JSON.stringify({ data: orders, total: count });
}

const kb = (text: string) => `${Math.round(text.length / 1024)} KB`;
const connections = connectionsText(2500);
const orders = ordersText(1500);

pair(
  `${kb(connections)} connection list, one long run in a string`,
  { name: "parseJson", run: () => parseJson(connections) },
  { name: "JSON.parse", run: () => JSON.parse(connections) },
  { goal: { maxRatio: 1.1 }, rounds: 8, samplesPerRound: 20 },
);

pair(
  `${kb(orders)} order list, long runs in every record's strings`,
  { name: "parseJson", run: () => parseJson(orders) },
  { name: "JSON.parse", run: () => JSON.parse(orders) },
  { goal: {}, rounds: 8, samplesPerRound: 20 },
);
