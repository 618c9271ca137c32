/** The status code of an answer, absent when no HTTP answer arrived. */
export class HttpStatus {
  constructor(readonly code: number | undefined) {}

  /** True when the code is present and `first` <= code <= `last`. */
  between(first: number, last: number): boolean {
    return this.code !== undefined && first <= this.code && this.code <= last;
  }

  /** True unless the code is present and from 200 to 299. */
  get hasError(): boolean {
    return !this.between(200, 299);
  }
}
