import type { ConfigService } from "@norvane/common/panel/config_service.ts";
import type { PanelRequest } from "@norvane/common/panel/panel_http.ts";
import { updateCheckOver } from "./update_check_wiring.ts";

describe("update check wiring", () => {
  it("reads the configured address as text through the panel client", async () => {
    const requests: PanelRequest[] = [];
    const service = {
      current: { updateUrl: "https://conf.example/u.json", appUpdate: null },
      fetchConfig: async () => {},
      mainClient: {
        fetch: async (request: PanelRequest) => {
          requests.push(request);
          return { status: 200, data: '{"version":"9.0.0"}' };
        },
      },
    } as unknown as ConfigService;
    const check = updateCheckOver(
      service,
      () => "1.0.0",
      () => ({ newVersionReleased: "released", newVersionAvailable: "available" }),
    );
    expect((await check.checkForUpdate())?.version).toBe("9.0.0");
    expect(requests[0]).toMatchObject({
      method: "GET",
      path: "https://conf.example/u.json",
      responseType: "text",
      headers: { accept: "application/json" },
    });
  });
});
