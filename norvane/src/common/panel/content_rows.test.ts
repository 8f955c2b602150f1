import {
  documentsEnvelopeToLegacyKnowledgeData,
  trafficLogMapFromRow,
  trafficLogMapsFromTrafficStatsResponse,
} from "./content_endpoints.ts";

describe("traffic statistics rows", () => {
  it.each([
    [{ date: "2025-03-07T00:00:00Z", upload: 5 }, new Date(2025, 2, 7).getTime(), 5, "1.0"],
    [{ date: "2025-3", traffic_ratio: 2 }, 0, 0, "2"],
    [{ timestamp: 1700000000, u: 1, server_rate: "0.5" }, 1700000000, 1, "0.5"],
  ])("%j", (row, recordAt, u, rate) => {
    expect(trafficLogMapFromRow(row)).toEqual({ u, d: 0, record_at: recordAt, server_rate: rate });
  });

  it("finds the row list under the known keys and skips failures", () => {
    expect(
      trafficLogMapsFromTrafficStatsResponse({ data: { stats: [{ u: 1 }, "x"] } }).length,
    ).toBe(1);
    expect(trafficLogMapsFromTrafficStatsResponse({ msg: "no", data: null })).toEqual([]);
  });

  it("leaves out documents whose show is off and keeps those without one", () => {
    const out = documentsEnvelopeToLegacyKnowledgeData({
      data: [{ id: 1, show: 0 }, { id: 2 }, { id: 3, tags: [" "] }],
    });
    expect(Object.keys(out)).toEqual(["默认"]);
    expect((out.默认 as unknown[]).length).toBe(2);
  });
});
