/**
 * A device host and a bare WebSocket echo server in their own thread, as the Android side runs
 * beside the page's WebView: their work is not the page's and is not timed with it.
 */
import { parentPort, workerData } from "node:worker_threads";
import { startDeviceHost } from "@device/host.ts";
import { WebSocketServer } from "ws";
import type { HostThreadInput, HostThreadReady } from "./host_thread.ts";

const input = workerData as HostThreadInput;
const host = await startDeviceHost({ dataDir: input.dataDir, pageDir: input.pageDir });
// The host answers core calls with the prepared bytes, as a core with a long answer would.
if (input.coreAnswer) {
  const answer = input.coreAnswer;
  host.router.handle("com.quorin.norvane/core", () => answer);
}

const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 });
await new Promise<void>((resolve) => echo.once("listening", () => resolve()));
echo.on("connection", (ws) =>
  ws.on("message", (data) => {
    const request = JSON.parse(String(data)) as { id: number };
    ws.send(JSON.stringify({ id: request.id, result: true }));
  }),
);

const ready: HostThreadReady = {
  bridgeUrl: host.bridgeUrl,
  origin: host.origin,
  dataDir: host.dataDir,
  echoUrl: `ws://127.0.0.1:${(echo.address() as { port: number }).port}`,
};
parentPort!.postMessage(ready);
