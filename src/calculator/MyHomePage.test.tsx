import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageStack } from '../navigation/PageStack';
import { installFakes } from '../test/fakes';
import { MyHomePage } from './MyHomePage';

const display = () => screen.getByTestId('display-text').textContent;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function nextPaint() {
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))),
  );
}

beforeEach(() => {
  installFakes();
  // jsdom has no Web Animations; the cursor's blink is all that uses them.
  Element.prototype.animate ??= () => ({ cancel() {} }) as unknown as Animation;
  render(<PageStack home={<MyHomePage />} onUnknownRoute={() => null} />);
});

describe('the display', () => {
  it('shows a tap at once, and what the page renders later agrees with it', async () => {
    tap('1');
    tap('2');
    expect(display()).toBe('12');
    // A control the page renders itself, in the same frame as the taps.
    tap('DEG');
    expect(screen.getByRole('button', { name: 'RAD' })).toBeVisible();
    expect(display()).toBe('12');
    await nextPaint();
    expect(display()).toBe('12');
    expect(screen.getByRole('button', { name: 'RAD' })).toBeVisible();

    tap('+');
    tap('Backspace');
    tap('3');
    // A new screen size makes the page render the display from its own state.
    await act(async () => {
      window.innerHeight = 500;
      window.dispatchEvent(new Event('resize'));
      await Promise.resolve();
    });
    expect(display()).toBe('123');
    await nextPaint();
    expect(display()).toBe('123');
    tap('=');
    expect(display()).toBe('123');
  });
});
