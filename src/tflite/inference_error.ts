/** The inference worker's error marker: the whole answer of a detection that could not be served. */
export class InferenceError extends Error {
  constructor() {
    super('');
    this.name = 'InferenceError';
  }
}
