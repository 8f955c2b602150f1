import { QrBuilder } from "./qr_builder";
import { dataCodewords, interleave, payloadOf, smallestVersion } from "./qr_codewords";
import { applyMask, chooseMask, MASK_COUNT, penalty } from "./qr_mask";
import { DARK } from "./qr_modules";

/** A finished symbol: size × size modules row by row from the top-left, 1 light and 2 dark. */
export class QrMatrix {
  private constructor(
    readonly size: number,
    readonly modules: Uint8Array,
  ) {}

  /** Byte mode at level M in the smallest version that holds the text; none past version 40. */
  static encode(text: string): QrMatrix | null {
    const payload = payloadOf(text);
    const version = smallestVersion(payload);
    if (version === null) return null;
    const builder = new QrBuilder(version);
    const placed = builder.placeData(interleave(dataCodewords(payload, version), version));
    const masked = Array.from({ length: MASK_COUNT }, (_, m) =>
      applyMask(placed, builder.template, builder.size, m),
    );
    const mask = chooseMask(masked.map((modules) => penalty(modules, builder.size)));
    const modules = masked[mask]!;
    builder.placeFormat(modules, mask);
    builder.placeVersion(modules);
    return new QrMatrix(builder.size, modules);
  }

  isDark(row: number, column: number): boolean {
    return this.modules[row * this.size + column] === DARK;
  }
}
