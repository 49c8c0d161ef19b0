import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { CommonActions } from '@react-navigation/core';

import { AppPage } from '../../root/app_page';
import type { PageMap } from '../page_loader';
import { pages } from '../../root/pages';
import { stackForAddress } from './address_rules';
import { Nav } from './nav';
import { navigationRef } from './navigator';
import { opensFromBottom } from './opening';
import { overlay } from '../overlay_store';
import type { CategoryResult } from './routes';

/** Stand-in screens that show their route and the arguments they were opened with. */
function Screen({ name }: { name: string }) {
  return <Text>{`${name} ${JSON.stringify(Nav.arguments ?? null)}`}</Text>;
}
const standIns = Object.fromEntries(
  Object.keys(pages).map((name) => [name, () => <Screen name={name} />]),
) as unknown as PageMap;

/**
 * The check set in `beforeEach` closes over this variable, so changing it in mid-test takes effect
 * at the next guard decision without setting the check again.
 */
let loggedIn = false;

/**
 * A zero timer fires only after the promise jobs already queued, so follow-up work a step has left
 * behind is finished inside `act`.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * `act` waits for whatever the action returns. That is why callers write `void Nav.to(...)`: an
 * opener's promise stays pending until its screen is left, and returning it would keep the step
 * from ending.
 */
async function step(action: () => void) {
  await act(async () => action());
}

/**
 * Compared with `toBe` below, so the opener must receive this very object and not an equal copy.
 */
const choice: CategoryResult = {
  category: { id: '1', name: '服饰' },
  subCategory: { id: '11', name: '女装' },
};

beforeEach(async () => {
  loggedIn = false;
  render(<AppPage firstScreen="TabBar" pages={standIns} />);
  // The wait has to come before the check is set: the guard keeps a single check, and the one set
  // last wins.
  await settle();
  // The shell installs the session holder's check; these tests decide it themselves.
  Nav.setSessionCheck(() => loggedIn);
});

describe('Nav', () => {
  it('opens a route with typed parameters, which its screen reads as arguments', async () => {
    await step(
      () => void Nav.to('ProductDetail', { proId: '42', isFav: 1, isFromSelection: false }),
    );
    expect(
      screen.getByText('ProductDetail {"proId":"42","isFav":1,"isFromSelection":false}'),
    ).toBeTruthy();
    expect(Nav.argumentsOf('ProductDetail')?.proId).toBe('42');
    // Asked for a route that is not open, `argumentsOf` gives undefined instead of the arguments
    // of the screen on top.
    expect(Nav.argumentsOf('Web')).toBeUndefined();
    expect(Nav.stack).toEqual(['TabBar', 'ProductDetail']);
  });

  it('resolves the opener with the answer given to back, and with nothing on a system back', async () => {
    let answer: Promise<CategoryResult | undefined> = Promise.resolve(undefined);
    await step(() => {
      answer = Nav.to('Category');
    });
    await step(() => Nav.back(choice));
    await expect(answer).resolves.toBe(choice);
    expect(Nav.stack).toEqual(['TabBar']);
    expect(Nav.canGoBack()).toBe(false);

    // Starts as a promise of 'pending', so the expectation of undefined below fails if the step
    // never puts the opener's own promise here.
    let unanswered: Promise<unknown> = Promise.resolve('pending');
    await step(() => {
      unanswered = Nav.to('Search');
    });
    // The navigator's own pop, as the hardware key or the browser's Back does it.
    await step(() => navigationRef.goBack());
    await expect(unanswered).resolves.toBeUndefined();
    expect(Nav.arguments).toBeUndefined();
  });

  it('slides up from the bottom only where asked', async () => {
    await step(() => void Nav.to('LoginMobile', undefined, { fromBottom: true }));
    await step(() => void Nav.to('LoginPassword'));
    const keys = navigationRef.getRootState()!.routes.map((route) => route.key);
    // The flag belongs to one route key: `LoginPassword`, opened above a screen that slid up, does
    // not inherit it.
    expect(keys.map(opensFromBottom)).toEqual([false, true, false]);
  });

  it('replaces the top with off and the whole stack with offAll, closing dialogs and sheets', async () => {
    await step(() => void Nav.to('Search'));
    await step(() => void Nav.off('About'));
    expect(Nav.stack).toEqual(['TabBar', 'About']);
    await step(() => {
      void Nav.to('Search');
      void overlay.open('sheet', () => <Text>底部</Text>);
    });
    await step(() => void Nav.offAll('LoginMobile'));
    expect(Nav.stack).toEqual(['LoginMobile']);
    expect(overlay.entries.value).toEqual([]);
    expect(Nav.canGoBack()).toBe(false);
  });

  it.each([
    ['a guest', false, ['TabBar', 'LoginMobile']],
    ['a seller', true, ['TabBar', 'MySelection']],
  ])('opens a route that needs a login, for %s', async (_who, seller, stack) => {
    loggedIn = seller;
    let result: Promise<unknown> = Promise.resolve('pending');
    await step(() => {
      result = Nav.to('MySelection');
    });
    expect(Nav.stack).toEqual(stack);
    // The guest's opener is answered while the login screen is still on top; it does not wait for
    // the login to end.
    if (!seller) {
      await expect(result).resolves.toBeUndefined();
      expect(opensFromBottom(navigationRef.getRootState()!.routes[1].key)).toBe(true);
    }
  });

  it('opens a deferred address after the login, and drops it when the guest leaves the login', async () => {
    Nav.defer({ name: 'MySelection', params: undefined });
    await step(() => Nav.resumeDeferred());
    expect(Nav.stack).toEqual(['TabBar', 'LoginMobile']);
    loggedIn = true;
    // The guest's first resume led to the login without using up the deferred address, so after
    // `offAll` this second one still finds it.
    await step(() => {
      void Nav.offAll('TabBar');
      Nav.resumeDeferred();
    });
    expect(Nav.stack).toEqual(['TabBar', 'MySelection']);

    loggedIn = false;
    await step(() => void Nav.offAll('TabBar'));
    Nav.defer({ name: 'MySelection', params: undefined });
    await step(() => Nav.resumeDeferred());
    // Going back from the login is what drops the address: the resume below runs with a seller
    // logged in and still opens nothing.
    await step(() => Nav.back());
    loggedIn = true;
    await step(() => Nav.resumeDeferred());
    expect(Nav.stack).toEqual(['TabBar']);
  });

  it('closes the topmost dialog before any screen', async () => {
    await step(() => void Nav.to('About'));
    let closed: Promise<unknown> = Promise.resolve();
    await step(() => {
      closed = overlay.open('dialog', () => <Text>对话框</Text>);
    });
    // The answer goes to the dialog's opener, and this one call closes the dialog without also
    // popping `About`.
    await step(() => Nav.back(choice));
    await expect(closed).resolves.toBe(choice);
    expect(screen.queryByText('对话框')).toBeNull();
    expect(Nav.stack).toEqual(['TabBar', 'About']);
  });

  it('the system back key closes a sheet a tap beside would close, and never pops the screen under a dialog', async () => {
    type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPressHandler[] = [];
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    // Collects the handlers registered from here on, and `remove` takes them out again. The last
    // in the list is the one React Native would ask first, so `handlers.at(-1)` plays the key
    // press.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await step(() => {
      void Nav.to('About');
      void overlay.open('dialog', () => <Text>对话框</Text>);
    });
    await step(() => {
      // True tells React Native the key is dealt with, so neither an older handler nor the default
      // exit follows, even though the dialog stays open.
      expect(handlers.at(-1)?.(press)).toBe(true);
    });
    expect(screen.getByText('对话框')).toBeTruthy();
    expect(Nav.depth).toBe(2);
    await step(() => void overlay.open('sheet', () => <Text>底部</Text>, { dismissible: true }));
    await step(() => {
      handlers.at(-1)?.(press);
    });
    expect(screen.queryByText('底部')).toBeNull();
    expect(screen.getByText('对话框')).toBeTruthy();
    await step(() => overlay.closeAllEntries());
    // An empty list shows that closing the overlays also removed their key handlers.
    expect(handlers).toEqual([]);
  });

  it('a navigator pop under an open dialog is held back, as the browser Back is', async () => {
    await step(() => {
      void Nav.to('About');
      void overlay.open('dialog', () => <Text>对话框</Text>);
    });
    // This pop goes straight to the navigator, not through `Nav.back`, so the open dialog has to
    // hold it back there too.
    await step(() => navigationRef.goBack());
    expect(Nav.stack).toEqual(['TabBar', 'About']);
    expect(screen.getByText('对话框')).toBeTruthy();
    await step(() => overlay.closeAllEntries());
  });
});

describe('a deep address', () => {
  const shown = (name: string) => screen.queryByText(new RegExp(`^${name} `));

  it.each([
    ['a seller', true, ['TabBar', 'PromotionDetail', 'PromotionDetailList']],
    // The login guard comes first: the screens beneath come after the login.
    ['a guest', false, ['TabBar', 'PromotionDetailList']],
  ])('opens the record list for %s', (_who, seller, names) => {
    loggedIn = seller;
    const state = stackForAddress('/promotion/records/list?action=1');
    expect(state.routes.map((route) => route.name)).toEqual(names);
    // The index must point at the last route, the one shown: 2 for the seller's three screens, 1
    // for the guest's two.
    expect(state.index).toBe(names.length - 1);
  });

  it('draws each screen beneath only when it first comes on top', async () => {
    loggedIn = true;
    await step(() =>
      navigationRef.dispatch(CommonActions.reset(stackForAddress('/settings/profile'))),
    );
    expect(Nav.stack).toEqual(['TabBar', 'Setting', 'PersonInfo']);
    expect(shown('PersonInfo')).toBeTruthy();
    // The stack already holds three routes, yet only the top one has text; each Back below brings
    // out exactly one more.
    expect(shown('Setting')).toBeNull();
    expect(shown('TabBar')).toBeNull();
    await step(() => Nav.back());
    expect(shown('Setting')).toBeTruthy();
    expect(shown('TabBar')).toBeNull();
    await step(() => Nav.back());
    expect(shown('TabBar')).toBeTruthy();
  });

  it("a guest's login guard replaces only the screen on top, not the ones beneath", async () => {
    loggedIn = false;
    await step(() =>
      navigationRef.dispatch(
        CommonActions.reset({
          index: 2,
          routes: [
            { name: 'TabBar' },
            { name: 'PromotionDetail' },
            { name: 'PromotionDetailList' },
          ],
        }),
      ),
    );
    // The hand-written stack does not pass through `openGuarded`, so the login can only take the
    // top's place after the reset; this extra turn leaves time for that.
    await settle();
    expect(Nav.stack).toEqual(['TabBar', 'PromotionDetail', 'LoginMobile']);
  });

  it.each([
    ['PersonInfo', undefined, ['TabBar', 'Setting', 'PersonInfo'], undefined],
    [
      'PromotionDetailList',
      { action: 1 },
      ['TabBar', 'PromotionDetail', 'PromotionDetailList'],
      { tab: 'promotion' },
    ],
  ] as const)(
    'after the login, %s opens with the screens it lives beneath',
    async (name, params, names, shell) => {
      Nav.defer({ name, params });
      loggedIn = true;
      await step(() => {
        void Nav.offAll('TabBar');
        Nav.resumeDeferred();
      });
      const routes = navigationRef.getRootState()!.routes;
      expect(routes.map((route) => route.name)).toEqual(names);
      // `offAll` opened `TabBar` without parameters, so a `tab` found here was set by the resume:
      // it settles the bottom of the stack as well as the screens above it.
      expect(routes[0].params).toEqual(shell);
      expect(routes.at(-1)!.params).toEqual(params);
    },
  );
});
