/*
 * Checks that emitting works on a snapshot, using a listener that removes and adds others while it
 * is being called.
 */
import { describe, expect, it } from 'vitest';
import { createListeners } from './listeners';

describe('listeners', () => {
  it('calls those there when the news starts; a change meanwhile counts next time', () => {
    const heard: string[] = [];
    const listeners = createListeners<[number]>();
    let stopB = () => {};
    listeners.listen((n) => {
      heard.push(`a${n}`);
      stopB();
      listeners.listen((m) => heard.push(`c${m}`));
    });
    stopB = listeners.listen((n) => heard.push(`b${n}`));
    listeners.emit(1);
    expect(heard).toEqual(['a1', 'b1']);
    heard.length = 0;
    stopB = () => {};
    listeners.emit(2);
    expect(heard).toEqual(['a2', 'c2']);
    // One "a" and two "c" listeners: each emit added a "c", and "b" was removed during the first.
    expect(listeners.size).toBe(3);
  });
});
