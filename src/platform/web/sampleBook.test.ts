/*
 * Tests the two halves of reading the sample book: `entriesEnd`, which finds where a JSON list's
 * first entries end in text fed piece by piece, and `readSampleBook`, which answers a response in
 * parts. The first gets plain strings cut at several sizes. The second runs behind a real method
 * channel, fed by a stream that can stall, fail or record its cancellation. These tests share one
 * channel name, so each sets its own handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenOfContacts } from '../contactRules';
import { MethodChannel, setMethodCallHandler, type StandardValue } from '../methodChannel';
import { entriesEnd, readSampleBook } from './sampleBook';

/** Feeds `text` to a fresh follower in pieces of `size`, answering the first end it finds. */
function endIn(text: string, count: number, size: number): number {
  // The follower carries its place from piece to piece, and its answer counts from the start of
  // the whole text. For `[1, 2, 3]` in threes with a count of 2, the second piece ` 2,` gives 5,
  // not 2.
  const feed = entriesEnd(count);
  for (let at = 0; at < text.length; at += size) {
    const end = feed(text.slice(at, at + size));
    if (end >= 0) return end;
  }
  return -1;
}

describe('where the first entries of a list end', () => {
  // A null prefix means no end is reported: `[1, 2]` with a count of 2 has nothing following its
  // second entry.
  it.each([
    ['the second entry, more following', '[1, 2, 3]', 2, '[1, 2'],
    [
      'entries that are objects and lists',
      '[{"a": [1, 2]}, [3, {"b": 4}], 5]',
      2,
      '[{"a": [1, 2]}, [3, {"b": 4}]',
    ],
    [
      'commas, brackets, escaped quotes and backslashes inside texts',
      '["a,]}", "b\\",[{", "c\\\\", "d"]',
      3,
      '["a,]}", "b\\",[{", "c\\\\"',
    ],
    ['blanks before the list', ' \r\n\t[{"n": "x"}, {"n": "y"}]', 1, ' \r\n\t[{"n": "x"}'],
    ['a list of exactly that many entries', '[1, 2]', 2, null],
    ['a shorter list', '[1]', 2, null],
    ['an empty list', '[]', 1, null],
    ['no list', '{"a": [1, 2, 3]}', 1, null],
    ['nothing', 'null', 1, null],
  ])('%s', (_, text, count, prefix) => {
    // The same wherever the text is cut into pieces.
    for (const size of [1, 2, 3, 7, text.length]) {
      // Size 1 parts a backslash from the character it escapes, so the follower has to remember
      // the escape between calls.
      const end = endIn(text, count, size);
      expect(end < 0 ? null : text.slice(0, end)).toBe(prefix);
    }
  });
});

// The answer as the address book receives it: its parts in turn, and then the whole list.
const channel = new MethodChannel('sample book under test');
afterEach(() => setMethodCallHandler(channel.name, null));

async function answerOf(response: Response) {
  setMethodCallHandler(channel.name, () => readSampleBook(response));
  const parts: { size: number; whole: boolean }[] = [];
  const list = await channel.invokeListMethod('selectContactList', undefined, (part, whole) => {
    parts.push({ size: part.length, whole });
  });
  return { parts, list };
}

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ fullName: `Zoë ${i}`, phoneNumber: `+33 ${i}` }));

/**
 * A response whose body comes in pieces of `size` bytes, then ends; it fails once `failAfter`
 * bytes have gone, and waits at `holdAfter` until released.
 */
function streamed(
  text: string,
  size: number,
  { failAfter, holdAfter }: { failAfter?: number; holdAfter?: number } = {},
) {
  // Sizes and limits below count encoded bytes, not characters.
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  let cancelled = false;
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when the object is
  // returned.
  const released = new Promise<void>((resolve) => (release = resolve));
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (holdAfter !== undefined && at >= holdAfter) await released;
      // Checked between whole pieces: with pieces of 512 and a limit of 6000, the error comes
      // after 12 pieces, at 6144 bytes.
      if (failAfter !== undefined && at >= failAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
    cancel() {
      cancelled = true;
    },
  });
  return {
    response: new Response(body),
    // Functions rather than values, because `at` and `cancelled` go on changing after the return.
    read: () => at,
    allRead: () => at >= bytes.length,
    release,
    cancelled: () => cancelled,
  };
}

const names = (list: StandardValue) =>
  (list as Map<string, StandardValue>[]).map((entry) => entry.get('fullName'));

describe('the sample book as it arrives', () => {
  it('answers a long list its first screen as soon as its bytes are in, then the whole list', async () => {
    const book = entries(200);
    // Pieces of 7 bytes cut the two bytes of "ë" apart; the rest waits until the first screen
    // has been handed on.
    const stream = streamed(JSON.stringify(book), 7, { holdAfter: 4096 });
    setMethodCallHandler(channel.name, () => readSampleBook(stream.response));
    const parts: { size: number; whole: boolean; allRead: boolean }[] = [];
    const list = await channel.invokeListMethod('selectContactList', undefined, (part, whole) => {
      // `allRead` is noted before the release. An answer that waited for the whole body would
      // never get here, and the test would time out.
      parts.push({ size: part.length, whole, allRead: stream.allRead() });
      stream.release();
    });
    // The second part holds just the remaining entries, so `whole` is false for it too.
    expect(parts).toEqual([
      { size: firstScreenOfContacts, whole: false, allRead: false },
      { size: 200 - firstScreenOfContacts, whole: false, allRead: true },
    ]);
    expect(names(list)).toEqual(book.map((entry) => entry.fullName));
  });

  it('answers a short list, or what is not a list, as it stands', async () => {
    expect(names((await answerOf(streamed(JSON.stringify(entries(3)), 5).response)).list)).toEqual([
      'Zoë 0',
      'Zoë 1',
      'Zoë 2',
    ]);
    expect((await answerOf(new Response('{"fullName": "A"}'))).list).toEqual(
      new Map([['fullName', 'A']]),
    );
  });

  // In the cut-off case, 30 characters less leave the hundredth entry ending at `{"fullName":"Zo`:
  // the early entries are sound, but the list as a whole does not parse.
  it.each([
    ['a text that is not JSON', '[{"fullName": ', undefined],
    [
      'a long list whose later entry is cut off',
      `${JSON.stringify(entries(100)).slice(0, -30)}`,
      undefined,
    ],
    ['a download that fails after the first screen', JSON.stringify(entries(1000)), 6000],
  ])('%s fails the call, whatever was shown', async (_, text, failAfter) => {
    const { response } = streamed(text, 512, { failAfter });
    await expect(answerOf(response)).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('reads no further once nobody waits for the rest', async () => {
    const stream = streamed(JSON.stringify(entries(5000)), 1024);
    setMethodCallHandler(channel.name, () => readSampleBook(stream.response));
    await expect(
      channel.invokeListMethod('selectContactList', undefined, () => {
        // Throwing from the part callback stands for a reader that has gone: the same error must
        // come back from the call, and the body must be cancelled.
        throw new Error('the page has closed');
      }),
    ).rejects.toThrow('the page has closed');
    expect(stream.cancelled()).toBe(true);
    // The bound leaves room for pieces pulled ahead, yet is far below the whole body, which is
    // over 200,000 bytes.
    expect(stream.read()).toBeLessThan(20 * 1024);
  });
});
