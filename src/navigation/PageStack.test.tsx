import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type FakeNavigation } from '../test/fakes';
import { PageStack, useNavigator } from './PageStack';

let navigation: FakeNavigation;
const results: unknown[] = [];

function Counter({ name }: { name: string }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
      <button
        onClick={() => void navigator.push(<Counter name="child" />).then((r) => results.push(r))}
      >{`push from ${name}`}</button>
      <button onClick={() => navigator.pop(`result of ${name}`)}>{`pop ${name}`}</button>
    </div>
  );
}

function renderStack(route = '/') {
  navigation.route = route;
  render(
    <PageStack home={<Counter name="home" />} onUnknownRoute={() => <Counter name="fallback" />} />,
  );
}

const visible = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name} \\d+$`) });

beforeEach(() => {
  navigation = installFakes().navigation;
  results.length = 0;
});

describe('page stack', () => {
  it('push resolves with the result of pop; the page below keeps its state', async () => {
    renderStack();
    fireEvent.click(visible('home'));
    fireEvent.click(screen.getByRole('button', { name: 'push from home' }));
    expect(navigation.depth).toBe(1);
    // The covered page is hidden from the user, not unmounted.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    expect(screen.getByText('home 1')).not.toBeVisible();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'pop child' })));
    expect(results).toEqual(['result of child']);
    expect(visible('home')).toHaveTextContent('home 1');
    expect(navigation.depth).toBe(0);
  });

  it('the back action pops without a result, and never the home page', async () => {
    renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'push from home' }));
    await act(async () => navigation.back());
    expect(results).toEqual([undefined]);
    await act(async () => navigation.back());
    expect(visible('home')).toBeVisible();
  });

  it('a covered page cannot pop the page above it', async () => {
    renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'push from home' }));
    await act(async () => fireEvent.click(screen.getByText('pop home')));
    expect(visible('child')).toBeVisible();
    expect(results).toEqual([]);
  });

  it.each(['/', '/unknown', 'settings'])('route %j', async (route) => {
    renderStack(route);
    if (route === '/') {
      expect(visible('home')).toBeVisible();
      return;
    }
    expect(visible('fallback')).toBeVisible();
    expect(navigation.depth).toBe(1);
    await act(async () => navigation.back());
    expect(visible('home')).toBeVisible();
  });
});
