/** Test support: the lines the app's log would write, caught instead of printed. */
import { commonPrint } from "./print.ts";

/** Catches every log line from now on; `vi.restoreAllMocks()` lets them through again. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(commonPrint, "log").mockImplementation((text) => {
    lines.push(text);
  });
  return lines;
}
