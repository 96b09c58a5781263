import type { FakeAnswer } from '@/platform';

// Answers of the back end, as the fake device services hand them out.

/** A JSON answer with status 200 unless another is given. */
export const json = (value: unknown, status = 200): FakeAnswer => ({ status, body: JSON.stringify(value) });

/** Labels as the server answers them, from [key, text] pairs. */
export const labelList = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([columnName, label]) => ({ columnName, label }));

/** A request whose answer the test hands over when it likes. */
export function held(): { responder: () => Promise<FakeAnswer>; answer: (a: FakeAnswer) => void } {
  let answer: (a: FakeAnswer) => void = () => undefined;
  const promise = new Promise<FakeAnswer>((resolve) => (answer = resolve));
  return { responder: () => promise, answer };
}
