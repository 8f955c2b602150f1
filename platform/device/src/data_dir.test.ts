/*
 * Checks which data directory the host picks and how it reads its command line. Environment and
 * home are passed in, so the machine's own settings cannot change the results.
 */
import { resolve } from "node:path";
import { defaultDataDir, parseHostArguments, UsageError } from "./data_dir.ts";

describe("host arguments", () => {
  it.each([
    [{ XDG_DATA_HOME: "/xdg" }, "/xdg/quilmara"],
    [{ XDG_DATA_HOME: "relative" }, "/home/u/.local/share/quilmara"],
    [{}, "/home/u/.local/share/quilmara"],
    [{ QUILMARA_DATA_DIR: "/d", XDG_DATA_HOME: "/xdg" }, "/d"],
  ])("picks the data directory from %o", (env, expected) => {
    expect(defaultDataDir(env, "/home/u")).toBe(expected);
  });

  it("reads --data-dir and --port in both spellings", () => {
    expect(parseHostArguments(["--data-dir", "/a", "--port", "8080"], {})).toEqual({
      dataDir: "/a",
      port: 8080,
    });
    // Zero is a valid port, and a relative directory comes back absolute, resolved against the
    // working directory as the expected value is.
    expect(parseHostArguments(["--data-dir=rel", "--port=0"], {})).toEqual({
      dataDir: resolve("rel"),
      port: 0,
    });
  });

  it.each([[["--port", "x"]], [["--port", "70000"]], [["--data-dir"]], [["--what"]]])(
    "refuses %o with a usage error",
    (argv) => {
      expect(() => parseHostArguments(argv, {})).toThrow(UsageError);
    },
  );
});
