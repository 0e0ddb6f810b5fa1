import { describe, expect, it } from 'vitest';
import { cancellation } from '@/pages/about/texts/cancellation';
import { privacy } from '@/pages/about/texts/privacy';
import { terms } from '@/pages/about/texts/terms';
import { chineseNumber, paragraphKind, runs, sectionHeading } from './document';

describe('section numbers', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [12, '十二'],
    [20, '二十'],
    [35, '三十五'],
  ])('%i -> %s', (n, text) => expect(chineseNumber(n)).toBe(text));

  it('refuses numbers it cannot write', () => {
    expect(() => chineseNumber(0)).toThrow(RangeError);
    expect(() => chineseNumber(100)).toThrow(RangeError);
  });
});

describe('emphasis runs', () => {
  it.each([
    ['plain', [{ text: 'plain', style: 'plain' }]],
    [
      'a**b**c',
      [
        { text: 'a', style: 'plain' },
        { text: 'b', style: 'bold' },
        { text: 'c', style: 'plain' },
      ],
    ],
    [
      '[[《协议》]]与**注意**',
      [
        { text: '《协议》', style: 'blue' },
        { text: '与', style: 'plain' },
        { text: '注意', style: 'bold' },
      ],
    ],
    ['unclosed **bold', [{ text: 'unclosed **bold', style: 'plain' }]],
  ])('%s', (text, expected) => expect(runs(text)).toEqual(expected));

  it.each([
    ['1.2 条款', 'clause'],
    ['**10.1 加粗条款**', 'clause'],
    ['(3) 分项', 'item'],
    ['a. 分项', 'item'],
    ['普通段落 1.1', 'text'],
  ])('%s is a %s', (text, kind) => expect(paragraphKind(text)).toBe(kind));
});

describe.each([
  ['terms', terms, '澜星用户服务协议', 12],
  ['privacy policy', privacy, '澜星隐私政策', 11],
  ['cancellation agreement', cancellation, '澜星帐号注销协议', 6],
])('the %s', (_name, doc, title, count) => {
  it(`is titled ${title}, dated, with ${count} sections and the company last`, () => {
    expect(doc.title).toBe(title);
    expect(doc.updated).toBe('更新日期：2020年08月05日');
    expect(doc.sections).toHaveLength(count);
    expect(doc.company).not.toBe('');
    for (const s of doc.sections) expect(s.paragraphs.length).toBeGreaterThan(0);
  });

  it('numbers its clauses after their section', () => {
    doc.sections.forEach((s, i) => {
      for (const p of s.paragraphs) {
        const m = /^(?:\*\*)?(\d+)\.\d+/.exec(p);
        if (m) expect(Number(m[1]), `${sectionHeading(i, s.heading)}: ${p}`).toBe(i + 1);
      }
    });
  });
});
