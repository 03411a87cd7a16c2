// Languages of the sample content and the small formatting helpers the question templates share.

export const LANGS = ['en', 'hi', 'ta', 'bn'] as const;
export type Lang = (typeof LANGS)[number];

/** A text given in every language of the content. */
export type Texts = Record<Lang, string>;

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Digits as the language writes them in labels (Bengali uses its own digits; the others Western ones). */
export function nativeDigits(lang: Lang, value: number | string): string {
  const text = String(value);
  return lang === 'bn' ? text.replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]!) : text;
}

/** Indian digit grouping: 480000 -> "4,80,000". */
export function grouped(n: number): string {
  const sign = n < 0 ? '−' : '';
  const digits = String(Math.abs(Math.trunc(n)));
  if (digits.length <= 3) return sign + digits;
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${sign}${rest},${last3}`;
}

/** A decimal without trailing zeros, rounded to at most `places` places. */
export function dec(n: number, places = 2): string {
  return String(Number(n.toFixed(places))).replace('-', '−');
}

/** A signed integer with a true minus sign. */
export function int(n: number): string {
  return n < 0 ? `−${-n}` : String(n);
}

/** A number as a factor inside a formula: negative values go in brackets. */
export function factor(n: number): string {
  return n < 0 ? `(${int(n)})` : String(n);
}

const SUPERSCRIPT = '⁰¹²³⁴⁵⁶⁷⁸⁹';
export function sup(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => SUPERSCRIPT[Number(d)]!);
}

const SUBSCRIPT = '₀₁₂₃₄₅₆₇₈₉';
export function sub(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => SUBSCRIPT[Number(d)]!);
}

export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function gcd(a: number, b: number): number {
  return b === 0 ? Math.abs(a) : gcd(b, a % b);
}

/** A deterministic pseudo-random source (mulberry32), so the seed is the same on every build. */
export class Rng {
  private state: number;

  constructor(seed: string) {
    let h = 2166136261;
    for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
    this.state = h >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** A multiple of `step` in [min, max]. */
  step(min: number, max: number, step: number): number {
    return min + step * this.int(0, Math.floor((max - min) / step));
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j]!, out[i]!];
    }
    return out;
  }
}
