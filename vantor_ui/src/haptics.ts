/** The platform's light selection click; nothing where the web view cannot vibrate. */
const selectionClickMs = 10;

export function selectionClickHaptic(
  nav: { vibrate?: (pattern: number) => boolean } | undefined = globalThis.navigator,
): void {
  nav?.vibrate?.(selectionClickMs);
}
