/*
 * Checks the body size limits of the panel and configuration clients against a real HTTP server on
 * the loopback address. The last path segment tells the server how many bytes to stream, and no
 * length is announced, so the size shows only as the bytes arrive. Rig, server and hit counter are
 * set up anew before each test, which lets the counter reveal a repeated request.
 */
import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { maxPanelResponseBytes } from "./api_service.ts";
import { maxConfigBodyBytes } from "./config_service.ts";
import { newRequest, ResponseRefused } from "./panel_http.ts";
import { type PanelRig, panelStack, startPanelRig } from "./panel_test_rig.ts";

let rig: PanelRig;
let server: Server;
let origin: string;
let hits = 0;

/** Answers `/stream/N` with N bytes in chunks and no announced length. */
beforeEach(async () => {
  rig = await startPanelRig();
  hits = 0;
  server = createServer((req, res) => {
    hits++;
    let left = Number(req.url?.split("/").at(-1));
    res.writeHead(200, { "Content-Type": "application/json" });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    // Stops when the socket's buffer is full and resumes on drain; the remaining count lives
    // outside, so nothing is sent twice. For 65537 bytes it writes one full chunk, then one byte.
    const pump = () => {
      while (left > 0) {
        const part = chunk.subarray(0, Math.min(left, chunk.length));
        left -= part.length;
        if (!res.write(part)) return void res.once("drain", pump);
      }
      res.end();
    };
    // A client that refuses a body may drop the connection mid-stream, and an error event without
    // a listener would be thrown.
    res.on("error", () => undefined);
    pump();
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Closing the server alone leaves active connections open, so they are ended explicitly.
  server.closeAllConnections();
  server.close();
  await rig.close();
});

describe("body limits of the panel clients", () => {
  it.each([
    [maxPanelResponseBytes, 200],
    [maxPanelResponseBytes + 1, "Response data too large, may cause memory overflow"],
  ])("the panel client takes an unannounced body of %d bytes: %s", async (size, expected) => {
    const { api } = panelStack(rig, { hosts: [] });
    const outcome = await api
      .send(api.request({ method: "GET", path: `${origin}/stream/${size}`, responseType: "text" }))
      .then((r) => r.status)
      .catch((e: Error) => e.message);
    expect(outcome).toBe(expected);
    // Refused at once: no timed re-send, no failover.
    expect(hits).toBe(1);
  });

  it("the configuration client refuses an unannounced body over 5 MiB with its own text", async () => {
    const { config } = panelStack(rig, { hosts: [] });
    const error = await config.mainClient
      .fetch(newRequest({ method: "GET", path: `${origin}/stream/${maxConfigBodyBytes + 1}` }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseRefused);
    expect((error as ResponseRefused).underlying).toBe(
      "Config data too large, may cause memory overflow",
    );
    // A body of exactly the limit still passes; one byte more is refused.
    const fits = await config.mainClient.fetch(
      newRequest({
        method: "GET",
        path: `${origin}/stream/${maxConfigBodyBytes}`,
        responseType: "text",
      }),
    );
    expect(fits.byteLength).toBe(maxConfigBodyBytes);
  });
});
