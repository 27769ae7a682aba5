/*
 * Checks that MessageBuffer cuts the same messages out of a stream however it is split, and that
 * its length limit holds both within one chunk and across several.
 */
import { MessageBuffer, MessageTooLongError } from './MessageBuffer';

/**
 * Six terminators but five messages: the two in a row after y enclose an empty one, which feed
 * drops.
 */
const STREAM = '07`20true`05Ann|Bo|Zoë`13x|y``15999`';
const MESSAGES = ['07', '20true', '05Ann|Bo|Zoë', '13x|y', '15999'];

function feedAll(buffer: MessageBuffer, chunks: string[]): string[] {
  return chunks.flatMap((chunk) => buffer.feed(chunk));
}

/**
 * The last chunk may be shorter: "abcde" by 2 gives "ab", "cd", "e". The size must be above zero,
 * or the loop would not end.
 */
function chunksOf(text: string, size: number): string[] {
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += size) chunks.push(text.slice(i, i + size));
  return chunks;
}

describe('MessageBuffer', () => {
  it.each([1, 2, 3, 5, STREAM.length])(
    'hands on the same messages in order in chunks of %i characters',
    (size) => {
      const buffer = new MessageBuffer();
      expect(feedAll(buffer, chunksOf(STREAM, size))).toEqual(MESSAGES);
      expect(buffer.pending).toBe('');
    },
  );

  it('hands on a message split after its third character once, when the rest arrives', () => {
    const buffer = new MessageBuffer();
    expect(buffer.feed('05A')).toEqual([]);
    expect(buffer.feed('nn|Bo`')).toEqual(['05Ann|Bo']);
  });

  it.each([
    ['no terminator', '05Ann|B', [], '05Ann|B'],
    ['a chunk ending at a terminator', '07`20true`', ['07', '20true'], ''],
    ['a terminator at the start and two in a row', '`07``20true`', ['07', '20true'], ''],
    ['text after the last terminator', '07`20tr', ['07'], '20tr'],
  ])('with %s', (_, chunk, messages, pending) => {
    const buffer = new MessageBuffer();
    expect(buffer.feed(chunk)).toEqual(messages);
    expect(buffer.pending).toBe(pending);
  });

  // With a limit of 10, the first row has 11 characters before its terminator. The second holds 6,
  // then 10, and fails at 13 without any terminator.
  it.each([
    ['arrives in one chunk', ['05' + 'x'.repeat(9) + '`']],
    ['builds up without a terminator', ['05xxxx', 'xxxx', 'xxx']],
  ])('refuses a message longer than its limit that %s', (_, chunks) => {
    const buffer = new MessageBuffer(10);
    expect(() => feedAll(buffer, chunks)).toThrow(MessageTooLongError);
    expect(buffer.pending).toBe('');
  });

  // The ten characters are held one by one; the terminator then adds an empty tail, so the length
  // checked stays 10.
  it('accepts a message exactly at its limit however it is split', () => {
    const message = '05' + 'x'.repeat(8);
    expect(feedAll(new MessageBuffer(10), chunksOf(message + '`', 1))).toEqual([message]);
  });
});
