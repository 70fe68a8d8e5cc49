/*
 * Renders the home tab over a node database and checks both the cards on screen and the
 * `home_layouts` row behind them. show() builds a new jotai store over the shared `handle`, so an
 * arrangement passes from one render to the next through the database and not through memory. The
 * tests press buttons by their accessible name, wait for the cards to settle, then read the row
 * with SQL. A handle is opened before each test and disposed after it, and `failSaves` is cleared
 * at the same time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  AppModule,
  coreServicesProvider,
  databasePermissionSource,
  HomeLayoutRepository,
  moduleBuilderProvider,
  OpAuthor,
  permissionSourceProvider,
  RowWriter,
  SyncQueue,
  type CoreServices,
  type HomeCardRequest,
  type Workspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, KitApp } from '@zenotar/ui_kit';
import { HomeTab } from './home_tab';

const workspace: Workspace = {
  membershipId: '3f1c2b4a-8d7e-4f60-9a1b-2c3d4e5f6a7b',
  companyId: '7e6d5c4b-3a29-4f18-8e07-f6e5d4c3b2a1',
  companyName: 'Işıl Güzellik',
  kind: 'owner',
  roleName: null,
  active: true,
  branchCount: 1,
};

/**
 * The test id carries the card's name and not its placement id, and shownCards reads the ids in
 * document order, so comparing lists checks the order too.
 */
function Card(props: HomeCardRequest & { name: string }) {
  return <div data-testid={`card-${props.name}`}>{`${props.name} ${props.size}`}</div>;
}

/**
 * `inDefaultLayout` separates cards that may be placed from those placed at first: 'extra' is
 * available but passes false, so the default arrangement has two cards out of three.
 */
const card = (name: string, inDefaultLayout = true) => ({
  key: `sales.${name}`,
  title: name,
  hint: '',
  icon: 0,
  color: 'sales' as const,
  permission: 'sales.view',
  sizes: ['small', 'wide'] as const,
  defaultSize: 'small' as const,
  inDefaultLayout,
  options: [],
  builder: (p: HomeCardRequest) => <Card {...p} name={name} />,
});

const sales = AppModule.create({
  key: 'sales',
  kind: 'business',
  level: 'business',
  permissions: [
    {
      key: 'sales.view',
      kind: 'screen',
      label: 'Satış',
      groupName: 'Görüntüleme',
      isSensitive: false,
      defaultLevel: 'basic',
      hasScope: false,
    },
  ],
  section: { label: 'Satış', icon: 0, color: 'sales', permission: 'sales.view', page: () => null },
  homeCards: [card('revenue'), card('receivable'), card('extra', false)],
});

let handle: NodeDatabaseHandle;
/**
 * Read when a save is called, not when show() runs, so a test may set it before or after
 * rendering.
 */
let failSaves = false;

beforeEach(async () => {
  handle = await openNodeDatabase();
  failSaves = false;
});
afterEach(() => handle.dispose());

/** The tab in a store of its own over the same database: what a reload of the app gives. */
function show() {
  const store = createStore();
  const repository = new HomeLayoutRepository(handle.db, new RowWriter(new OpAuthor()));
  // The wrapper keeps the real repository behind the methods and replaces just the outcome of
  // `save`. The rejection comes back as a promise, as a failed write would, so it reaches the
  // tab's catch handler.
  const homeLayouts = {
    watch: (id: string) => repository.watch(id),
    save: (...args: Parameters<HomeLayoutRepository['save']>) =>
      failSaves ? Promise.reject(new Error('disk full')) : repository.save(...args),
    reset: (...args: Parameters<HomeLayoutRepository['reset']>) => repository.reset(...args),
  };
  // The cast hides the services left out here from the type checker: if the tab starts to use
  // another one, it will be undefined at run time without a compile error.
  store.set(coreServicesProvider, {
    db: handle.db,
    homeLayouts,
    syncQueue: new SyncQueue(handle.db),
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => [sales]);
  store.set(permissionSourceProvider, databasePermissionSource(handle.db));
  return render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={<HomeTab workspace={workspace} firstName="Ayşe" onOpenSection={() => {}} />}
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

/**
 * Null means there is no row, which is different from '[]', the row of a member who removed every
 * card.
 */
const storedCards = async () =>
  (
    await handle.db.getOptional<{ cards: string }>('SELECT cards FROM home_layouts WHERE id = ?', [
      workspace.membershipId,
    ])
  )?.cards ?? null;

const shownCards = () => screen.queryAllByTestId(/^card-/).map((e) => e.dataset.testid);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the home tab', () => {
  it('shows the default cards until the member arranges their own', async () => {
    show();
    // No cards are drawn until the stored layout has loaded, so the first look may find an empty
    // list and has to be retried.
    await waitFor(() => expect(shownCards()).toEqual(['card-revenue', 'card-receivable']));
    expect(await storedCards()).toBeNull();
  });

  it('keeps an edited arrangement across a reload', async () => {
    const first = show();
    await waitFor(() => expect(shownCards()).toHaveLength(2));
    press('Ana sayfayı düzenle');
    screen.getByText('Taşımak için basılı tutup sürükle, boyutu sağ alttan değiştir.');
    // The first of the two default cards is revenue, so receivable is left. Its stored id equals
    // its card key because it came from the default layout and was not added from the gallery.
    fireEvent.click(screen.getAllByRole('button', { name: 'Kaldır' })[0]!);
    press('Bitti');
    // The tab starts the write without holding back the screen for it, so the row has to be
    // polled.
    await waitFor(async () => expect(await storedCards()).not.toBeNull());
    expect(JSON.parse((await storedCards())!)).toEqual([
      { id: 'sales.receivable', card: 'sales.receivable', size: 'small' },
    ]);
    // Unmounting runs the tab's own save once more, but the finished edit is no longer dirty and
    // gives no second write. It also leaves one tab on the page for the queries below.
    first.unmount();

    show();
    await waitFor(() => expect(shownCards()).toEqual(['card-receivable']));
  });

  it('stays empty, not default, once every card is removed', async () => {
    show();
    await waitFor(() => expect(shownCards()).toHaveLength(2));
    press('Ana sayfayı düzenle');
    // The buttons are collected before the first click. fireEvent flushes React's update before it
    // returns, so the second removal starts from the list that the first one left.
    for (const badge of screen.getAllByRole('button', { name: 'Kaldır' })) fireEvent.click(badge);
    press('Bitti');
    await screen.findByText('Ana sayfan boş');
    await waitFor(async () => expect(await storedCards()).toBe('[]'));
  });

  it('writes nothing when edit mode ends without a change', async () => {
    show();
    await waitFor(() => expect(shownCards()).toHaveLength(2));
    press('Ana sayfayı düzenle');
    press('Bitti');
    // The words are just the start of the hint. With exact matching the query would find nothing
    // even in edit mode, and the check would prove nothing.
    expect(screen.queryByText('Taşımak için basılı tutup sürükle', { exact: false })).toBeNull();
    expect(await storedCards()).toBeNull();
  });

  it('says so when the arrangement could not be saved, and keeps it on screen', async () => {
    failSaves = true;
    show();
    await waitFor(() => expect(shownCards()).toHaveLength(2));
    press('Ana sayfayı düzenle');
    fireEvent.click(screen.getAllByRole('button', { name: 'Kaldır' })[0]!);
    press('Bitti');
    await screen.findByText('Ana sayfa kaydedilemedi');
    // The stored layout did not change, so nothing clears the working copy, and the one remaining
    // card stays although the table has no row.
    expect(shownCards()).toEqual(['card-receivable']);
    expect(await storedCards()).toBeNull();
  });
});
