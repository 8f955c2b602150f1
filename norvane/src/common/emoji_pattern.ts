/**
 * Emoji runs that the emoji font draws. Plain digits, "#" and "*" count as emoji in Unicode's
 * data but stay text here unless they form a keycap; text-default symbols such as "©" need
 * U+FE0F to switch.
 */
const keycap = String.raw`[0-9#*]\uFE0F?\u20E3`;
const flag = String.raw`\p{Regional_Indicator}{2}`;
const tagFlag = String.raw`\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}`;
const single = String.raw`(?:\p{Emoji_Modifier_Base}\p{Emoji_Modifier}|\p{Extended_Pictographic}\uFE0F|\p{Emoji_Presentation}\uFE0F?)`;
// Inside a ZWJ sequence, and at its start, a pictograph may leave out its U+FE0F.
const joined = String.raw`(?:${single}|\p{Extended_Pictographic})`;

export const emojiPattern = new RegExp(
  `${keycap}|${flag}|${tagFlag}|${single}(?:\\u200D${joined})*|\\p{Extended_Pictographic}(?:\\u200D${joined})+`,
  "u",
);
