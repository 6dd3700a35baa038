/*
 * Holds the first task open by hand while three more queue behind it, then releases it and checks
 * that they run in order past both kinds of failure.
 */
import { describe, expect, it } from 'vitest';
import { inTurn } from './inTurn';

describe('in turn', () => {
  it('runs one task at a time in order, the first at once, whatever the ones before did', async () => {
    const queue = inTurn();
    const log: string[] = [];
    let finishFirst = () => {};
    const first = queue(
      () =>
        new Promise<string>((resolve) => {
          log.push('first starts');
          finishFirst = () => resolve('one');
        }),
    );
    // Started in the caller's turn.
    expect(log).toEqual(['first starts']);
    const second = queue(async () => {
      log.push('second starts');
      throw new Error('two fails');
    });
    // Not async, so it throws before there is a promise; the queue must turn that into a rejection
    // or the fourth task would never start.
    const third = queue(() => {
      log.push('third starts');
      throw new Error('thrown, not returned');
    });
    const fourth = queue(async () => log.push('fourth starts'));
    // Lets pending promise callbacks run, so a task that wrongly started early would show in the
    // log.
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    finishFirst();
    await expect(first).resolves.toBe('one');
    await expect(second).rejects.toThrow('two fails');
    await expect(third).rejects.toThrow('thrown, not returned');
    await fourth;
    expect(log).toEqual(['first starts', 'second starts', 'third starts', 'fourth starts']);
  });
});
