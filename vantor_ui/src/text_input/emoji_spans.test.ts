/*
 * Checks where a text is cut into emoji and plain runs, including two adjacent flags, and that a
 * null pattern leaves it whole.
 */
import { emojiRunsOf } from "./emoji_spans.ts";

/**
 * Has no g flag, so these cases also rely on emojiRunsOf adding it. Two indicators make one flag,
 * hence two runs for two flags.
 */
const flags =
  /\p{Regional_Indicator}{2}|\p{Extended_Pictographic}(\u200d\p{Extended_Pictographic})*/u;

describe("emoji runs", () => {
  it.each([
    [
      "🇯🇵 Tokyo 01",
      [
        ["🇯🇵", true],
        [" Tokyo 01", false],
      ],
    ],
    [
      "🇯🇵🇫🇷",
      [
        ["🇯🇵🇫🇷".slice(0, 4), true],
        ["🇯🇵🇫🇷".slice(4), true],
      ],
    ],
    [
      "Node 🚀 fast",
      [
        ["Node ", false],
        ["🚀", true],
        [" fast", false],
      ],
    ],
  ])("%s", (text, want) => {
    expect(emojiRunsOf(text, flags).map((r) => [r.text, r.emoji])).toEqual(want);
  });

  it("is one plain run without the emoji font", () => {
    expect(emojiRunsOf("🇯🇵 Tokyo", null)).toEqual([{ text: "🇯🇵 Tokyo", emoji: false }]);
  });
});
