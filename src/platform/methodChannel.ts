// A named channel to platform code. The platform side registers a handler under the
// channel's name; the app only calls. Everything that crosses passes through a codec that
// admits the standard encoding's kinds alone, so no platform object leaks into the app.
import { mapInSlices, yieldToMain } from '../shared/frames';

/** What the standard encoding carries. Maps arrive as `Map`s with text keys. */
export type StandardValue =
  null | boolean | number | string | Uint8Array | StandardValue[] | Map<string, StandardValue>;

/** An error answered by the platform side. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: StandardValue;

  constructor(code: string, message?: string | null, details: unknown = null) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = safeDetails(details);
  }
}

/** No handler is registered under the channel's name, or it does not know the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** Answered by a handler that does not implement the method it was asked for. */
export const notImplemented = Symbol('notImplemented');

export type MethodCallHandler = (method: string, args: StandardValue) => unknown; // a value, a promise of one, or `notImplemented`

const handlers = new Map<string, MethodCallHandler>();

/** Registers (or with `null`, removes) the platform side of a channel. */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Copies a value into the standard encoding's kinds; throws a TypeError for anything else.
 * `undefined` travels as null, as the encoding has one "no value".
 */
export function encodeStandard(value: unknown): StandardValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`The channel cannot carry a value of type ${typeof value}`);
  }
  if (Array.isArray(value)) return value.map(encodeStandard);
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof Map) {
    const copy = new Map<string, StandardValue>();
    for (const [key, entry] of value) {
      if (typeof key !== 'string')
        throw new TypeError('The channel carries maps with text keys only');
      copy.set(key, encodeStandard(entry));
    }
    return copy;
  }
  if (isPlainObject(value)) {
    const copy = new Map<string, StandardValue>();
    for (const key of Object.keys(value)) copy.set(key, encodeStandard(value[key]));
    return copy;
  }
  throw new TypeError('The channel cannot carry this object');
}

function safeDetails(details: unknown): StandardValue {
  try {
    return encodeStandard(details);
  } catch {
    return null;
  }
}

const inParts = Symbol('inParts');

/**
 * A list answered in parts, first to last, so that a caller can show the first while the rest
 * are still on their way: a long list's first screen comes before the whole list is built.
 */
export interface ListInParts {
  readonly [inParts]: AsyncIterable<readonly unknown[]> | Iterable<readonly unknown[]>;
}

/** Answers a list in `parts`; the caller still receives one list, the parts joined. */
export function listInParts(
  parts: AsyncIterable<readonly unknown[]> | Iterable<readonly unknown[]>,
): ListInParts {
  return { [inParts]: parts };
}

function isListInParts(value: unknown): value is ListInParts {
  return typeof value === 'object' && value !== null && inParts in value;
}

/** What a handler's failure reaches the caller as. */
function asPlatformError(error: unknown): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  return new PlatformException('error', error instanceof Error ? error.message : String(error));
}

/** The parts as the handler gives them, its failures as a handler's. */
async function* partsOf(answer: ListInParts): AsyncGenerator<readonly unknown[]> {
  try {
    for await (const part of answer[inParts]) yield part;
  } catch (error) {
    throw asPlatformError(error);
  }
}

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Sends one method call and answers the platform side's reply, decoded. */
  invokeMethod(method: string, args?: unknown): Promise<StandardValue> {
    return this.invokeListMethod(method, args, () => undefined);
  }

  /**
   * As `invokeMethod`, and where the reply is a list, each part of it is handed to `onPart`,
   * decoded (and made into `convert`'s values, in the same pass) as soon as it is, and the
   * next waits for it; `whole` says the part is the whole list, answered at once.
   * A part that cannot be decoded or converted, or that `onPart` fails, fails the whole call,
   * whatever was handed on before it. Once `signal` is aborted no further part is decoded.
   */
  async invokeListMethod<T = StandardValue>(
    method: string,
    args: unknown,
    onPart: (part: readonly T[], whole: boolean) => void | Promise<void>,
    {
      convert = (value) => value as T,
      signal,
    }: { convert?: (value: StandardValue) => T; signal?: AbortSignal } = {},
  ): Promise<T[] | StandardValue> {
    const decode = (value: unknown) => convert(encodeStandard(value));
    const answer = await this.answer(method, args);
    if (isListInParts(answer)) {
      const list: T[] = [];
      let parts = 0;
      for await (const part of partsOf(answer)) {
        if (!Array.isArray(part)) throw new TypeError('A part of a list is not a list');
        // A later part is decoded in a task of its own, not after the work that made it.
        if (parts++ > 0) await yieldToMain();
        signal?.throwIfAborted();
        // In slices: a book of many thousands must not hold the page for one long task.
        const decoded = await mapInSlices(part, decode);
        signal?.throwIfAborted();
        for (const value of decoded) list.push(value);
        await onPart(decoded, false);
      }
      return list;
    }
    if (!Array.isArray(answer)) return encodeStandard(answer);
    const list = await mapInSlices(answer, decode);
    signal?.throwIfAborted();
    await onPart(list, true);
    return list;
  }

  private async answer(method: string, args: unknown): Promise<unknown> {
    const encodedArgs = encodeStandard(args);
    const handler = handlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    let answer: unknown;
    try {
      answer = await handler(method, encodedArgs);
    } catch (error) {
      throw asPlatformError(error);
    }
    if (answer === notImplemented) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return answer;
  }
}
