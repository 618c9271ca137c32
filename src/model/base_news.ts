/*
 * Turns a parsed JSON value into an article: a missing or mistyped title, short or cover stops the
 * read, while an absent or null url or thumbnail becomes "".
 */
import type { JsonValue } from './json';
import { JsonFields } from './json_fields';
import type { RecordFields } from './record_fields';

/** One news article. */
export class BaseNews {
  title: string;
  /** The summary. */
  short: string;
  /** Cover image URL. */
  cover: string;
  /** The article's address. */
  url: string;
  thumbnail: string;

  constructor(fields: RecordFields<BaseNews>) {
    this.title = fields.title;
    this.short = fields.short;
    this.cover = fields.cover;
    this.url = fields.url;
    this.thumbnail = fields.thumbnail;
  }

  /**
   * Throws before the constructor runs, so a caller gets no half-filled article.
   */
  static fromJson(json: JsonValue): BaseNews {
    const fields = JsonFields.of(json, 'BaseNews');
    return new BaseNews({
      title: fields.requiredString('title'),
      short: fields.requiredString('short'),
      cover: fields.requiredString('cover'),
      url: fields.optionalString('url'),
      thumbnail: fields.optionalString('thumbnail'),
    });
  }
}
