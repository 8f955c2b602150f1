/*
 * Checks the text form of exported logs, the strict reading of text files and that the YAML task
 * agrees with `writeYaml`.
 */
import { writeYaml } from "@norvane/common/yaml_writer.ts";
import type { Log } from "@norvane/models/reports/log.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import { encodeLogs, encodeYamlTask } from "./background_tasks.ts";
import { readTextFile } from "./builder_inputs.ts";

const log = (payload: string): Log => ({ logLevel: "info", payload, dateTime: "12:00:00" });

describe("background tasks of the build", () => {
  it("exports logs one line each, addresses masked", () => {
    expect(encodeLogs([])).toBe("");
    expect(encodeLogs([log("started")])).toBe(
      "Log(logLevel: LogLevel.info, payload: started, dateTime: 12:00:00)",
    );
    // The URL's host must be masked inside the payload, and two entries must give two lines, so no
    // break may follow the last.
    const two = encodeLogs([log("fetch https://sub.example.com/x?token=1"), log("b")]);
    expect(two.split("\n")).toHaveLength(2);
    expect(two).not.toContain("sub.example.com");
  });

  it("reads text files strictly and encodes YAML of an empty map", async () => {
    const files = (bytes: Uint8Array | null) =>
      ({ read: async () => bytes }) as unknown as FilesPort;
    // Null from the port stays null while zero bytes give an empty text, so callers can tell the
    // two apart.
    expect(await readTextFile(files(null), "/x")).toBeNull();
    expect(await readTextFile(files(new Uint8Array()), "/x")).toBe("");
    // The byte 0xff never occurs in UTF-8, so a strict decoder throws here.
    await expect(readTextFile(files(new Uint8Array([0xff, 0xfe])), "/x")).rejects.toThrow();
    expect(encodeYamlTask.run({} as never)).toBe(writeYaml({}));
  });
});
