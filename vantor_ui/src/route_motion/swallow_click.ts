/** The click that a drag's release produces is not a tap on what lies under the pointer. */
export function swallowNextClick(doc: Document): void {
  const eat = (c: Event) => {
    c.stopPropagation();
    c.preventDefault();
  };
  doc.addEventListener("click", eat, { capture: true, once: true });
  // A release outside any clickable produces no click: forget it after this turn.
  setTimeout(() => doc.removeEventListener("click", eat, { capture: true }), 0);
}
