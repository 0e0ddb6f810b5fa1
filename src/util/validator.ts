// Field validation: a Validator tests a field's value against a rule set and
// keeps the outcome for the screen to draw.

export type RuleKind = 'required' | 'pattern' | 'minlength' | 'maxlength';
export type Rule = true | RegExp | number;

export interface RuleEntry {
  readonly rule: unknown;
  readonly message: string;
}

/** Entries keyed by kind; the order of writing decides which message wins. */
export type RuleSet = Readonly<Record<string, RuleEntry>>;

const kinds: readonly RuleKind[] = ['required', 'pattern', 'minlength', 'maxlength'];

const isKind = (k: string): k is RuleKind => (kinds as readonly string[]).includes(k);

// An entry of a known kind whose rule has the wrong form is left out.
function wellFormed(kind: RuleKind, rule: unknown): rule is Rule {
  switch (kind) {
    case 'required':
      return rule === true;
    case 'pattern':
      return rule instanceof RegExp;
    case 'minlength':
    case 'maxlength':
      return typeof rule === 'number' && !Number.isNaN(rule);
  }
}

// Lengths are UTF-16 code units, which is what .length counts.
const lengthOf = (value: unknown): number | undefined =>
  typeof value === 'string' || Array.isArray(value) ? value.length : undefined;

function passes(kind: RuleKind, rule: Rule, value: unknown): boolean {
  switch (kind) {
    case 'required':
      return value !== undefined && value !== null && value !== '';
    case 'pattern': {
      const re = rule as RegExp;
      re.lastIndex = 0;
      return re.test(value === undefined || value === null ? '' : String(value));
    }
    case 'minlength': {
      const n = lengthOf(value);
      return n !== undefined && n >= (rule as number);
    }
    case 'maxlength': {
      const n = lengthOf(value);
      return n !== undefined && n <= (rule as number);
    }
  }
}

export class Validator {
  /** Registered rules in the order of the rule set. */
  readonly rules = new Map<RuleKind, Rule>();
  readonly errors = new Map<RuleKind, string>();
  /** Outcome of each registered rule at the last test (false until tested). */
  readonly outcomes = new Map<RuleKind, boolean>();
  valid = false;
  modified = false;
  message = '';

  constructor(ruleSet: RuleSet, initialValue?: unknown) {
    for (const [kind, entry] of Object.entries(ruleSet)) {
      if (!isKind(kind) || !entry || !wellFormed(kind, entry.rule)) continue;
      this.rules.set(kind, entry.rule);
      this.errors.set(kind, entry.message);
      this.outcomes.set(kind, false);
    }
    if (typeof initialValue === 'string' && initialValue !== '') this.validate(initialValue);
  }

  validate(value: unknown): void {
    this.modified = true;
    for (const kind of kinds) {
      const rule = this.rules.get(kind);
      if (rule !== undefined) this.outcomes.set(kind, passes(kind, rule, value));
    }
    for (const kind of this.rules.keys()) {
      if (!this.outcomes.get(kind)) {
        this.valid = false;
        this.message = this.errors.get(kind) ?? '';
        return;
      }
    }
    // The last message stays; screens show it only while the field is invalid.
    this.valid = true;
  }
}

export const phoneRule = {
  required: { rule: true, message: '手机号不能为空' },
  pattern: { rule: /^1[3-9][0-9]{9}$/, message: '手机号格式错误' },
} as const satisfies RuleSet;

export const authCodeRule = {
  required: { rule: true, message: '验证码不能为空' },
  pattern: { rule: /^[0-9]{6}$/, message: '验证码格式错误' },
} as const satisfies RuleSet;

export const classNameRule = {
  required: { rule: true, message: '班级名称不能为空' },
  maxlength: { rule: 10, message: '班级名称最多10个字符' },
} as const satisfies RuleSet;

export const behaviorNameRule = {
  required: { rule: true, message: '行为名称不能为空' },
  maxlength: { rule: 10, message: '行为名称最多10个字符' },
  pattern: { rule: /^[\u4e00-\u9fa5\uf900-\ufa2d\u00b7s]{1,10}$/, message: '行为名称只能为汉字' },
} as const satisfies RuleSet;
