/**
 * Per-frame style writes that skip values an element already holds. What was written is kept
 * beside the element, since reading a style back costs more than comparing two strings.
 */
const written = new WeakMap<HTMLElement, Map<string, string>>();

/** Sets the CSS property (its hyphenated name) unless this element already holds the value. */
export function writeStyle(el: HTMLElement, property: string, value: string): void {
  let held = written.get(el);
  if (!held) {
    held = new Map();
    written.set(el, held);
  }
  if (held.get(property) === value) return;
  held.set(property, value);
  el.style.setProperty(property, value);
}
