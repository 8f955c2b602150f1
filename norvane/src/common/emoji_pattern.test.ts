/*
 * Passes the emoji pattern to the text input's run splitter and compares the pieces that come out
 * as emoji, in order.
 */
import { emojiRunsOf } from "@vantor/text_input/emoji_spans.ts";
import { describe, expect, it } from "vitest";
import { emojiPattern } from "./emoji_pattern.ts";

const emojiRuns = (text: string) =>
  emojiRunsOf(text, emojiPattern)
    .filter((run) => run.emoji)
    .map((run) => run.text);

describe("emojiPattern", () => {
  // Adjacent flags are four regional indicators in a row; the pattern takes exactly two at a time,
  // so they give two runs.
  it.each([
    ["keycap", "1\uFE0F\u20E3", ["1\uFE0F\u20E3"]],
    ["lone digit", "1", []],
    ["digits, # and * in text", "#1 * 2", []],
    ["flag", "🇯🇵🇨🇳", ["🇯🇵", "🇨🇳"]],
    [
      "subdivision flag",
      "🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}",
      ["🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}"],
    ],
    ["skin tone", "👍🏽", ["👍🏽"]],
    ["family", "👩‍👩‍👧", ["👩‍👩‍👧"]],
    ["rainbow flag without FE0F", "🏳‍🌈", ["🏳‍🌈"]],
    ["text-default symbol", "© ™", []],
    ["text-default symbol switched", "©\uFE0F", ["©\uFE0F"]],
    ["runs among text", "🚀Proxy 🎉!", ["🚀", "🎉"]],
  ])("%s", (_name, text, runs) => {
    expect(emojiRuns(text)).toEqual(runs);
  });
});
