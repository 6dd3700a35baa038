import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { gatherAdConsent, showPrivacyOptions } from '../ads/consent';
import { addressBookOpening, addressBookPage } from '../address_book/lazyAddressBook';
import { dropFuture } from '../shared/futures';
import { whenIdle } from '../shared/frames';
import { useNavigator, type ViewPage } from '../navigation/PageStack';
import { prepareMeasuring } from './fitText';
import { useLatest } from '../shared/useLatest';
import {
  createCalculator,
  giveBackHomeCalculator,
  takeHomeCalculator,
  type Calculator,
} from './homeCalculator';
import type { PrivacyMenu } from './PrivacyMenu';
import { _askPermissions } from './startupPermissions';

/**
 * The calculator screen. It hosts a live calculator view: the home one, drawn before React
 * loaded, or for any later page (the unknown-route fallback) a fresh one in its initial state.
 */
export function MyHomePage() {
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const calculatorRef = useRef<Calculator | null>(null);
  // Where the ad network requires it, the three-dot action opens a menu of one item.
  const [privacyOptions, setPrivacyOptions] = useState(false);
  const [menu, setMenu] = useState<{ anchor: HTMLElement; Menu: typeof PrivacyMenu } | null>(null);

  // Every key's long press opens the address book; only a number coming back is kept.
  // One long press at a time, whichever key, finger, mouse or keyboard made it: while the
  // address book is open, or on its way, no other long press opens another. (Only the top
  // page's calculator hears the keys, so one flag per calculator page is enough.)
  const addressBookOpen = useRef(false);
  const openAddressBook = useLatest((calculator: Calculator) => {
    if (addressBookOpen.current) return;
    addressBookOpen.current = true;
    // Its first screen and the page's code (in by now, after start), both asked for at once;
    // the page's history entry is made while they come.
    const page = Promise.all([addressBookOpening(), addressBookPage.page()]).then(
      ([, open]) => open,
    );
    dropFuture(() =>
      navigator.pushView<unknown>(page).then((result) => {
        addressBookOpen.current = false;
        if (typeof result === 'string') calculator.store.storeChosenNumber(result);
      }),
    );
  });

  // Moved into place before the first paint, never redrawn: what was typed before React
  // loaded is simply there.
  useLayoutEffect(() => {
    const home = takeHomeCalculator();
    const calculator = home ?? createCalculator();
    host.current?.append(calculator.view.element);
    calculator.view.onLongPress(() => openAddressBook(calculator));
    calculatorRef.current = calculator;
    return () => {
      calculatorRef.current = null;
      calculator.view.onLongPress(null);
      calculator.view.element.remove();
      // The home calculator outlives a remount (React's development double-mount among them).
      if (home) giveBackHomeCalculator(home);
      else calculator.view.destroy();
    };
  }, [openAddressBook]);

  useLayoutEffect(() => {
    const view = calculatorRef.current?.view;
    if (!view || !privacyOptions) return;
    view.onMoreOptions((anchor) =>
      // A menu that cannot load leaves the action as it was.
      dropFuture(() =>
        import('./PrivacyMenu').then(({ PrivacyMenu }) => setMenu({ anchor, Menu: PrivacyMenu })),
      ),
    );
    return () => view.onMoreOptions(null);
  }, [privacyOptions]);

  const warmView = useLatest((open: ViewPage) => navigator.warmView(open));
  useEffect(() => {
    const ended = new AbortController();
    // The permission prompts first, then tracking and consent: all before the phone is handed
    // over, none at an opening of the address book.
    dropFuture(async () => {
      await _askPermissions().catch(() => undefined);
      const required = await gatherAdConsent();
      if (!ended.signal.aborted) setPrivacyOptions(required);
    });
    let stopWarmUp = () => {};
    const idle = whenIdle(() => {
      prepareMeasuring();
      // The address book's code, and its kept part drawn once out of sight (see
      // `openAddressBookPage`); one that fails to load or to draw takes nothing else with it.
      dropFuture(() =>
        addressBookPage.page().then((open) => {
          if (!ended.signal.aborted) stopWarmUp = warmView(open);
        }),
      );
    });
    return () => {
      ended.abort();
      idle();
      stopWarmUp();
    };
  }, [warmView]);

  return (
    <>
      <div ref={host} className="calculator-host" />
      {menu && (
        <menu.Menu
          anchor={menu.anchor}
          onClose={() => setMenu(null)}
          onPrivacyOptions={() => dropFuture(showPrivacyOptions)}
        />
      )}
    </>
  );
}
