/*
 * Draws 12, 32 and 100 bytes in turn: the first two come from the shared block, the last straight
 * from the platform. At 44 block bytes a round, 4096 bytes last 93 rounds, so 1000 rounds force
 * several refills.
 */
import { secureRandomBytes } from "./random.ts";

describe("secure random bytes", () => {
  it("never hands out the same bytes twice, across block refills and for long draws", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      for (const length of [12, 32, 100]) {
        const bytes = secureRandomBytes(length);
        expect(bytes.length).toBe(length);
        const hex = Buffer.from(bytes).toString("hex");
        expect(seen.has(hex)).toBe(false);
        seen.add(hex);
      }
    }
    expect(secureRandomBytes(0).length).toBe(0);
  });
});
