/*
 * Checks the shipped rule sets and the Validator class behind them. Table rows go through a helper
 * that builds a new validator for each value and reduces it to validity and message, so no row
 * sees state left by another. The second group mostly holds on to one validator, because what it
 * checks depends on sequence: construction, a first test, then a repeated one.
 */
import { describe, expect, it } from 'vitest';
import {
  authCodeRule,
  behaviorNameRule,
  classNameRule,
  phoneRule,
  Validator,
  type RuleSet,
} from './validator';

/**
 * The value goes through validate because the constructor tests only non-empty strings, which
 * would leave '', null and undefined untested. A passing row has an empty message only because its
 * validator is new.
 */
const run = (set: RuleSet, value: unknown) => {
  const v = new Validator(set);
  v.validate(value);
  return { valid: v.valid, message: v.message };
};
const ok = { valid: true, message: '' };
const fail = (message: string) => ({ valid: false, message });

describe('rule sets', () => {
  it.each([
    ['13812345678', ok],
    ['19912345678', ok],
    ['14000000000', ok],
    ['12812345678', fail('手机号格式错误')],
    ['1381234567', fail('手机号格式错误')],
    ['138123456789', fail('手机号格式错误')],
    ['１３８１２３４５６７８', fail('手机号格式错误')],
    ['1३८१२३४५६७८', fail('手机号格式错误')],
    [' 13812345678', fail('手机号格式错误')],
    ['13812345678\n', fail('手机号格式错误')],
    ['', fail('手机号不能为空')],
    [null, fail('手机号不能为空')],
    [undefined, fail('手机号不能为空')],
  ])('phoneRule %j', (value, expected) => {
    // An empty value fails both rules and gets the required message, as that entry is written
    // first. [0-9] takes ASCII digits only, and $ without the m flag does not match before a final
    // newline.
    expect(run(phoneRule, value)).toEqual(expected);
  });

  it.each([
    ['123456', ok],
    ['012345', ok],
    ['12345', fail('验证码格式错误')],
    ['1234567', fail('验证码格式错误')],
    ['12345a', fail('验证码格式错误')],
    ['１２３４５６', fail('验证码格式错误')],
    ['', fail('验证码不能为空')],
  ])('authCodeRule %j', (value, expected) => {
    expect(run(authCodeRule, value)).toEqual(expected);
  });

  it.each([
    ['三年级二班', ok],
    ['一二三四五六七八九十', ok],
    ['Class 3(2)', ok],
    ['abcdefghij', ok],
    ['一二三四五六七八九十一', fail('班级名称最多10个字符')],
    ['abcdefghijk', fail('班级名称最多10个字符')],
    // an astral character counts two UTF-16 units
    ['一二三四五六七八九😀', fail('班级名称最多10个字符')],
    ['', fail('班级名称不能为空')],
  ])('classNameRule %j', (value, expected) => {
    // Nine ideographs and one emoji make 9 + 2 = 11 units, one over the limit.
    expect(run(classNameRule, value)).toEqual(expected);
  });

  it.each([
    ['好', ok],
    ['积极思考', ok],
    ['s', ok],
    ['助人s为乐', ok],
    ['阿·凡提', ok],
    ['﨑', ok],
    ['一二三四五六七八九十', ok],
    ['一二三四五六七八九十一', fail('行为名称最多10个字符')],
    ['积极 思考', fail('行为名称只能为汉字')],
    [' ', fail('行为名称只能为汉字')],
    ['abc', fail('行为名称只能为汉字')],
    ['S', fail('行为名称只能为汉字')],
    ['好1', fail('行为名称只能为汉字')],
    ['好！', fail('行为名称只能为汉字')],
    ['\t', fail('行为名称只能为汉字')],
    ['', fail('行为名称不能为空')],
  ])('behaviorNameRule %j', (value, expected) => {
    // A lone space passes required, which refuses only '', null and undefined, so the message
    // comes from the pattern.
    expect(run(behaviorNameRule, value)).toEqual(expected);
  });
});

describe('Validator', () => {
  it('starts not valid, not modified, with an empty message', () => {
    const v = new Validator(phoneRule);
    expect([v.valid, v.modified, v.message]).toEqual([false, false, '']);
    expect([...v.outcomes.values()]).toEqual([false, false]);
  });

  it('tests a non-empty initial value at once', () => {
    const good = new Validator(phoneRule, '13812345678');
    expect([good.valid, good.modified]).toEqual([true, true]);
    const bad = new Validator(authCodeRule, '12');
    expect([bad.valid, bad.modified, bad.message]).toEqual([false, true, '验证码格式错误']);
  });

  it('does not test an empty initial value', () => {
    const v = new Validator(phoneRule, '');
    expect([v.valid, v.modified, v.message]).toEqual([false, false, '']);
  });

  it('keeps the earlier message after a passing test', () => {
    const v = new Validator(phoneRule);
    v.validate('123');
    expect([v.valid, v.message]).toEqual([false, '手机号格式错误']);
    v.validate('13812345678');
    // A passing test does not clear the message, so readers must look at valid first.
    expect([v.valid, v.modified, v.message]).toEqual([true, true, '手机号格式错误']);
  });

  it('records each outcome even when an earlier rule wins the message', () => {
    const v = new Validator(behaviorNameRule);
    v.validate('一二三四五六七八九十一');
    // Eleven characters break both the limit of 10 and the pattern's {1,10}; testing does not stop
    // at the first failure.
    expect(Object.fromEntries(v.outcomes)).toEqual({
      required: true,
      maxlength: false,
      pattern: false,
    });
    expect(v.message).toBe('行为名称最多10个字符');
  });

  it('lets the order of writing decide which message wins', () => {
    const patternFirst: RuleSet = {
      pattern: behaviorNameRule.pattern,
      maxlength: behaviorNameRule.maxlength,
    };
    expect(run(patternFirst, '一二三四五六七八九十一').message).toBe('行为名称只能为汉字');
  });

  it('ignores unknown kinds and rules of the wrong form', () => {
    const set: RuleSet = {
      required: { rule: 'yes', message: 'r' },
      pattern: { rule: '^a$', message: 'p' },
      minlength: { rule: '2', message: 'min' },
      maxlength: { rule: 3, message: 'max' },
      email: { rule: true, message: 'e' },
    };
    const v = new Validator(set);
    // 'yes' is not true, the pattern is a string and '2' is not a number, so only maxlength
    // registers; '' then passes with 0 <= 3.
    expect([...v.rules.keys()]).toEqual(['maxlength']);
    v.validate('');
    expect(v.valid).toBe(true);
  });

  it.each([
    ['text of enough units', 'ab', true],
    ['text too short', 'a', false],
    ['list of enough elements', ['x', 'y'], true],
    ['a number is not a text', 12345, false],
  ])('minlength: %s', (_title, value, valid) => {
    expect(run({ minlength: { rule: 2, message: 'short' } }, value).valid).toBe(valid);
  });

  it('tests a stateful (global) pattern the same way each time', () => {
    const v = new Validator({ pattern: { rule: /a/g, message: 'p' } });
    // A global RegExp would resume at lastIndex 1 on the second call and miss the match unless the
    // index is reset.
    v.validate('a');
    v.validate('a');
    expect(v.valid).toBe(true);
  });
});
