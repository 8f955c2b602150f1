import type { FocusTarget, RouteFocusScope } from "./route.ts";

/**
 * Where focus sits in a page. A mouse press on the page moves focus to the body before a drag
 * can start, so the focus at pointer-down counts as the page's while that press lasts.
 */
export class DomFocusScope implements RouteFocusScope {
  private pressFocus: HTMLElement | null = null;

  constructor(private readonly el: HTMLElement) {}

  private get active(): Element | null {
    return this.el.ownerDocument.activeElement;
  }

  pressStarted(): void {
    const a = this.active;
    this.pressFocus = a instanceof HTMLElement && this.el.contains(a) ? a : null;
  }

  pressEnded(): void {
    this.pressFocus = null;
  }

  hasFocus(): boolean {
    return !!this.pressFocus || this.el.contains(this.active);
  }

  primaryFocus(): FocusTarget | null {
    const a = this.pressFocus ?? this.active;
    if (!(a instanceof HTMLElement) || a === this.el.ownerDocument.body) return null;
    return {
      get attached() {
        return a.isConnected;
      },
      focus: () => a.focus({ preventScroll: true }),
    };
  }
}
