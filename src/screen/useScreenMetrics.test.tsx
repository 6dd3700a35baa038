/*
 * Mounts two components on the one shared metrics store and checks that both follow each resize.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenMetrics } from './useScreenMetrics';

function Width({ name }: { name: string }) {
  const { width } = useScreenMetrics();
  return <p data-testid={name}>{width}</p>;
}

describe('the screen metrics', () => {
  it('tell every subscriber of every change, not only the first', () => {
    render(
      <>
        <Width name="first" />
        <Width name="second" />
      </>,
    );
    // Two changes in a row, because a listener lost after the first would only show at the second;
    // both widths differ from the one before.
    for (const width of [500, 320]) {
      act(() => {
        window.innerWidth = width;
        window.dispatchEvent(new Event('resize'));
      });
      expect(screen.getByTestId('first')).toHaveTextContent(String(width));
      expect(screen.getByTestId('second')).toHaveTextContent(String(width));
    }
  });
});
