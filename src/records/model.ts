// Shared base of the feed records: declared fields with defaults, filled from a
// server item; fields the record does not declare are dropped.

export const MERGE_FAILED = '对象合并失败';

/** A set of named fields: a plain object, not null and not a list. */
export function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export abstract class Model {
  /** Takes the declared fields that the source holds (null counts as a value). */
  merge(source: unknown): this {
    if (!isFields(source)) throw new Error(MERGE_FAILED);
    const target = this as unknown as Record<string, unknown>;
    // The declared fields are the record's own ones, set up by the class's field defaults.
    for (const key of Object.keys(this)) {
      if (Object.prototype.hasOwnProperty.call(source, key) && source[key] !== undefined) {
        target[key] = source[key];
      }
    }
    return this;
  }

  /** Construction: anything that is not a set of fields leaves the defaults. */
  protected fill(source: unknown): void {
    if (isFields(source)) this.merge(source);
  }
}

export const SHORT_CONTENT_LIMIT = 115;

/** Records with a body text that the feed can shorten. */
export abstract class TextModel extends Model {
  abstract content: string;
  abstract shortContent: string;
  abstract show: boolean;

  addShortContent(limit: number = SHORT_CONTENT_LIMIT): this {
    const text = typeof this.content === 'string' ? this.content : '';
    if (text.length > limit) {
      this.shortContent = text.slice(0, limit) + '...';
      this.show = false;
    } else {
      this.shortContent = '';
      this.show = true;
    }
    return this;
  }
}
