/** Panel content made ready for the HTML renderer. */

const detailsCloseTag = /<\/details\s*>/gi;
const summaryCloseTag = /<\/summary\s*>/gi;
const wordChar = /\w/;

/**
 * Every opening tag of the name, attributes and all, replaced; in one pass, so a text full of
 * unclosed tags costs no more than its length.
 */
function replaceOpenTags(html: string, name: string, replacement: string): string {
  const lower = html.toLowerCase();
  const open = `<${name}`;
  let out = "";
  let from = 0;
  for (let at = lower.indexOf(open); at >= 0; at = lower.indexOf(open, at + 1)) {
    if (at < from) continue;
    const after = html[at + open.length];
    if (after !== undefined && wordChar.test(after)) continue;
    const end = html.indexOf(">", at + open.length);
    if (end < 0) break;
    out += html.slice(from, at) + replacement;
    from = end + 1;
  }
  return out + html.slice(from);
}

/** Collapsible sections shown open, their summary as a bold paragraph. */
export function flattenDetailsTags(html: string): string {
  if (!/<details\b/i.test(html)) return html;
  const divs = replaceOpenTags(html, "details", "<div>").replace(detailsCloseTag, "</div>");
  return replaceOpenTags(divs, "summary", "<p><strong>").replace(summaryCloseTag, "</strong></p>");
}
