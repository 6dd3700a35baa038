// A named channel to platform code. The platform side registers a handler under the
// channel's name; the app only calls. Everything that crosses passes through a codec that
// admits the standard encoding's kinds alone, so no platform object leaks into the app.
import { mapInSlices } from '../frames';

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

export type MethodCallHandler = (
  method: string,
  args: StandardValue,
) => Promise<unknown> | unknown | typeof notImplemented;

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

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Sends one method call and answers the platform side's reply, decoded. */
  async invokeMethod(method: string, args?: unknown): Promise<StandardValue> {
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
      if (error instanceof PlatformException || error instanceof MissingPluginException) {
        throw error;
      }
      // The platform side failed in its own way: report it as the channel would.
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
    if (answer === notImplemented) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    // A long list is copied in slices: a stored book of many thousands of contacts would
    // otherwise hold the page for one long task.
    return Array.isArray(answer) ? mapInSlices(answer, encodeStandard) : encodeStandard(answer);
  }
}
