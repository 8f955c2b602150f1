/** The record with which pages describe an icon action for app bars, headers and toolbars. */
import type { Glyph } from "../icons/glyph.ts";
import type { PopupMenuItem } from "../popup.tsx";

/** The record's fields, as pages write them in place. */
export interface IconButtonFields {
  readonly glyph: Glyph;
  readonly onPressed?: () => void;
  readonly tooltip?: string;
  readonly isLoading?: boolean;
  readonly isSelected?: boolean;
  readonly menuItems?: () => readonly PopupMenuItem[];
}

/**
 * An immutable value record: two instances are equal when each field matches, so a rebuild with
 * the same parts can be recognised as no change. Callbacks and the glyph match by identity, not by
 * content.
 */
export class IconButtonData {
  readonly glyph: Glyph;
  readonly onPressed?: () => void;
  readonly tooltip?: string;
  readonly isLoading: boolean;
  /** None when the action is not a toggle. */
  readonly isSelected?: boolean;
  readonly menuItems?: () => readonly PopupMenuItem[];

  constructor(fields: IconButtonFields) {
    this.glyph = fields.glyph;
    this.onPressed = fields.onPressed;
    this.tooltip = fields.tooltip;
    // An omitted flag and an explicit false become the same value, so such records compare equal.
    // `isSelected` gets no such default, because undefined there means something other than false.
    this.isLoading = fields.isLoading ?? false;
    this.isSelected = fields.isSelected;
    this.menuItems = fields.menuItems;
    // The freeze is shallow: it fixes the record's own fields, not the objects they point to.
    Object.freeze(this);
  }

  /**
   * A value that is already a record comes back as the same instance, so callers can pass either
   * form without losing identity.
   */
  static of(data: IconButtonData | IconButtonFields): IconButtonData {
    return data instanceof IconButtonData ? data : new IconButtonData(data);
  }

  /** Enabled when not loading and it has an action or a menu. */
  get isEnabled(): boolean {
    return !this.isLoading && (this.onPressed !== undefined || this.menuItems !== undefined);
  }

  /**
   * The one list behind `equals`, `hashCode` and `toString`. A new field has to be added here or
   * all three ignore it, and the order has to be fixed because `equals` pairs entries by index.
   */
  private get fields(): readonly (readonly [string, unknown])[] {
    return [
      ["glyph", this.glyph],
      ["onPressed", this.onPressed],
      ["tooltip", this.tooltip],
      ["isLoading", this.isLoading],
      ["isSelected", this.isSelected],
      ["menuItems", this.menuItems],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof IconButtonData)) return false;
    const theirs = other.fields;
    // Strict equality means a closure made anew in each build makes the records unequal, even when
    // its code is the same.
    return this.fields.every(([, v], i) => v === theirs[i]![1]);
  }

  /** Equal records hash alike. */
  get hashCode(): number {
    let h = 17;
    // `| 0` wraps the running hash to a signed 32-bit integer, so it can be negative.
    for (const [, v] of this.fields) h = (h * 31 + hashOf(v)) | 0;
    return h;
  }

  toString(): string {
    const text = (v: unknown) =>
      v === undefined
        ? "null"
        : typeof v === "function"
          ? "Closure"
          : typeof v === "object"
            ? "Glyph"
            : String(v);
    return `IconButtonData(${this.fields.map(([k, v]) => `${k}: ${text(v)}`).join(", ")})`;
  }
}

/**
 * Weak keys let a glyph or callback be collected although it was once hashed.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * Objects and functions get a number on first sight and keep it, while primitives hash by their
 * text. Thus true and "true" share a hash, which is allowed since `equals` tells them apart.
 */
function hashOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === "object" || typeof v === "function") {
    let id = identities.get(v);
    if (id === undefined) {
      id = nextIdentity++;
      identities.set(v, id);
    }
    return id;
  }
  let h = 0;
  for (const ch of String(v)) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return h;
}
