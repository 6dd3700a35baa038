/*
 * Runs handlers registered in `setMethodCallHandler` against calls made through a `MethodChannel`,
 * and checks what the codec lets across in both directions. The encoder is tested alone first,
 * then single calls and their failures, then lists answered in parts. The tests share one channel
 * name and the module's handler table, so each test registers the handler it needs and a hook
 * removes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  encodeStandard,
  listInParts,
  MethodChannel,
  MissingPluginException,
  notImplemented,
  PlatformException,
  setMethodCallHandler,
} from './methodChannel';

const channel = new MethodChannel('test/channel');
// Handlers live in a module-wide map. One left behind would answer the first call of the
// missing-plugin test, which needs the channel empty.
afterEach(() => setMethodCallHandler('test/channel', null));

describe('standard codec', () => {
  it('copies what the encoding carries, maps becoming Maps', () => {
    const bytes = new Uint8Array([1, 2]);
    const encoded = encodeStandard({ a: [1, 'x', true, null, undefined], b: { c: bytes } });
    expect(encoded).toEqual(
      new Map<string, unknown>([
        ['a', [1, 'x', true, null, null]],
        ['b', new Map([['c', bytes]])],
      ]),
    );
    // `toEqual` above would also pass for the same array, so identity is checked apart: bytes must
    // be copied, or a later write on one side would show on the other.
    const inner = (encoded as Map<string, Map<string, Uint8Array>>).get('b')?.get('c');
    expect(inner).not.toBe(bytes);
  });

  it('keeps a "__proto__" key as plain data', () => {
    // `JSON.parse` makes `__proto__` an own key. Written in an object literal it would set the
    // prototype instead, and `Object.keys` would not see it.
    const encoded = encodeStandard(JSON.parse('{"__proto__": {"polluted": 1}}')) as Map<
      string,
      unknown
    >;
    expect(encoded.get('__proto__')).toEqual(new Map([['polluted', 1]]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['a function', () => 1],
    ['a date', new Date()],
    ['a class instance', new (class Thing {})()],
    ['a symbol', Symbol('s')],
    ['a map with a number key', new Map([[1, 'x']])],
    ['a bigint', 1n],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeStandard(value)).toThrow(TypeError);
  });
});

describe('MethodChannel', () => {
  it('answers the handler’s reply, decoded, and passes the arguments', async () => {
    const seen: unknown[] = [];
    setMethodCallHandler('test/channel', (method, args) => {
      seen.push(method, args);
      return [{ k: 'v' }];
    });
    await expect(channel.invokeMethod('m', { x: 1 })).resolves.toEqual([new Map([['k', 'v']])]);
    expect(seen).toEqual(['m', new Map([['x', 1]])]);
  });

  it('fails with a missing-plugin error without a handler or for an unknown method', async () => {
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    // The symbol is compared before the reply is encoded; encoded, it would fail as a TypeError.
    setMethodCallHandler('test/channel', () => notImplemented);
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes a platform exception on unchanged, and wraps any other failure as one', async () => {
    const raised = new PlatformException('DENIED', 'no', { why: 'x' });
    setMethodCallHandler('test/channel', () => Promise.reject(raised));
    // `toBe`, not `toEqual`: the very object raised comes through, so its code and details
    // survive.
    await expect(channel.invokeMethod('m')).rejects.toBe(raised);
    setMethodCallHandler('test/channel', () => {
      throw new Error('boom');
    });
    await expect(channel.invokeMethod('m')).rejects.toMatchObject({
      code: 'error',
      message: 'boom',
    });
  });

  it('refuses an answer the encoding cannot carry', async () => {
    // The reply is encoded after the handler's own try block, so this stays a bare TypeError and
    // is not wrapped as a `PlatformException`.
    setMethodCallHandler('test/channel', () => [new Date()]);
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('a list answered in parts', () => {
  // Each call gets a fresh answer, as a handler makes one per call.
  const seen = async (answer: unknown) => {
    // An async generator runs out after one reading, and the joining test calls the channel twice,
    // so such answers are given as functions that build a new one.
    setMethodCallHandler('test/channel', () =>
      typeof answer === 'function' ? (answer as () => unknown)() : answer,
    );
    const parts: [unknown[], boolean][] = [];
    const list = await channel.invokeListMethod('list', null, (part, whole) => {
      parts.push([[...part], whole]);
    });
    return { list, parts };
  };

  it.each([
    ['a whole list, as one part', [{ a: 1 }, { a: 2 }], [[[{ a: 1 }, { a: 2 }], true]]],
    [
      'parts, each decoded as it comes',
      listInParts([[{ a: 1 }], [{ a: 2 }, { a: 3 }]]),
      [
        [[{ a: 1 }], false],
        [[{ a: 2 }, { a: 3 }], false],
      ],
    ],
    [
      'parts made as they are asked for',
      () =>
        listInParts(
          (async function* () {
            yield [{ a: 1 }];
            yield [{ a: 2 }];
          })(),
        ),
      [
        [[{ a: 1 }], false],
        [[{ a: 2 }], false],
      ],
    ],
  ])('%s: joined into one list', async (_name, answer, expected) => {
    const { list, parts } = await seen(answer);
    const asMaps = (part: unknown[]) =>
      part.map((entry) => new Map(Object.entries(entry as object)));
    expect(parts).toEqual(expected.map(([part, whole]) => [asMaps(part as unknown[]), whole]));
    expect(list).toEqual(expected.flatMap(([part]) => asMaps(part as unknown[])));
    // Anyone who wants the list alone gets the same.
    expect(await channel.invokeMethod('list')).toEqual(list);
  });

  it('fails whole when a later part does, after the first was handed on', async () => {
    const failing = (error: unknown) =>
      listInParts(
        (async function* () {
          yield [{ a: 1 }];
          throw error;
        })(),
      );
    await expect(seen(failing(new Error('lost')))).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'error',
      message: 'lost',
    });
    await expect(seen(failing(new PlatformException('GONE')))).rejects.toMatchObject({
      code: 'GONE',
    });
    // The second part fails in decoding, not in the handler, so the TypeError arrives unwrapped.
    await expect(seen(listInParts([[{ a: 1 }], [() => 1]]))).rejects.toThrow(TypeError);
    setMethodCallHandler('test/channel', () => listInParts([[1], [2]]));
    // `onPart` is awaited, so its rejection ends the call with its own error, and the part `[2]`
    // is never handed on.
    await expect(
      channel.invokeListMethod('list', null, () => Promise.reject(new Error('shown badly'))),
    ).rejects.toThrow('shown badly');
  });
});
