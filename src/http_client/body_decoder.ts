import { JsonSyntaxError, parseJson, type JsonValue } from '../model/json';
import type { Request } from './request';

/**
 * The record of a body, or undefined for an empty body (the decoder is then not called).
 * A JSON content type whose body is not JSON hands the decoder the text; the decoder's own
 * failures reach the caller as errors.
 */
export function bodyDecoded<T>(request: Request<T>, bodyText: string, mimeType: string | undefined): T | undefined {
  if (bodyText === '') return undefined;
  const value = mimeType?.includes('application/json') === true ? jsonOrText(bodyText) : bodyText;
  return request.decoder(value);
}

function jsonOrText(text: string): JsonValue {
  try {
    return parseJson(text);
  } catch (error) {
    // A body that claims JSON but is not reaches the decoder as text, which then fails on its shape.
    if (error instanceof JsonSyntaxError) return text;
    throw error;
  }
}
