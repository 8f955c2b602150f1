/**
 * Fractional order keys for user-ordered rows: a row moved or inserted between two neighbours
 * gets a fresh key that sorts strictly between theirs, so no other row is rewritten. Keys are
 * compared as plain texts (code units).
 *
 * A key is an integer part (a head letter and as many base-62 digits as the head says) followed
 * by a fraction that never ends in "0".
 */

const digits = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

/** Value of the digit one past "z": the open upper bound of a fraction. */
const digitBase = 62;

/** "A" and 26 zeros: below every other integer, kept free so there is always room before it. */
const smallestInteger = `A${"0".repeat(26)}`;

/** "z" and 26 "z": the top integer; keys above it grow a fraction instead. */
const largestInteger = `z${"z".repeat(26)}`;

const firstKey = "a0";

function digitValue(ch: string): number {
  return digits.indexOf(ch);
}

function digitAt(value: number): string {
  return digits.charAt(value);
}

function orderError(a: string, b: string): Error {
  return new Error(`Second order key must be greater than the first: ${a}, ${b}`);
}

export class Indexing {
  /** One key with a < key < b; an absent neighbour leaves that side open. */
  generateKeyBetween(a?: string | null, b?: string | null): string {
    if (a != null) this._validateOrderKey(a);
    if (b != null) this._validateOrderKey(b);
    if (a != null && b != null && a >= b) throw orderError(a, b);

    if (a == null) {
      if (b == null) return firstKey;
      const ib = this._getIntegerPart(b);
      const fb = b.slice(ib.length);
      if (ib === smallestInteger) return ib + this._midpoint("", fb);
      if (ib < b) return ib;
      // ib is never the smallest integer here, so a decrement always exists.
      return this._decrementInteger(ib)!;
    }

    const ia = this._getIntegerPart(a);
    const fa = a.slice(ia.length);
    if (b == null) {
      if (ia === largestInteger) return ia + this._midpoint(fa, null);
      return this._incrementInteger(ia)!;
    }

    const ib = this._getIntegerPart(b);
    const fb = b.slice(ib.length);
    if (ia === ib) return ia + this._midpoint(fa, fb);
    // a < b with different integer parts, so ia is never the largest integer.
    const next = this._incrementInteger(ia)!;
    return next < b ? next : ia + this._midpoint(fa, null);
  }

  /** n ascending keys strictly between a and b; crowded towards a when b is given. */
  generateNKeysBetween(
    a: string | null | undefined,
    b: string | null | undefined,
    n: number,
  ): string[] {
    if (n < 1) return [];
    if (n === 1) return [this.generateKeyBetween(a, b)];
    if (b == null) {
      let c = this.generateKeyBetween(a, b);
      const result = [c];
      for (let i = 1; i < n; i++) {
        c = this._after(c);
        result.push(c);
      }
      return result;
    }
    let c = this.generateKeyBetween(a, b);
    const result = [c];
    for (let i = 1; i < n; i++) {
      c = this.generateKeyBetween(a, c);
      result.push(c);
    }
    return result.reverse();
  }

  generateNKeys(n: number): string[] {
    return this.generateNKeysBetween(null, null, n);
  }

  /**
   * The key `generateKeyBetween(key, null)` gives: an integer whose last digit can step is
   * stepped in place, which spares a list of ten thousand keys the full walk for each.
   */
  _after(key: string): string {
    const last = key.length - 1;
    const d = digitValue(key.charAt(last));
    if (d >= 0 && d < digitBase - 1 && key.length === this._getIntegerLength(key.charAt(0))) {
      return key.slice(0, last) + digitAt(d + 1);
    }
    return this.generateKeyBetween(key, null);
  }

  /** A digit string strictly between fractions a and b (b absent: no upper bound). */
  _midpoint(a: string, b: string | null): string {
    if (b != null && a >= b) throw orderError(a, b);
    if (a.endsWith("0") || b?.endsWith("0")) {
      throw new Error(`Trailing zeros are not allowed: ${a}, ${b ?? "null"}`);
    }
    if (b != null) {
      let n = 0;
      while ((a.charAt(n) || "0") === b.charAt(n)) n++;
      if (n > 0) return b.slice(0, n) + this._midpoint(a.slice(n), b.slice(n));
    }
    const da = a.length > 0 ? digitValue(a.charAt(0)) : 0;
    const db = b != null && b.length > 0 ? digitValue(b.charAt(0)) : digitBase;
    if (db - da > 1) return digitAt(Math.floor((da + db + 1) / 2));
    if (b != null && b.length > 1) return b.charAt(0);
    return digitAt(da) + this._midpoint(a.slice(1), null);
  }

  _getIntegerLength(head: string): number {
    if (head >= "a" && head <= "z" && head.length === 1) return head.charCodeAt(0) - 95;
    if (head >= "A" && head <= "Z" && head.length === 1) return 92 - head.charCodeAt(0);
    throw new Error(`Invalid order key head: ${head}`);
  }

  _getIntegerPart(key: string): string {
    const length = this._getIntegerLength(key.charAt(0));
    if (length > key.length) throw new Error(`Invalid order key: ${key}`);
    return key.slice(0, length);
  }

  _validateOrderKey(key: string): void {
    if (key === smallestInteger) throw new Error(`Invalid order key: ${key}`);
    const integer = this._getIntegerPart(key);
    if (key.slice(integer.length).endsWith("0")) throw new Error(`Invalid order key: ${key}`);
  }

  _validateInteger(integer: string): void {
    if (integer.length !== this._getIntegerLength(integer.charAt(0))) {
      throw new Error(`Invalid integer part of order key: ${integer}`);
    }
  }

  /** The next integer part, or null above the largest one. */
  _incrementInteger(integer: string): string | null {
    this._validateInteger(integer);
    const head = integer.charAt(0);
    const digs = integer.slice(1).split("");
    let carry = true;
    for (let i = digs.length - 1; carry && i >= 0; i--) {
      const d = digitValue(digs[i]!) + 1;
      if (d === digitBase) {
        digs[i] = "0";
      } else {
        digs[i] = digitAt(d);
        carry = false;
      }
    }
    if (!carry) return head + digs.join("");
    if (head === "Z") return firstKey;
    if (head === "z") return null;
    const next = String.fromCharCode(head.charCodeAt(0) + 1);
    if (next > "a") digs.push("0");
    else digs.pop();
    return next + digs.join("");
  }

  /** The previous integer part, or null below the smallest one. */
  _decrementInteger(integer: string): string | null {
    this._validateInteger(integer);
    const head = integer.charAt(0);
    const digs = integer.slice(1).split("");
    let borrow = true;
    for (let i = digs.length - 1; borrow && i >= 0; i--) {
      const d = digitValue(digs[i]!) - 1;
      if (d === -1) {
        digs[i] = "z";
      } else {
        digs[i] = digitAt(d);
        borrow = false;
      }
    }
    if (!borrow) return head + digs.join("");
    if (head === "a") return "Zz";
    if (head === "A") return null;
    const previous = String.fromCharCode(head.charCodeAt(0) - 1);
    if (previous < "Z") digs.push("z");
    else digs.pop();
    return previous + digs.join("");
  }
}

/** The shared instance; it holds no state. */
export const indexing = new Indexing();
