/*
 * Represents a colour whose constructor rejects channels that are not whole numbers in 0..255, so
 * the methods can treat each as one byte. Equality and hash both rest on the same four channels,
 * so equal colours hash alike.
 */
import { hashNumber } from './value_hash';

const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** An sRGB colour with alpha, each channel 0..255. */
export class Color {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha = 255,
  ) {
    for (const channel of [red, green, blue, alpha]) {
      if (!Number.isInteger(channel) || channel < 0 || channel > 255) {
        throw new RangeError(`Colour channel out of range: ${channel}`);
      }
    }
  }

  /** Reads CSS hexadecimal colour text (#rgb, #rgba, #rrggbb, #rrggbbaa). */
  static parse(text: string): Color {
    const trimmed = text.trim();
    if (!HEX_COLOR.test(trimmed)) throw new SyntaxError(`Not a CSS hexadecimal colour: "${text}"`);
    let digits = trimmed.slice(1);
    // Short forms double each digit: `#f80` becomes `ff8800`, read as 255, 136, 0 with alpha 255.
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    const channel = (index: number) => parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return new Color(channel(0), channel(1), channel(2), digits.length === 8 ? channel(3) : 255);
  }

  /** #rrggbb for an opaque colour, #rrggbbaa otherwise. */
  toCss(): string {
    const channels = [this.red, this.green, this.blue];
    if (this.alpha !== 255) channels.push(this.alpha);
    return `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && this.toCss() === other.toCss();
  }

  hashCode(): number {
    // An alpha of 128 or more sets the sign bit, and `>>> 0` makes the number unsigned again:
    // opaque black gives 4278190080, not -16777216.
    return hashNumber(
      ((this.alpha << 24) | (this.red << 16) | (this.green << 8) | this.blue) >>> 0,
    );
  }

  toString(): string {
    return `Color(${this.toCss()})`;
  }
}
