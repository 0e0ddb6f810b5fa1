// The form of our legal documents: a title, the date line, numbered sections of
// paragraphs. Emphasis is written inline as **bold** and [[blue]].

export interface LegalSection {
  /** Without its number: "服务内容" becomes "二、服务内容". */
  heading: string;
  /** Paragraphs; a clause starts with its number ("1.1 ..."), a sub-item with "(1)" or "a." */
  paragraphs: readonly string[];
}

export interface LegalDocumentText {
  title: string;
  updated: string;
  /** Opening paragraphs before the first section. */
  preface: readonly string[];
  sections: readonly LegalSection[];
  company: string;
}

export const UPDATED = '更新日期：2020年08月05日';

export type Emphasis = 'plain' | 'bold' | 'blue';
export interface Run {
  text: string;
  style: Emphasis;
}

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** Chinese numerals for section numbers 1 to 99. */
export function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) throw new RangeError(`section number ${n}`);
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  return `${tens === 1 ? '' : DIGITS[tens]}十${DIGITS[n % 10]}`;
}

export function sectionHeading(index: number, heading: string): string {
  return `${chineseNumber(index + 1)}、${heading}`;
}

/** Splits a paragraph into runs; an unclosed marker is kept as plain text. */
export function runs(text: string): Run[] {
  const out: Run[] = [];
  const pattern = /\*\*(.+?)\*\*|\[\[(.+?)\]\]/g;
  let at = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index), style: 'plain' });
    out.push(m[1] !== undefined ? { text: m[1], style: 'bold' } : { text: m[2], style: 'blue' });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), style: 'plain' });
  return out;
}

export type ParagraphKind = 'clause' | 'item' | 'text';

/** Clauses ("1.1") and sub-items ("(1)", "a.") are indented differently from plain text. */
export function paragraphKind(text: string): ParagraphKind {
  const plain = text.replace(/^\*\*|^\[\[/, '');
  if (/^\d+\.\d+/.test(plain)) return 'clause';
  if (/^(（\d+）|\(\d+\)|[a-z][.、])/.test(plain)) return 'item';
  return 'text';
}
