/*
 * Drives the page stack as a user would: buttons inside the drawn pages push and pop, and the fake
 * navigation supplies the starting route, plays the system's back and records the depth. What a
 * push resolves with lands in `results`, shared by both suites and emptied before each test. The
 * second suite opens pages that throw or cannot be loaded, and checks that they leave the stack
 * without disturbing home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, type FakeNavigation } from '../test/fakes';
import { lazyPage } from './lazyPage';
import { PageStack, useNavigator } from './PageStack';

let navigation: FakeNavigation;
const results: unknown[] = [];

/**
 * The count is local state, so a page still showing `home 1` after being covered was kept mounted;
 * a remount would show `home 0`.
 */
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
  // Set before rendering, because the stack reads the initial route only once, when its state is
  // created.
  navigation.route = route;
  render(
    <PageStack home={<Counter name="home" />} onUnknownRoute={() => <Counter name="fallback" />} />,
  );
}

/**
 * A query by role skips `aria-hidden` content, so this finds a page's counter only while no page
 * covers it. The anchored pattern keeps `push from home` and `pop home` from matching.
 */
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
    // The covered page is hidden from the user, not unmounted (that it is not drawn either,
    // jsdom cannot tell: the browser tests see it).
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    // A query by text ignores `aria-hidden`, so it still reaches the covered page.
    expect(screen.getByText('home 1')).toBeInTheDocument();
    // The push promise's callback runs in a microtask after the click; the awaited `act` lets it
    // run before `results` is read.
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
    // Home is not among the stack's entries, so with none left the back listener finds nothing to
    // pop.
    await act(async () => navigation.back());
    expect(visible('home')).toBeVisible();
  });

  it('a covered page cannot pop the page above it', async () => {
    renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'push from home' }));
    // The click does reach home's button, but `popPage` compares ids: home's is 0, the top page's
    // is the child's, so nothing closes.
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
    // The fallback is an entry above home, hence depth 1 and a back that uncovers home.
    expect(navigation.depth).toBe(1);
    await act(async () => navigation.back());
    expect(visible('home')).toBeVisible();
  });
});

describe('a page that fails', () => {
  function Opener({ page }: { page: () => ReactNode }) {
    const navigator = useNavigator();
    const [count, setCount] = useState(0);
    return (
      <div>
        <button onClick={() => setCount(count + 1)}>{`home ${count}`}</button>
        <button onClick={() => void navigator.push(page()).then((r) => results.push(r))}>
          open
        </button>
      </div>
    );
  }
  // As the app's root does: the page stack writes its own line.
  const quiet = { onCaughtError: () => undefined };
  const lines: unknown[][] = [];
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, 'log').mockImplementation((...line) => void lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  function ThrowsWhileDrawn(): never {
    throw new TypeError('secret +91 98765 43210');
  }
  // Draws once without fault and throws only from its effect, which reaches the error boundary
  // after the page was mounted.
  function ThrowsOnMount() {
    useEffect(() => {
      throw new RangeError('secret');
    }, []);
    return <p>shown</p>;
  }

  it.each([
    ['while it is drawn', () => <ThrowsWhileDrawn />, 'TypeError'],
    ['as it mounts', () => <ThrowsOnMount />, 'RangeError'],
  ])(
    'throwing %s, it is taken off with no result and the page below kept',
    async (_, page, kind) => {
      render(<PageStack home={<Opener page={page} />} onUnknownRoute={() => null} />, quiet);
      fireEvent.click(visible('home'));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'open' })));
      expect(navigation.depth).toBe(0);
      expect(results).toEqual([undefined]);
      expect(visible('home')).toHaveTextContent('home 1');
      // The exact match also proves that the error's message stays out of the log: only its kind
      // is written.
      expect(lines).toEqual([[`A page could not be shown and was closed (${kind})`]]);
    },
  );

  it('whose code cannot be fetched is taken off, and the next opening fetches it afresh', async () => {
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>loaded page</p>);
    // One lazy page serves both openings, since the failed attempt is remembered inside it and
    // replaced when `page()` is next called.
    const page = lazyPage(load, <p>loading</p>);
    render(
      <PageStack home={<Opener page={() => page.page({})} />} onUnknownRoute={() => null} />,
      quiet,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'open' })));
    expect(navigation.depth).toBe(0);
    expect(results).toEqual([undefined]);
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'open' })));
    expect(await screen.findByText('loaded page')).toBeVisible();
    // One fetch per opening: the failed page did not retry by itself while it was drawn.
    expect(load).toHaveBeenCalledTimes(2);
    expect(navigation.depth).toBe(1);
  });
});
