/**
 * A notice's text as the marquee uses it: the plain line of the bar and the pace of its cycle.
 * The popup's HTML is in notice_markup.ts, which loads with the first popup.
 */

const whitespace = /[\s\u00a0]+/g;
const entity = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]{1,31}));/g;

/** The entities panels write; any other named one stays as it is. */
const namedEntities: Readonly<Record<string, string>> = {
  nbsp: "\u00a0",
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  copy: "\u00a9",
  reg: "\u00ae",
  trade: "\u2122",
  hellip: "\u2026",
  mdash: "\u2014",
  ndash: "\u2013",
  lsquo: "\u2018",
  rsquo: "\u2019",
  ldquo: "\u201c",
  rdquo: "\u201d",
  laquo: "\u00ab",
  raquo: "\u00bb",
  middot: "\u00b7",
  bull: "\u2022",
  deg: "\u00b0",
  times: "\u00d7",
  divide: "\u00f7",
  plusmn: "\u00b1",
  euro: "\u20ac",
  yen: "\u00a5",
  pound: "\u00a3",
  cent: "\u00a2",
  sect: "\u00a7",
  para: "\u00b6",
  ensp: "\u2002",
  emsp: "\u2003",
  thinsp: "\u2009",
  zwj: "\u200d",
  zwnj: "\u200c",
  larr: "\u2190",
  rarr: "\u2192",
  uarr: "\u2191",
  darr: "\u2193",
  hearts: "\u2665",
  star: "\u2606",
};

/** Named, decimal and hexadecimal character references; unknown or invalid ones stay. */
export function decodeEntities(text: string): string {
  return text.replace(entity, (whole, dec: string | undefined, hex: string | undefined, name) => {
    if (dec !== undefined || hex !== undefined) {
      const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex!, 16);
      const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
      return valid ? String.fromCodePoint(code) : whole;
    }
    return namedEntities[name as string] ?? whole;
  });
}

/** Each "<" up to the next ">" becomes one space, in one pass over the text. */
function tagsToSpaces(text: string): string {
  let out = "";
  let from = 0;
  for (let at = text.indexOf("<"); at >= 0; at = text.indexOf("<", from)) {
    const end = text.indexOf(">", at + 1);
    if (end < 0) break;
    out += `${text.slice(from, at)} `;
    from = end + 1;
  }
  return out + text.slice(from);
}

/** The marquee's line: tags become spaces, entities their characters, white space one space. */
export function stripHtml(text: string): string {
  return decodeEntities(tagsToSpaces(text)).replace(whitespace, " ").trim();
}

/** Between the text and its repeat. */
export const MarqueeGap = 48;
/** Milliseconds per logical pixel of a cycle, and the bounds of one cycle. */
const MarqueePaceMs = 35;
const MarqueeMinMs = 45_000;
const MarqueeMaxMs = 180_000;

/** One marquee cycle covers the text and the gap. */
export function marqueeCycleMs(extent: number): number {
  return Math.min(MarqueeMaxMs, Math.max(MarqueeMinMs, Math.round(extent * MarqueePaceMs)));
}
