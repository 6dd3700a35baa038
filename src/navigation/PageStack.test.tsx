/*
 * Drives the page stack through its rendered buttons and checks three things together: which page
 * is shown, what a push resolves with, and how many history entries the fake navigation holds.
 * Pages are React elements pushed with `push`, or functions drawing straight into a layer with
 * `pushView`, some of which keep that layer between openings. The fake navigation and the list of
 * push results are shared by all the suites and renewed before each test. Clicks that settle
 * promises run inside an async `act`, so that results and redraws have arrived before they are
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes, type FakeNavigation } from '../test/fakes';
import { lazyPage, lazyViewPage } from './lazyPage';
import { PageStack, useNavigator, type PageNavigator, type ViewPage } from './PageStack';

let navigation: FakeNavigation;
/**
 * Holds what pushes resolved with, in order of settling. A push closed without a result adds
 * `undefined`, so an empty list means that no push has settled yet.
 */
const results: unknown[] = [];

/**
 * The count in the button's name tells whether a page kept its state: a remounted page would be
 * back at 0.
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

/**
 * The route has to be on the fake before rendering, because the tests expect the stack to have
 * opened it without any further step.
 */
function renderStack(route = '/') {
  navigation.route = route;
  render(
    <PageStack home={<Counter name="home" />} onUnknownRoute={() => <Counter name="fallback" />} />,
  );
}

/**
 * Role queries pass over elements hidden from assistive technology, so this throws for a covered
 * page. The anchored pattern matches "home 1" but neither "push from home" nor "pop home".
 */
const visible = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name} \\d+$`) });

beforeEach(() => {
  navigation = installFakes().navigation;
  // Emptied in place, because the components' click handlers push into this same array.
  results.length = 0;
});

describe('page stack', () => {
  // Home is counted up to 1 before the push, so finding "home 1" afterwards proves it was never
  // remounted.
  it('push resolves with the result of pop; the page below keeps its state', async () => {
    renderStack();
    fireEvent.click(visible('home'));
    fireEvent.click(screen.getByRole('button', { name: 'push from home' }));
    expect(navigation.depth).toBe(1);
    // The covered page is hidden from the user, not unmounted (that it is not drawn either,
    // jsdom cannot tell: the browser tests see it).
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    // Text queries ignore `aria-hidden`, so this finds the covered page that the role query above
    // could not.
    expect(screen.getByText('home 1')).toBeInTheDocument();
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
    // The depth is already back at 0 here, so this second back action has no pushed page left to
    // close.
    await act(async () => navigation.back());
    expect(visible('home')).toBeVisible();
  });

  it('a covered page cannot pop the page above it', async () => {
    renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'push from home' }));
    // Found by its text because a covered button is out of reach by role. `fireEvent` dispatches
    // the click regardless of `inert`, so the handler does call `pop`, and the stack itself has to
    // ignore it.
    await act(async () => fireEvent.click(screen.getByText('pop home')));
    expect(visible('child')).toBeVisible();
    expect(results).toEqual([]);
  });

  // Any route here other than "/" opens the fallback above home with one history entry of its own,
  // so a back action leads to home.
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

describe('a page that fails', () => {
  // `page` is called at each click, so every opening pushes a newly made element.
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
  // One entry for each `console.log` call, itself the list of that call's arguments; hence the
  // doubly nested arrays in the expectations.
  const lines: unknown[][] = [];
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, 'log').mockImplementation((...line) => void lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  // The message carries a phone number so that the exact comparison of the log line below also
  // proves that error messages stay out of the log.
  function ThrowsWhileDrawn(): never {
    throw new TypeError('secret +91 98765 43210');
  }
  // Renders without trouble and throws from its effect, so the failure comes after its content has
  // been committed rather than during drawing.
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
      // Compares the whole log: a second line, an extra argument or the error's message would fail
      // it.
      expect(lines).toEqual([[`A page could not be shown and was closed (${kind})`]]);
    },
  );

  it('whose code cannot be fetched is taken off, and the next opening fetches it afresh', async () => {
    // Rejects the first call and resolves each later one, so the second opening succeeds only if
    // `load` is called again.
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>loaded page</p>);
    // Made once and shared by both openings. Were the failed fetch remembered in it, the second
    // opening would fail too and `load` would have been called once.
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
    expect(load).toHaveBeenCalledTimes(2);
    expect(navigation.depth).toBe(1);
  });
});

describe('a page drawn without React', () => {
  // Names of the views whose closing function has run, in that order.
  const takenDown: string[] = [];
  const lines: unknown[][] = [];
  beforeEach(() => {
    takenDown.length = 0;
    lines.length = 0;
    vi.spyOn(console, 'log').mockImplementation((...line) => void lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  const button = (text: string, onClick: () => void) => {
    const made = document.createElement('button');
    made.textContent = text;
    made.addEventListener('click', onClick);
    return made;
  };
  // Makes a page as a plain function: it fills the layer it is given and returns the function that
  // the stack calls on closing. Its buttons use DOM listeners, so they work before React has
  // rendered anything.
  const view =
    (name: string): ViewPage =>
    (layer, navigator) => {
      layer.append(
        button(`pop ${name}`, () => navigator.pop(`result of ${name}`)),
        button(
          `push from ${name}`,
          () => void navigator.push(<Counter name="child" />).then((r) => results.push(r)),
        ),
      );
      return () => takenDown.push(name);
    };

  // `page` may answer a view or a promise of one; `pushView` takes both, which lets the same
  // opener cover pages whose code is still loading.
  function Opener({ page }: { page: () => ViewPage | Promise<ViewPage> }) {
    const navigator = useNavigator();
    return (
      <div>
        <p>home</p>
        <button onClick={() => void navigator.pushView(page()).then((r) => results.push(r))}>
          open
        </button>
      </div>
    );
  }
  const renderWith = (page: () => ViewPage | Promise<ViewPage>) =>
    render(<PageStack home={<Opener page={page} />} onUnknownRoute={() => null} />);
  // Throws when the text is nowhere in the document, and answers null when it stands outside a
  // page layer.
  const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.page');
  // A native click, not `fireEvent`, which Testing Library wraps in `act`; the caller thus decides
  // whether React's work is flushed before the checks.
  const open = () => screen.getByRole('button', { name: 'open' }).click();

  it('shows in the task that pushes it, over the page below, and hands its result back', async () => {
    renderWith(() => view('book'));
    // No act: nothing of React's runs before the checks.
    open();
    expect(layerOf('pop book')).not.toBeNull();
    expect(layerOf('home')).toHaveAttribute('inert');
    expect(navigation.depth).toBe(1);
    await act(async () => screen.getByRole('button', { name: 'pop book' }).click());
    expect(results).toEqual(['result of book']);
    expect(takenDown).toEqual(['book']);
    expect(screen.queryByText('pop book')).toBeNull();
    expect(layerOf('home')).not.toHaveAttribute('inert');
    // An empty inline value means that the style which skips a covered page's contents has been
    // taken off again.
    expect(layerOf('home')?.style.contentVisibility).toBe('');
    expect(navigation.depth).toBe(0);
  });

  it('closed before React has drawn it, it leaves the page below shown', async () => {
    renderWith(() => view('book'));
    // Both clicks share one `act`, so the view is pushed and popped before React flushes the
    // updates. Home must not be left marked as covered by a page that has already gone.
    await act(async () => {
      open();
      screen.getByRole('button', { name: 'pop book' }).click();
    });
    expect(results).toEqual(['result of book']);
    expect(takenDown).toEqual(['book']);
    expect(layerOf('home')).not.toHaveAttribute('inert');
    expect(layerOf('home')).not.toHaveAttribute('aria-hidden');
    expect(navigation.depth).toBe(0);
  });

  it('a page it pushes stands above it; the back action closes one page at a time', async () => {
    renderWith(() => view('book'));
    await act(async () => open());
    await act(async () => screen.getByRole('button', { name: 'push from book' }).click());
    const child = layerOf('child 0');
    const book = layerOf('pop book');
    // `toBe` asks for this flag alone: the child comes later in the document, and is not nested in
    // the book's layer, which would add the contained-by flag.
    expect(book?.compareDocumentPosition(child!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(book).toHaveAttribute('inert');
    expect(navigation.depth).toBe(2);
    await act(async () => navigation.back());
    // One entry so far: the child's push has settled while the book's is still open, and the book
    // has not been taken down.
    expect(results).toEqual([undefined]);
    expect(book).not.toHaveAttribute('inert');
    expect(takenDown).toEqual([]);
    await act(async () => navigation.back());
    expect(results).toEqual([undefined, undefined]);
    expect(takenDown).toEqual(['book']);
    expect(navigation.depth).toBe(0);
  });

  // Appends before it throws, so the text would stay in the document if the stack did not remove
  // the layer as well.
  const throwing: ViewPage = (layer) => {
    layer.append('half drawn');
    throw new TypeError('secret +91 98765 43210');
  };
  // The same failure reached by two ways: thrown inside the `pushView` call itself, or later, once
  // the promised view has arrived.
  it.each([
    ['pushed', () => throwing],
    ['on its way', () => Promise.resolve(throwing)],
  ])('%s, one that throws as it is drawn is taken off with no result', async (_, page) => {
    renderWith(page);
    await act(async () => open());
    expect(results).toEqual([undefined]);
    expect(screen.queryByText('half drawn')).toBeNull();
    expect(layerOf('home')).not.toHaveAttribute('inert');
    expect(navigation.depth).toBe(0);
    expect(lines).toEqual([['A page could not be shown and was closed (TypeError)']]);
  });

  it('whose code cannot be fetched opens nothing, and the next opening fetches it afresh', async () => {
    const load = vi
      .fn<() => Promise<ViewPage>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(view('book'));
    const page = lazyViewPage(load);
    renderWith(() => page.page());
    await act(async () => open());
    expect(results).toEqual([undefined]);
    // The one page left is home: a view that could not be fetched leaves no layer behind.
    expect(document.querySelectorAll('.page')).toHaveLength(1);
    expect(navigation.depth).toBe(0);
    expect(lines).toEqual([['A page could not be shown and was closed (TypeError)']]);
    await act(async () => open());
    expect(screen.getByRole('button', { name: 'pop book' })).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
    expect(navigation.depth).toBe(1);
  });

  // The result is given to `pop` before the closing function throws, so the failure must cost
  // neither the result nor the removal of the layer.
  it('that throws as it closes is closed all the same, its result handed back', async () => {
    renderWith(() => (layer, navigator) => {
      layer.append(button('pop book', () => navigator.pop('chosen')));
      return () => {
        throw new Error('while closing');
      };
    });
    await act(async () => open());
    await act(async () => screen.getByRole('button', { name: 'pop book' }).click());
    expect(results).toEqual(['chosen']);
    expect(screen.queryByText('pop book')).toBeNull();
    expect(layerOf('home')).not.toHaveAttribute('inert');
    expect(navigation.depth).toBe(0);
  });

  it('on its way, it has its history entry at once; a back action then calls it off', async () => {
    // Stands in until the promise is created at the opening, when it is replaced by that promise's
    // `resolve`; the test then chooses when the view arrives.
    let arrive = (_: ViewPage) => {};
    renderWith(() => new Promise<ViewPage>((resolve) => (arrive = resolve)));
    await act(async () => open());
    // The entry exists before there is a layer, so a back action has something to close while the
    // code is still loading.
    expect(navigation.depth).toBe(1);
    expect(document.querySelectorAll('.page')).toHaveLength(1);
    // Back comes first and the view arrives afterwards, so the late arrival has to be dropped
    // instead of drawn.
    await act(async () => {
      navigation.back();
      arrive(view('book'));
    });
    expect(results).toEqual([undefined]);
    expect(screen.queryByText('pop book')).toBeNull();
    expect(navigation.depth).toBe(0);
    // Calling off an opening is not a failure, so nothing is logged.
    expect(lines).toEqual([]);
  });

  it('goes with the stack', async () => {
    const { unmount } = renderWith(() => view('book'));
    await act(async () => open());
    unmount();
    expect(takenDown).toEqual(['book']);
    expect(screen.queryByText('pop book')).toBeNull();
  });
});

describe('a page drawn without React that keeps its layer', () => {
  // Records the order of the warm-up's start ("warming"), its end ("warmed") and the openings.
  const steps: string[] = [];
  beforeEach(() => {
    steps.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  // Its bar is drawn once, by its warm-up or its first opening; its body at each opening.
  const keeping = ({ failsClosing = false } = {}): ViewPage => {
    // Finds the header already in the layer or adds one, so a warm-up followed by openings leaves
    // a single bar as long as the layer is the same.
    const bar = (layer: HTMLElement) =>
      layer.querySelector('header') ?? layer.appendChild(document.createElement('header'));
    return Object.assign(
      (layer: HTMLElement, navigator: PageNavigator) => {
        bar(layer).textContent = 'kept bar';
        const body = document.createElement('button');
        body.textContent = 'pop kept';
        body.addEventListener('click', () => navigator.pop('chosen'));
        layer.append(body);
        steps.push('opened');
        // Removes the body alone, so the bar stays for the next opening. With `failsClosing` it
        // throws before that, leaving the body in the layer.
        return () => {
          if (failsClosing) throw new Error('while closing');
          body.remove();
        };
      },
      {
        // Sits on the page function itself, where `warmView` can reach it. It draws the bar
        // without a body and returns the function that ends the warm-up.
        warm: (layer: HTMLElement) => {
          bar(layer).textContent = 'kept bar';
          steps.push('warming');
          return () => steps.push('warmed');
        },
      },
    );
  };

  // `also` is what "push other" puts on top, letting a test cover this page before the view is
  // opened.
  function Opener({ page, also }: { page: ViewPage; also?: ReactNode }) {
    const navigator = useNavigator();
    return (
      <div>
        <button onClick={() => void navigator.pushView(page).then((r) => results.push(r))}>
          open
        </button>
        <button onClick={() => navigator.warmView(page)}>warm</button>
        <button onClick={() => void navigator.push(also)}>push other</button>
      </div>
    );
  }
  // `hidden: true` lets it press buttons on covered pages too, which a role query would otherwise
  // leave out.
  const click = (name: string) =>
    act(async () => screen.getByRole('button', { name, hidden: true }).click());
  const barLayer = () => document.querySelector('header')?.parentElement ?? null;
  // Waits 50 ms of real time inside `act`, by which the tests expect a frame to have passed and a
  // warm-up to have rested.
  const painted = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  it('is drawn out of sight, rests after a paint, and each opening takes the layer up again', async () => {
    const page = keeping();
    render(<PageStack home={<Opener page={page} />} onUnknownRoute={() => null} />);
    await click('warm');
    const kept = barLayer();
    // Out of sight, and not a page: the home page is still the only one.
    expect(kept).not.toHaveClass('page');
    expect(kept).toHaveAttribute('aria-hidden', 'true');
    expect(document.querySelectorAll('.page')).toHaveLength(1);
    // Laid out in the next frame, then its contents are skipped.
    expect(kept?.style.contentVisibility).toBe('');
    await painted();
    expect(steps).toEqual(['warming', 'warmed']);
    expect(kept?.style.contentVisibility).toBe('hidden');

    // The first round takes up the layer left by the warm-up, the second the one left by the first
    // closing. Comparing with `kept` proves it is the same element both times.
    for (const opening of [1, 2]) {
      await click('open');
      expect(barLayer()).toBe(kept);
      expect(kept).toHaveClass('page');
      expect(kept).not.toHaveAttribute('aria-hidden');
      expect(kept?.style.contentVisibility).toBe('');
      expect(document.querySelectorAll('header')).toHaveLength(1);
      await click('pop kept');
      expect(results).toHaveLength(opening);
      // Back out of sight with its bar alone.
      expect(barLayer()).toBe(kept);
      expect(kept).not.toHaveClass('page');
      expect(kept).toHaveAttribute('aria-hidden', 'true');
      expect(kept?.style.contentVisibility).toBe('hidden');
      expect(screen.queryByText('pop kept')).toBeNull();
    }
    expect(results).toEqual(['chosen', 'chosen']);
  });

  it('an opening before the warm-up has rested ends the warm-up first', async () => {
    const page = keeping();
    render(<PageStack home={<Opener page={page} />} onUnknownRoute={() => null} />);
    await click('warm');
    const kept = barLayer();
    await click('open');
    // The warm-up is ended before the page is opened, so the two never work on the layer together.
    expect(steps).toEqual(['warming', 'warmed', 'opened']);
    expect(barLayer()).toBe(kept);
    // Waits past the moment the warm-up would have rested: it must not end a second time, nor hide
    // the contents of the page now open.
    await painted();
    expect(steps).toEqual(['warming', 'warmed', 'opened']);
    expect(kept?.style.contentVisibility).toBe('');
  });

  // The body is still in the layer when closing throws, so keeping that layer would show the old
  // body beside a new one at the next opening.
  it('one that fails as it closes is not kept: its layer goes whole', async () => {
    render(
      <PageStack
        home={<Opener page={keeping({ failsClosing: true })} />}
        onUnknownRoute={() => null}
      />,
    );
    await click('open');
    await click('pop kept');
    expect(results).toEqual(['chosen']);
    expect(document.querySelector('header')).toBeNull();
    expect(document.querySelectorAll('.page')).toHaveLength(1);
  });

  it('a kept layer not right above the page on top is given up for a new one', async () => {
    const page = keeping();
    render(
      <PageStack
        home={<Opener page={page} also={<Opener page={page} />} />}
        onUnknownRoute={() => null}
      />,
    );
    await click('warm');
    await painted();
    const kept = barLayer();
    await click('push other');
    // The other page's own opener opens it, over that page.
    const [, other] = screen.getAllByRole('button', { name: 'open', hidden: true });
    await act(async () => other?.click());
    expect(kept?.isConnected).toBe(false);
    const layer = barLayer();
    expect(layer).toHaveClass('page');
    // The new layer has to stand directly after the pushed page, whose "push other" button is the
    // second one in the document.
    expect(layer?.previousElementSibling).toBe(
      screen.getAllByRole('button', { name: 'push other', hidden: true })[1]?.closest('.page'),
    );
  });

  it('goes with the stack', async () => {
    const { unmount } = render(
      <PageStack home={<Opener page={keeping()} />} onUnknownRoute={() => null} />,
    );
    await click('warm');
    unmount();
    expect(document.querySelector('header')).toBeNull();
    // No paint is awaited between warming and unmounting, so the unmount has to end the warm-up
    // itself.
    expect(steps).toEqual(['warming', 'warmed']);
  });
});
