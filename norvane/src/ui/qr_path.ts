/** The path of a QR symbol in module units, quiet zone included. */
import type { QrMatrix } from "@norvane/common/qr/qr_matrix.ts";

/** Modules of light margin on every side, as scanners expect. */
export const QuietZoneModules = 4;

/** Side of the whole painted square in modules. */
export const paintedModules = (matrix: QrMatrix): number => matrix.size + 2 * QuietZoneModules;

/** One unit square per dark module, all in one path so it fills in one call. */
export function qrPathData(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (matrix.isDark(row, column)) {
        parts.push(`M${QuietZoneModules + column} ${QuietZoneModules + row}h1v1h-1z`);
      }
    }
  }
  return parts.join("");
}
