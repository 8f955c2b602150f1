/*
 * Runs the HTTP port end to end: bridge client, in-process link, router with the facility
 * handlers, and the Node HTTP adapter, which fetches from a local server started for each test.
 * The tests cover the body limit and the progress reports.
 */
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createFacilityHandlers, type Facilities } from "@device/facilities.ts";
import { HttpError } from "../http.ts";
import { createNodeHttp } from "../node/http.ts";
import { createBridgeHttp } from "./facilities.ts";
import { linkInProcess } from "./in_process.ts";
import { BridgeRouter } from "./router.ts";

describe("bridge http", () => {
  it("hands the body limit to the host and gets its refusal back as the same error", async () => {
    const server = createServer((_req, res) => res.end("0123456789a"));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    // Only the HTTP facility is reached here.
    const facilities = { http: createNodeHttp() } as unknown as Facilities;
    const link = linkInProcess(new BridgeRouter(createFacilityHandlers(facilities)));
    try {
      const http = createBridgeHttp(link.client);
      // The body is 11 bytes long, so a limit of 11 lets it through and the limit of 10 below
      // refuses it: the limit itself is still allowed.
      const ok = await http.send({ method: "GET", url, maxBytes: 11 });
      expect(new TextDecoder().decode(ok.body)).toBe("0123456789a");
      // The catch turns the rejection into a value, so both its class and its kind can be checked.
      const refused = await http.send({ method: "GET", url, maxBytes: 10 }).catch((e) => e);
      expect(refused).toBeInstanceOf(HttpError);
      expect((refused as HttpError).kind).toBe("too_large");
    } finally {
      link.close();
      // Kept-alive connections would otherwise hold up the server's close.
      server.closeAllConnections();
      server.close();
    }
  });

  it.each([
    ["a known length", true, 8],
    ["no announced length", false, null],
  ])("reports the body arriving from the host, with %s", async (_name, announce, total) => {
    // Two pieces with a pause, so the body arrives in more than one chunk.
    const server = createServer((_req, res) => {
      // Without this header Node sends the body chunked, so the total is unknown and must be
      // reported as null.
      if (announce) res.setHeader("content-length", "8");
      res.write("abcd");
      setImmediate(() => res.end("efgh"));
    });
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const facilities = { http: createNodeHttp() } as unknown as Facilities;
    const link = linkInProcess(new BridgeRouter(createFacilityHandlers(facilities)));
    try {
      const http = createBridgeHttp(link.client);
      const heard: [number, number | null][] = [];
      const answer = await http.send({
        method: "GET",
        url,
        onProgress: (received, of) => heard.push([received, of]),
      });
      expect(new TextDecoder().decode(answer.body)).toBe("abcdefgh");
      expect(heard.length).toBeGreaterThan(0);
      // The last report counts the whole body, 4 + 4 = 8 bytes. The number of reports is left
      // open, since how the chunks arrive is not fixed.
      expect(heard.at(-1)).toEqual([8, total]);
      expect(heard.every(([, of]) => of === total)).toBe(true);
      // Equal to its own sorted copy, which means the received count never goes down.
      expect(heard.map(([n]) => n)).toEqual([...heard.map(([n]) => n)].sort((a, b) => a - b));
      // A caller without a listener is answered as before.
      const plain = await http.send({ method: "GET", url });
      expect(plain.body.length).toBe(8);
    } finally {
      link.close();
      server.closeAllConnections();
      server.close();
    }
  });
});
