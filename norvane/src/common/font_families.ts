/** The installed font families for the font setting, from the native helper library. */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";

// The helper library's listing is bound when the library is; until then there are none.
let systemFontFamiliesReader: () => Promise<readonly string[]> = async () => [];

export function bindSystemFontFamiliesReader(reader: () => Promise<readonly string[]>): void {
  systemFontFamiliesReader = reader;
}

/** The families, or none when the listing fails. */
export async function loadSystemFontFamilies(): Promise<readonly string[]> {
  try {
    return await systemFontFamiliesReader();
  } catch (error) {
    commonPrint.log(`loadSystemFontFamilies: ${String(error)}`, { logLevel: LogLevel.warning });
    return [];
  }
}
