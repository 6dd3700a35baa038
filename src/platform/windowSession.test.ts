/*
 * Checks when a text handed to the window session reaches `sessionStorage`: after a paint, at once
 * when the page is hidden or left, or at once through `write`. The session is one module-level
 * object shared by the tests, so each has its waiting text written or replaced before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { windowSession } from './windowSession';

const kept = () => sessionStorage.getItem('calculator.session');
// A painted frame, then the task after it (jsdom has no task scheduler: a timer stands in).
const afterPaint = async () => {
  // `writeSoon` asked for its frame first, and its zero timer is set before the one below, so the
  // text is stored by the time this resolves.
  await new Promise((done) => requestAnimationFrame(done));
  await new Promise((done) => setTimeout(done, 0));
};

describe('the window session', () => {
  it('keeps a text given for later once the frame is painted, only the newest, made once', async () => {
    const first = vi.fn(() => 'first');
    const newest = vi.fn(() => 'newest');
    windowSession.writeSoon(first);
    windowSession.writeSoon(newest);
    expect(kept()).toBeNull();
    await afterPaint();
    expect(kept()).toBe('newest');
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the window is hidden', () => hide()],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('keeps what waits at once when %s', async (_, leave) => {
    windowSession.writeSoon(() => 'typed');
    leave();
    expect(kept()).toBe('typed');
    // Kept once: the paint after does not write it again over a newer text.
    sessionStorage.setItem('calculator.session', 'since');
    await afterPaint();
    expect(kept()).toBe('since');
    // The visibility set by `hide` stays on the shared document until put back.
    show();
  });

  it('a text kept at once replaces one still waiting', async () => {
    windowSession.writeSoon(() => 'older');
    windowSession.write('now');
    expect(kept()).toBe('now');
    await afterPaint();
    expect(kept()).toBe('now');
  });
});

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets the next call define the property again; without it the second would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}
const hide = () => setVisibility('hidden');
const show = () => setVisibility('visible');
