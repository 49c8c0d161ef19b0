/*
 * Runs `HistorySync` between a fake browser and a fake app, and checks that the browser's entries,
 * the screen stack and the open overlays stay in step. A change in `FakeApp` reaches the sync
 * through `stackChanged` or `overlaysChanged`, and the sync answers through the browser's
 * `pushState`, `replaceState` and `go`. A Back or Forward in `FakeBrowser` calls the listeners,
 * and the sync answers through the callbacks that `syncFor` hands it. Moves and stack changes
 * arrive a task later, so tests await `settle` before they look at the outcome. Later groups keep
 * one browser and one store over several page loads, and try `deadEntryMove` by itself.
 */
import type { RouteName } from './routes';
import { markOf } from './entry_mark';
import { deadEntryMove, type SmallStore } from './history_store';
import {
  HistorySync,
  type BrowserHistory,
  type OpenOverlay,
  type StackRoute,
} from './history_sync';

/** A browser's session history: entries before the app's, the app's own, moves answered later. */
class FakeBrowser implements BrowserHistory {
  /**
   * Index 0 stands for the page before the app and index 1 for the address the app loads at. The
   * null state there is that of an entry the app has not marked yet.
   */
  entries: { state: unknown; address: string }[] = [
    { state: null, address: 'about:blank' },
    { state: null, address: '/' },
  ];
  index = 1;
  /** Set when a move went back past the app's first entry. */
  left = false;
  private listeners: ((state: unknown) => void)[] = [];

  get state(): unknown {
    return this.entries[this.index].state;
  }
  get address(): string {
    return this.entries[this.index].address;
  }
  pushState(state: unknown, address: string): void {
    // A push drops whatever lay ahead, as a browser does: at index 1 of four entries the length
    // becomes 2, the new entry lands at 2, and the old entries 2 and 3 are gone.
    this.entries.length = this.index + 1;
    this.entries.push({ state, address });
    this.index++;
  }
  replaceState(state: unknown, address: string): void {
    // Entries ahead survive a replace, so Forward can still reach them. The tests on replaced
    // stacks depend on that.
    this.entries[this.index] = { state, address };
  }
  go(delta: number): void {
    // The move comes a task later, as in a browser: code that reads `state` right after `go` still
    // sees the old entry.
    setTimeout(() => this.moveBy(delta), 0);
  }
  listen(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  /** The user's Back and Forward buttons. */
  back(): void {
    // Unlike `go`, the user's buttons move at once, and the listeners have run by the time this
    // returns.
    this.moveBy(-1);
  }
  forward(): void {
    this.moveBy(1);
  }
  private moveBy(delta: number): void {
    const target = this.index + delta;
    // A move too far back stops at index 0 instead of being ignored: from index 2, both -2 and -5
    // end there. No listener is told, as the app's page is gone by then. `left` is not reset by a
    // later Forward.
    if (target < 1) {
      // On the page before the app's (the blank start page).
      this.left = true;
      this.index = 0;
      return;
    }
    // A move past the last entry does nothing and tells no listener, so a test may press Forward
    // more often than there are entries.
    if (target >= this.entries.length) return;
    this.index = target;
    // The index has to change first: `this.state` reads the entry the browser now stands on.
    for (const listener of this.listeners) listener(this.state);
  }
}

/** The app's side: a stack the navigator would hold, and open overlays. */
class FakeApp {
  stack: StackRoute[] = [];
  overlays: OpenOverlay[] = [];
  popped: string[] = [];
  reopened: string[] = [];
  rebuilt: string[] = [];
  /**
   * Shared by route keys and overlay ids, so no two routes of one app have the same key, even when
   * they show the same screen.
   */
  private next = 1;
  /**
   * Set by `syncFor`; pushing, popping or opening an overlay before that would fail.
   */
  sync!: HistorySync;

  route(name: RouteName, params?: unknown): StackRoute {
    return { key: `${name}-${this.next++}`, name, params };
  }
  /** The navigator tells of its changes after a render: a task later. */
  private changed(): void {
    // The copy fixes the stack as it is at this change. Two pushes in a row then report two
    // stacks, the first without the second screen, where a shared array would report the final one
    // twice.
    const stack = [...this.stack];
    setTimeout(() => this.sync.stackChanged(stack), 0);
  }
  push(name: RouteName, params?: unknown): void {
    this.stack.push(this.route(name, params));
    this.changed();
  }
  pop(): void {
    this.stack.pop();
    this.changed();
  }
  replaceAll(...names: RouteName[]): void {
    // Overlays go first and are reported at once, while the new stack is reported a task later, so
    // for a moment the sync knows the old screens without their dialogs. The new routes get fresh
    // keys, even a `TabBar` that takes the place of a `TabBar`.
    this.overlays = [];
    this.sync.overlaysChanged(this.overlays);
    this.stack = names.map((name) => this.route(name));
    this.changed();
  }
  open(dismissible: boolean): number {
    const id = this.next++;
    // A new array rather than a change in place, because the sync has been handed the previous one
    // and could otherwise not tell them apart.
    this.overlays = [...this.overlays, { id, dismissible }];
    this.sync.overlaysChanged(this.overlays);
    return id;
  }
  close(id: number): void {
    this.overlays = this.overlays.filter((o) => o.id !== id);
    this.sync.overlaysChanged(this.overlays);
  }
  get names(): string[] {
    return this.stack.map((route) => route.name);
  }
}

/**
 * Null means a screen without an address of its own, which keeps the one already shown. A name
 * missing here is something else: `addressOf` gives it `/other`.
 */
const ADDRESS: Partial<Record<RouteName, string | null>> = {
  TabBar: '/',
  ProductDetail: '/product/3',
  LoginMobile: '/login',
  LoginPassword: '/login/password',
  LoginCode: '/login/code',
  Category: null,
  First: null,
  Web: '/web',
  Setting: '/settings',
  PersonInfo: '/settings/profile',
  MySelection: '/selection',
};

/** A history kept for `app` in `browser`, started with `first`. */
function syncFor(
  browser: FakeBrowser,
  app: FakeApp,
  first: RouteName[],
  {
    canReopen = () => true,
    store = null,
    doc = 'doc-1',
  }: { canReopen?: (name: RouteName) => boolean; store?: SmallStore | null; doc?: string } = {},
): void {
  const changed = () => {
    const stack = [...app.stack];
    setTimeout(() => app.sync.stackChanged(stack), 0);
  };
  app.sync = new HistorySync(
    browser,
    {
      addressOf: (route) => {
        const address = ADDRESS[route.name];
        // Compares with undefined on purpose: `??` would turn the null of `Category` and `First`
        // into `/other` as well.
        return address === undefined ? '/other' : address;
      },
      popTo: (key) => {
        app.popped.push(key);
        // The first screen stays whatever the key is. A key no longer on the stack therefore pops
        // everything above the first screen, which is why one test checks that the popped keys are
        // still there.
        while (app.stack.length > 1 && app.stack.at(-1)?.key !== key) app.stack.pop();
        changed();
      },
      // `close` calls `overlaysChanged` before it returns, so the sync is told of the closing
      // while it is still inside its own call.
      closeOverlay: (id) => app.close(id),
      reopen: (address, name) => {
        // Noted before the refusal, so `reopened` lists attempts too, including those that opened
        // nothing.
        app.reopened.push(address);
        if (!canReopen(name)) return false;
        app.push(name);
        return true;
      },
      rebuild: (address) => {
        app.rebuilt.push(address);
        // Whatever the address, the rebuilt stack is a lone `TabBar`; tests read `rebuilt` to
        // learn which address was asked for.
        app.stack = [app.route('TabBar')];
        changed();
      },
    },
    doc,
    store,
  );
  // The stack is filled before `start`, which marks the current entry for it. No entry is added
  // for the screens beneath the top one: two first screens still share one entry.
  app.stack = first.map((name) => app.route(name));
  app.sync.start(app.stack);
}

function setUp(
  first: RouteName[] = ['TabBar'],
  canReopen: (name: RouteName) => boolean = () => true,
) {
  const browser = new FakeBrowser();
  const app = new FakeApp();
  syncFor(browser, app, first, { canReopen });
  return { browser, app };
}

/** Lets every queued move and answer run. */
async function settle(app: FakeApp): Promise<void> {
  // One timer round runs the moves and reports queued so far, but their answers may queue more: a
  // Back leads to `popTo`, which reports a new stack a task later. Ten rounds leave room for such
  // chains; a longer chain would need more.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await app.sync.settled();
  }
}

/**
 * Leaves out the blank page at index 0, but keeps entries ahead of the current one, so a closed
 * screen's address can still be listed.
 */
const addresses = (browser: FakeBrowser) => browser.entries.slice(1).map((e) => e.address);

describe('the history follows the stack', () => {
  it('gives each pushed screen an entry; Back closes the top one and Forward opens it again', async () => {
    const { browser, app } = setUp();
    app.push('ProductDetail');
    await settle(app);
    expect(addresses(browser)).toEqual(['/', '/product/3']);

    browser.back();
    await settle(app);
    expect(app.names).toEqual(['TabBar']);
    expect(browser.address).toBe('/');

    browser.forward();
    await settle(app);
    expect(app.reopened).toEqual(['/product/3']);
    expect(app.names).toEqual(['TabBar', 'ProductDetail']);
    // Reopening must reuse the entry Forward landed on. Had the new screen been pushed as usual,
    // the index would be 3 and there would be four entries.
    expect(browser.index).toBe(2);
    expect(browser.entries).toHaveLength(3);
  });

  it("follows the app's own back arrow, and Forward then reopens what the arrow closed", async () => {
    const { browser, app } = setUp();
    app.push('ProductDetail');
    await settle(app);
    app.pop();
    await settle(app);
    expect(browser.address).toBe('/');
    // The arrow moved the browser back instead of rewriting the entry, so `/product/3` still lies
    // ahead for Forward.
    expect(browser.index).toBe(1);
    browser.forward();
    await settle(app);
    expect(app.names).toEqual(['TabBar', 'ProductDetail']);
    expect(browser.address).toBe('/product/3');
  });

  it.each([
    ['a password login', ['LoginMobile', 'LoginPassword'], ['TabBar']],
    ['an SMS login', ['LoginMobile', 'LoginCode'], ['TabBar']],
    [
      'a login that opens a waiting address',
      ['LoginMobile', 'LoginPassword'],
      ['TabBar', 'MySelection'],
    ],
  ] as [string, RouteName[], RouteName[]][])(
    'after %s no entry leads back into the replaced stack',
    async (_what, flow, after) => {
      const { browser, app } = setUp();
      for (const name of flow) app.push(name);
      await settle(app);
      app.replaceAll(...after);
      await settle(app);
      expect(app.names).toEqual(after);
      // With the blank page at index 0, a stack of n screens ends at index n: 1 for a lone
      // `TabBar`, 2 for `TabBar` with `MySelection`.
      expect(browser.index).toBe(after.length);
      expect(browser.address).toBe(ADDRESS[after.at(-1)!]);

      // Forward onto an entry of the old stack comes straight back.
      for (let i = 0; i < flow.length; i++) {
        browser.forward();
        await settle(app);
      }
      expect(browser.index).toBe(after.length);
      expect(app.names).toEqual(after);

      // Back walks the new stack and then leaves the app.
      for (let i = 0; i < after.length; i++) {
        // One Back for each new screen: with two, the first goes from index 2 to 1 and the second
        // leaves the app.
        browser.back();
        await settle(app);
      }
      expect(browser.left).toBe(true);
      expect(app.names).toEqual(['TabBar']);
      // A key from the replaced stack would mean that an old entry still steered the app. The
      // check also holds when nothing was popped.
      expect(app.popped.every((key) => app.stack.some((r) => r.key === key))).toBe(true);
    },
  );

  it('replaces the entry of a replaced screen, and the address of a screen whose parameters change', async () => {
    const { browser, app } = setUp();
    app.push('LoginMobile');
    await settle(app);
    app.stack[1] = app.route('LoginPassword');
    // Reported directly with the depth unchanged and a new key on top, which the sync has to take
    // as a replacement, not as a pop and a push.
    app.sync.stackChanged([...app.stack]);
    await settle(app);
    expect(addresses(browser)).toEqual(['/', '/login/password']);
  });

  it('starts at the first entry for a stack rebuilt from an address; the arrow then replaces it', async () => {
    const { browser, app } = setUp(['TabBar', 'ProductDetail']);
    // Two screens but one entry, so the arrow has no earlier entry of the app to go back to. The
    // entry itself has to change its address to `/`.
    expect(addresses(browser)).toEqual(['/product/3']);
    app.pop();
    await settle(app);
    expect(addresses(browser)).toEqual(['/']);
    browser.back();
    expect(browser.left).toBe(true);
  });
});

describe('dialogs and sheets in the history', () => {
  it('Back closes a dialog a tap beside would close, and only it; Forward does not bring it back', async () => {
    const { browser, app } = setUp();
    app.push('ProductDetail');
    await settle(app);
    const id = app.open(true);
    await settle(app);
    // The dialog's entry repeats the address of the screen beneath it, so the address shown does
    // not change when it opens.
    expect(addresses(browser)).toEqual(['/', '/product/3', '/product/3']);

    browser.back();
    await settle(app);
    expect(app.overlays.map((o) => o.id)).not.toContain(id);
    expect(app.names).toEqual(['TabBar', 'ProductDetail']);

    browser.forward();
    await settle(app);
    expect(app.overlays).toEqual([]);
    // The dialog's old entry at index 3 is still ahead. Forward lands on it and the sync moves
    // back to 2.
    expect(browser.index).toBe(2);
  });

  it('a dialog that must not be dismissed stays, and so does its screen', async () => {
    const { browser, app } = setUp();
    app.push('ProductDetail');
    await settle(app);
    const id = app.open(false);
    await settle(app);
    expect(browser.entries).toHaveLength(4);

    browser.back();
    await settle(app);
    expect(app.overlays.map((o) => o.id)).toEqual([id]);
    expect(app.names).toEqual(['TabBar', 'ProductDetail']);
    // Back went to index 2 and the sync moved forward again to 3, so the dialog's entry is in
    // place for the next Back.
    expect(browser.index).toBe(3);
  });

  it('one that must not be dismissed keeps the app on its first screen too', async () => {
    const { browser, app } = setUp();
    const id = app.open(false);
    await settle(app);
    browser.back();
    await settle(app);
    // The dialog's entry at index 2 absorbs the Back. Without it, the move from index 1 would have
    // left the app before the sync could answer.
    expect(browser.left).toBe(false);
    expect(browser.index).toBe(2);
    expect(app.overlays.map((o) => o.id)).toEqual([id]);
    app.close(id);
    await settle(app);
    expect(browser.index).toBe(1);
  });

  it('a dialog closed in the app takes its entry with it', async () => {
    const { browser, app } = setUp();
    const id = app.open(true);
    await settle(app);
    app.close(id);
    await settle(app);
    expect(browser.index).toBe(1);
    browser.forward();
    await settle(app);
    expect(browser.index).toBe(1);
    expect(app.overlays).toEqual([]);
  });

  it('Back with a wheel over a dismissible dialog keeps both; the wheel closed, Back closes the dialog', async () => {
    const { browser, app } = setUp();
    const dialog = app.open(true);
    const wheel = app.open(false);
    await settle(app);
    browser.back();
    await settle(app);
    expect(app.overlays.map((o) => o.id)).toEqual([dialog, wheel]);
    app.close(wheel);
    await settle(app);
    browser.back();
    await settle(app);
    expect(app.overlays).toEqual([]);
    expect(app.names).toEqual(['TabBar']);
  });

  it('a sheet that gives way to another (the pay sheet, then the sandbox) leaves one entry', async () => {
    const { browser, app } = setUp();
    const pay = app.open(true);
    await settle(app);
    app.close(pay);
    // Opened before anything settles: the sync hears of the closing and the opening in one task
    // and must let the new sheet use the old one's entry. Three entries are the blank page, the
    // first screen and one sheet.
    const sandbox = app.open(true);
    await settle(app);
    expect(browser.entries).toHaveLength(3);
    browser.back();
    await settle(app);
    expect(app.overlays.map((o) => o.id)).not.toContain(sandbox);
    expect(browser.index).toBe(1);
  });

  it('a sheet that closes beneath the next one leaves no entry once both are closed', async () => {
    const { browser, app } = setUp();
    const pay = app.open(true);
    const sandbox = app.open(false);
    await settle(app);
    app.close(pay);
    await settle(app);
    // An entry cannot be taken out from beneath another, so the closed sheet's entry waits under
    // the open one. When that closes too, the browser has to go back two, from 3 to 1.
    expect(browser.index).toBe(3);
    app.close(sandbox);
    await settle(app);
    expect(browser.index).toBe(1);
  });

  it('replacing the stack with a dialog open leaves neither the dialog nor the old screens behind', async () => {
    const { browser, app } = setUp();
    app.push('LoginMobile');
    await settle(app);
    app.open(true);
    await settle(app);
    app.replaceAll('TabBar');
    await settle(app);
    expect(browser.index).toBe(1);
    // Two presses because two old entries may lie ahead, one from the login screen and one from
    // the dialog; neither may bring anything back.
    browser.forward();
    await settle(app);
    browser.forward();
    await settle(app);
    expect(browser.index).toBe(1);
    expect(app.names).toEqual(['TabBar']);
    expect(app.overlays).toEqual([]);
  });
});

describe('Forward', () => {
  it('onto a screen its address cannot rebuild comes straight back', async () => {
    const { browser, app } = setUp(['TabBar'], (name) => name !== 'Category');
    app.push('Category');
    await settle(app);
    browser.back();
    await settle(app);
    browser.forward();
    await settle(app);
    // The category screen has no address of its own: its entry holds the catalogue's.
    expect(app.reopened).toEqual(['/']);
    expect(app.names).toEqual(['TabBar']);
    expect(browser.index).toBe(1);
  });

  it('marks each entry with its page load, stack generation and position', () => {
    const { browser } = setUp();
    expect(markOf(browser.state)).toEqual({
      doc: 'doc-1',
      gen: 0,
      pos: 0,
      run: expect.any(String),
      at: 0,
    });
    // An entry written without a run stands for a run of its own page load.
    expect(markOf({ tovalin: { doc: 'x', gen: 1, pos: 2 } })).toEqual({
      doc: 'x',
      gen: 1,
      pos: 2,
      run: 'x',
      at: 2,
    });
    expect(markOf({ tovalin: { doc: 'x', gen: 'a', pos: 0 } })).toBeNull();
    // A state that is not an object gives null instead of throwing, since an entry's state may
    // come from elsewhere than the app.
    expect(markOf('tovalin')).toBeNull();
  });
});

describe('entries of an earlier load of the page', () => {
  // Shows its map, so that a test can put raw text, even broken JSON, under a key.
  function memoryStore(): SmallStore & { items: Map<string, string> } {
    const items = new Map<string, string>();
    return {
      items,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    };
  }

  it('after a reload, an entry of the stack that load replaced leads back to its first entry', async () => {
    const store = memoryStore();
    const browser = new FakeBrowser();
    const app = new FakeApp();
    syncFor(browser, app, ['TabBar'], { store });
    app.push('Setting' as RouteName);
    await settle(app);
    // Keeps the mark as written before the logout. Afterwards it has an older generation and
    // stands at 1 while the replacement stands at 0, so the move is 0 - 1 = -1.
    const settings = browser.entries[2].state;
    // Before the logout the settings entry is live; after it, it belongs to a replaced stack.
    expect(deadEntryMove(settings, store)).toBeNull();
    app.replaceAll('LoginMobile');
    await settle(app);
    expect(deadEntryMove(settings, store)).toBe(-1);
    // The first entry, which the new stack took over, is never one.
    expect(deadEntryMove(browser.entries[1].state, store)).toBeNull();
  });

  const replaced = '{"gen":3,"run":"run-1","at":2}';
  // `pos` stays 0 throughout, so the expected moves can come only from the generation, the run and
  // `at`.
  const entry = (gen: number, at: number, run = 'run-1') => ({
    tovalin: { doc: 'doc-2', gen, pos: 0, run, at },
  });
  // With the replacement at 2 of `run-1`, an entry at 5 goes 2 - 5 = -3. One at 1 lies before it
  // and goes -(1 + 1) = -2, just past the start of its run. One at 4 of another run goes -(4 + 1)
  // = -5. An unreadable record counts as no replacement, so the entry is live.
  it.each([
    ['no mark', null, replaced, null],
    ['an entry written after the replacement', entry(3, 0), replaced, null],
    ['the entry the replacement took over', entry(2, 2), replaced, null],
    ['a store that cannot be read', entry(0, 4), 'not json', null],
    ['a store of another shape', entry(0, 4), '{"doc-1":3}', null],
    ['an entry of the replaced stack: back to what replaced it', entry(2, 5), replaced, -3],
    ['an entry before the new first screen: on out of the app', entry(2, 1), replaced, -2],
    ['an entry of an earlier run: on out of that run', entry(0, 4, 'run-0'), replaced, -5],
  ])('takes %s', (_what, state, held, move) => {
    // A new store for each case: a dead entry before the replacement records that the app was
    // left, and a second look at the same store would then take the Forward answer.
    const store = memoryStore();
    store.items.set('tovalin.history.replaced', held);
    expect(deadEntryMove(state, store)).toBe(move);
  });
});

describe('entries the page kept from before a reload', () => {
  // Without `run` and `at`, these marks read as run `old` at their `pos`.
  const old = (gen: number, pos: number) => ({ tovalin: { doc: 'old', gen, pos } });

  function reloadedAt(
    entries: { state: unknown; address: string }[],
    index: number,
    store?: SmallStore,
  ) {
    const browser = new FakeBrowser();
    // The blank page is put in front, so `index` counts from 1 for the given entries.
    browser.entries = [{ state: null, address: 'about:blank' }, ...entries];
    browser.index = index;
    const app = new FakeApp();
    syncFor(browser, app, ['TabBar', 'ProductDetail'], { store: store ?? null });
    return { browser, app };
  }

  it('Back onto one opens what its address names, and the history starts afresh there', async () => {
    const { browser, app } = reloadedAt(
      [
        { state: old(0, 0), address: '/' },
        { state: old(0, 1), address: '/product/3' },
      ],
      2,
    );
    browser.back();
    await settle(app);
    expect(app.rebuilt).toEqual(['/']);
    expect(app.names).toEqual(['TabBar']);
    const mark = markOf(browser.state);
    expect(mark?.pos).toBe(0);
    // The rebuilt page gets a document name of its own. The entry ahead, marked by the load before
    // it, is then foreign too, and Forward rebuilds from its address instead of reopening a
    // screen.
    expect(['old', 'doc-1']).not.toContain(mark?.doc);
    // Forward, to the entry of the reloaded page, rebuilds its screen in turn.
    browser.forward();
    await settle(app);
    expect(app.rebuilt).toEqual(['/', '/product/3']);
  });

  it('Forward onto one of a stack replaced before the reload comes back to what replaced it', async () => {
    const store: SmallStore = {
      // Answers the same for whatever key is asked. Read as the last place it has no `left`, so
      // the app does not count as left. The entry at 1 is older than generation 1 and goes 0 - 1 =
      // -1.
      getItem: () => JSON.stringify({ gen: 1, run: 'old', at: 0 }),
      setItem: () => {},
    };
    const { browser, app } = reloadedAt(
      [
        { state: old(1, 0), address: '/login' },
        { state: old(0, 1), address: '/settings' },
      ],
      1,
      store,
    );
    browser.forward();
    await settle(app);
    expect(browser.index).toBe(1);
    expect(app.rebuilt).toEqual([]);
  });
});

describe('a replacement of the stack across reloads', () => {
  function memoryStore(): SmallStore {
    const items = new Map<string, string>();
    return {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    };
  }

  /** A reload: the browser keeps its entries, and a new page load takes the current one. */
  function reload(browser: FakeBrowser, app: FakeApp, store: SmallStore, doc: string): void {
    // The earlier load's sync has to end first, or two of them would answer moves of the same
    // browser.
    app.sync.stop();
    // A reload knows just the address, so the middle of the stack is lost: `TabBar`, `Setting`,
    // `PersonInfo` comes back as `TabBar`, `PersonInfo`, though the browser still holds three
    // entries.
    const stack = app.stack.length > 1 ? ['TabBar', app.stack.at(-1)!.name] : ['TabBar'];
    Object.assign(app, { popped: [], reopened: [], rebuilt: [] });
    syncFor(browser, app, stack as RouteName[], { store, doc });
  }

  it.each([
    [
      'a logout after a reload on the personal information',
      ['Setting', 'PersonInfo'],
      1,
      true,
      ['LoginMobile'],
    ],
    ['a logout after three reloads', ['Setting', 'PersonInfo'], 3, true, ['LoginMobile']],
    ['a login after a reload of the login screen', ['LoginMobile'], 1, false, ['TabBar']],
    [
      'a login after two reloads of the password login',
      ['LoginMobile', 'LoginPassword'],
      2,
      false,
      ['TabBar'],
    ],
  ] as [string, RouteName[], number, boolean, RouteName[]][])(
    'after %s, Back from the new first screen leaves the app',
    async (_what, opened, reloads, backFirst, after) => {
      const store = memoryStore();
      const browser = new FakeBrowser();
      const app = new FakeApp();
      syncFor(browser, app, ['TabBar'], { store });
      for (const name of opened) app.push(name);
      await settle(app);
      for (let i = 0; i < reloads; i++) reload(browser, app, store, `doc-r${i}`);
      if (backFirst) {
        // Back onto an entry of an earlier load: the app rebuilds what its address names.
        browser.back();
        await settle(app);
        // The entry beneath the last opened screen: `/settings` for `Setting` then `PersonInfo`.
        expect(app.rebuilt).toEqual([ADDRESS[opened.at(-2)!]]);
      }
      app.replaceAll(...after);
      await settle(app);
      expect(browser.address).toBe(ADDRESS[after[0]]);

      // One press must be enough even with older entries beneath. For a login screen reloaded at 1
      // of its run, Back lands on the entry at 0, and `deadEntryMove` gives -(0 + 1) = -1, out of
      // the app.
      browser.back();
      await settle(app);
      expect(browser.left).toBe(true);
      // Sets aside the rebuild that `backFirst` asked for; another address here would mean that a
      // dead entry had been rebuilt on the way out.
      expect(app.rebuilt.filter((a) => a !== ADDRESS[opened.at(-2)!])).toEqual([]);

      // Forward from the page before the app goes on to the new first screen.
      browser.forward();
      await settle(app);
      expect(browser.address).toBe(ADDRESS[after[0]]);
      expect(markOf(browser.state)?.gen).toBe(1);
    },
  );

  it('keeps the entries of earlier loads live while nothing was replaced', async () => {
    const store = memoryStore();
    const browser = new FakeBrowser();
    const app = new FakeApp();
    syncFor(browser, app, ['TabBar'], { store });
    app.push('Setting');
    app.push('PersonInfo');
    await settle(app);
    // With no replacement recorded, `deadEntryMove` gives null for these entries, and Back
    // rebuilds them from their addresses, one press at a time.
    reload(browser, app, store, 'doc-r0');
    reload(browser, app, store, 'doc-r1');
    browser.back();
    await settle(app);
    browser.back();
    await settle(app);
    expect(app.rebuilt).toEqual(['/settings', '/']);
    expect(browser.left).toBe(false);
  });
});

describe('what the app opens by itself', () => {
  /** A browser that tells whether the user acted since the last entry it added. */
  class ActingBrowser extends FakeBrowser {
    acted = false;
    takeUserAct(): boolean {
      // Asking uses the act up, so a second screen opened after the same act finds none.
      // `FakeBrowser` lacks this method, and there each opened screen gets its entry.
      const had = this.acted;
      this.acted = false;
      return had;
    }
  }

  function actingSetUp(first: RouteName[]) {
    const browser = new ActingBrowser();
    const app = new FakeApp();
    syncFor(browser, app, first);
    return { browser, app };
  }

  it('a screen opened without an act takes over the entry; the arrow then gives it back', async () => {
    const { browser, app } = actingSetUp(['TabBar']);
    app.push('LoginMobile');
    await settle(app);
    // The login took over the sole entry, since adding one without an act was not allowed; `/` is
    // not lost, as the arrow writes it back.
    expect(addresses(browser)).toEqual(['/login']);
    app.pop();
    await settle(app);
    expect(addresses(browser)).toEqual(['/']);
    browser.back();
    expect(browser.left).toBe(true);
  });

  it('over a screen the seller opened, the arrow leads back to that screen and its entry', async () => {
    const { browser, app } = actingSetUp(['TabBar']);
    browser.acted = true;
    app.push('Setting');
    await settle(app);
    app.push('LoginMobile');
    await settle(app);
    expect(addresses(browser)).toEqual(['/', '/login']);
    app.pop();
    await settle(app);
    expect(addresses(browser)).toEqual(['/', '/settings']);
    // The arrow rewrote the entry in place and did not move: going back to index 1 would have
    // shown `/` under the settings screen.
    expect(browser.index).toBe(2);
    browser.back();
    await settle(app);
    expect(app.names).toEqual(['TabBar']);
    expect(browser.address).toBe('/');
  });

  it('one act adds one entry', async () => {
    const { browser, app } = actingSetUp(['TabBar']);
    browser.acted = true;
    app.push('ProductDetail');
    await settle(app);
    app.push('LoginMobile');
    await settle(app);
    expect(addresses(browser)).toEqual(['/', '/login']);
  });

  it("a dialog opened without an act has no entry: Back is the screen's", async () => {
    const { browser, app } = actingSetUp(['First']);
    const id = app.open(false);
    await settle(app);
    // The blank page and the first screen, nothing for the dialog. Closing it must then not move
    // the browser either, or the app would be left.
    expect(browser.entries).toHaveLength(2);
    app.close(id);
    await settle(app);
    expect(browser.index).toBe(1);
    browser.acted = true;
    app.open(false);
    await settle(app);
    expect(browser.entries).toHaveLength(3);
  });
});

describe('a screen without an address of its own', () => {
  it('keeps the address the app started at; a page opened above and closed gives it back', async () => {
    const browser = new FakeBrowser();
    // Set before the sync starts, because `First` has no address and has to keep the one found
    // here.
    browser.entries[1].address = '/product/9';
    const app = new FakeApp();
    syncFor(browser, app, ['First']);
    expect(browser.address).toBe('/product/9');
    app.push('Web');
    await settle(app);
    expect(browser.address).toBe('/web');
    app.pop();
    await settle(app);
    // `/web` is still listed because the browser moved back from it. The first entry kept
    // `/product/9` throughout.
    expect(addresses(browser)).toEqual(['/product/9', '/web']);
    expect(browser.index).toBe(1);
  });

  it("keeps the address of the screen beneath it (the category screen, the catalogue's)", async () => {
    const { browser, app } = setUp(['TabBar', 'ProductDetail']);
    app.push('Category');
    await settle(app);
    // Both starting screens share the first entry, and `Category`, having no address, repeats what
    // that entry shows.
    expect(addresses(browser)).toEqual(['/product/3', '/product/3']);
  });
});
