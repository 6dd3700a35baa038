/*
 * Drives `afterNextPaint` with `giveWay` through a fake `scheduler` whose tasks wait in a list
 * until a test runs them. The fake goes in before the frame passes, because the scheduler is
 * looked up inside the frame's callback. What is then checked is which rejections reach
 * `reportError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './frames';

// The browser's task scheduler as Chromium's answers: a task aborted before it runs rejects
// with the signal's reason; one that throws rejects with its error.
function fakeScheduler() {
  const posted: { run: () => void; priority: string | undefined }[] = [];
  const scheduler = {
    postTask(work: () => void, options: { priority?: string; signal?: AbortSignal } = {}) {
      return new Promise<void>((resolve, reject) => {
        posted.push({
          priority: options.priority,
          run: () => {
            // The signal is read as the task runs, not as it is posted, so a cancel in between
            // still counts.
            if (options.signal?.aborted) return reject(options.signal.reason as Error);
            try {
              work();
              resolve();
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
        });
      });
    },
  };
  vi.stubGlobal('scheduler', scheduler);
  return posted;
}

const frame = () => new Promise((done) => requestAnimationFrame(done));

afterEach(() => vi.unstubAllGlobals());

describe('work after the next paint that gives way', () => {
  it('runs at background priority; cancelled, it never runs and is no failure', async () => {
    const posted = fakeScheduler();
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const done = vi.fn();
    afterNextPaint(done, { giveWay: true });
    const cancel = afterNextPaint(done, { giveWay: true });
    // Both tasks must be posted before `cancel` is called, so that it aborts a signal; any earlier
    // it would only cancel the frame.
    await frame();
    expect(posted.map((task) => task.priority)).toEqual(['background', 'background']);
    cancel();
    for (const task of posted) task.run();
    // The rejection's handler was queued before this await resumes, so a report of the aborted
    // task would already show below.
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    expect(reported).not.toHaveBeenCalled();
  });

  it('a failure of the work itself is reported', async () => {
    const posted = fakeScheduler();
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const broken = new Error('broken');
    afterNextPaint(
      () => {
        throw broken;
      },
      { giveWay: true },
    );
    await frame();
    posted[0]?.run();
    await new Promise((done) => setTimeout(done, 0));
    expect(reported).toHaveBeenCalledWith(broken);
  });
});
