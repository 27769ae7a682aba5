import { chunkNow } from './splitChunk';

const withResult = (result: unknown) =>
  Object.assign(Promise.resolve('module'), { _result: result });

// Expo's loader sets `_result` on a split import's promise once its script has run.
test.each([
  ['a promise the loader left alone', Promise.resolve('module'), 'promise'],
  ['one whose script is still coming', withResult(Promise.resolve('module')), 'promise'],
  ['one whose script is here', withResult('module'), 'module'],
] as const)('hands over %s as %s', (_, pending, expected) => {
  const now = chunkNow(pending);
  expect(now === pending ? 'promise' : now).toBe(expected);
});
