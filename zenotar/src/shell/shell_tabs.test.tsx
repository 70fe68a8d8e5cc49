/*
 * Renders the sections tab and the settings tab for a customer and for an owner, and checks which
 * entries each of them gets. Every test starts with a fresh node database and a fresh jotai store,
 * which is filled with three small modules, a fixed session and a permission source over that
 * database. The store is filled before show mounts a column under it, so the column's first read
 * already finds these values. What the tests then see has passed through the registry and the
 * permission checks of the core, not through a prepared list of sections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import {
  AppModule,
  coreServicesProvider,
  databasePermissionSource,
  moduleBuilderProvider,
  noCodePush,
  OpAuthor,
  permissionSourceProvider,
  WorkspaceRepository,
  type CoreServices,
  type ModuleSectionProps,
  type Workspace,
} from '@zenotar/core';
import { openNodeDatabase, type NodeDatabaseHandle } from '@zenotar/core/node-database';
import { AppMotionOverride, AppPageNavigator, KitApp } from '@zenotar/ui_kit';
import { codePushProvider } from '../version/version_providers';
import { SectionsColumns } from './sections_columns';
import { SettingsColumns } from './settings_columns';

/**
 * Only the key differs between permissions; it doubles as the label, and the other fields are the
 * same for every module here.
 */
const perm = (key: string) => ({
  key,
  kind: 'screen' as const,
  label: key,
  groupName: 'Görüntüleme',
  isSensitive: false,
  defaultLevel: 'basic' as const,
  hasScope: false,
});
/**
 * Gives each section a page that can be told apart by its text: page('Randevular') in company c1
 * renders "Randevular sayfası c1". Finding that text shows both that the right page was opened and
 * that it was handed the workspace.
 */
const page = (label: string) =>
  function SectionPage(props: ModuleSectionProps) {
    return <p>{`${label} sayfası ${props.workspace.companyId}`}</p>;
  };
/**
 * The permission key passed here is one that the same module also declares through perm.
 */
const section = (key: string, label: string) => ({
  label,
  icon: 0,
  color: 'sales' as const,
  permission: key,
  page: page(label),
});
/**
 * The order counts: the owner's list is expected as sales, then appointments, and a later test
 * takes modules[1] as the section to open. The team module is of kind settings, so it must stay
 * out of the sections tab, while appointments contributes to both tabs.
 */
const modules = [
  AppModule.create({
    key: 'sales',
    kind: 'business',
    level: 'business',
    permissions: [perm('sales.view')],
    section: section('sales.view', 'Satış'),
  }),
  AppModule.create({
    key: 'appointments',
    kind: 'business',
    level: 'business',
    permissions: [perm('appointments.view'), perm('appointments.settings')],
    section: section('appointments.view', 'Randevular'),
    settingsSection: section('appointments.settings', 'Takvim ayarları'),
  }),
  AppModule.create({
    key: 'team',
    kind: 'settings',
    level: 'business',
    permissions: [perm('team.view')],
    section: section('team.view', 'Ekip'),
  }),
];

/**
 * Only the kind varies, and the membership id follows it: 'owner' gives 'm-owner'. The company
 * stays c1, which the page texts repeat.
 */
const workspace = (kind: Workspace['kind']): Workspace => ({
  membershipId: `m-${kind}`,
  companyId: 'c1',
  companyName: 'Işıl Güzellik',
  kind,
  roleName: null,
  active: true,
  branchCount: 1,
});

let handle: NodeDatabaseHandle;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  handle = await openNodeDatabase();
  store = createStore();
  // The number is held with its country code 90; the settings test expects it as 0532 123 45 67,
  // with non-breaking spaces.
  const session = { user: { id: 'u1', phone: '905321234567', email: '' } };
  // The cast lets a partial object pass as the services, so a component that reads any other
  // member gets undefined. sessionChanges never reports anything and returns an empty unsubscribe
  // function; the session comes from currentSession alone.
  store.set(coreServicesProvider, {
    db: handle.db,
    auth: { sessionChanges: () => () => {}, currentSession: async () => session },
    workspaces: new WorkspaceRepository(handle.db, new OpAuthor()),
  } as unknown as CoreServices);
  store.set(moduleBuilderProvider, () => modules);
  store.set(permissionSourceProvider, databasePermissionSource(handle.db));
  store.set(codePushProvider, { updater: noCodePush });
});
// Each test opens its own database, so each must also close it.
afterEach(() => handle.dispose());

function show(node: React.ReactNode) {
  render(
    <Provider store={store}>
      <AppMotionOverride.Provider value={true}>
        <KitApp
          title="zenotar"
          themeMode="light"
          home={
            <div style={{ height: 800 }}>
              <AppPageNavigator>{node}</AppPageNavigator>
            </div>
          }
        />
      </AppMotionOverride.Provider>
    </Provider>,
  );
}

describe('a customer membership', () => {
  it('has no section to open', async () => {
    show(
      <SectionsColumns
        workspace={workspace('customer')}
        resetCounter={0}
        requestedSection={null}
        requestedColumn={null}
      />,
    );
    // Waiting for the empty state first gives the next check its meaning: before the column has
    // drawn, "Satış" would be absent in any case.
    await screen.findByText('Sana açık bölüm yok');
    expect(screen.queryByText('Satış')).toBeNull();
  });

  it('sees only the card, the problem report, the version and the sign-out in settings', async () => {
    show(<SettingsColumns workspace={workspace('customer')} member={null} resetCounter={0} />);
    await screen.findByText('Sorun bildir');
    await screen.findByText('Sürüm', { exact: false });
    screen.getByRole('button', { name: 'Çıkış yap' });
    // The stored number shows without its country code.
    await screen.findByText('0532\u00a0123\u00a045\u00a067', { normalizer: (text) => text });
    // The owner's test below finds these same four titles, so their absence here comes from the
    // membership and not from a misspelt title.
    for (const absent of ['Cihazlar', 'Ekip', 'Takvim ayarları', 'Özelleştirme']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });
});

describe('an owner', () => {
  it('lists the business sections in module order, and only those', async () => {
    show(
      <SectionsColumns
        workspace={workspace('owner')}
        resetCounter={0}
        requestedSection={null}
        requestedColumn={null}
      />,
    );
    // "Ekip" is in the pattern on purpose: a settings module that slipped into this tab would be
    // matched and would break the comparison below. The pattern is anchored only at the start, as
    // a row's name may go on after its label.
    const rows = await screen.findAllByRole('button', { name: /^(Satış|Randevular|Ekip)/ });
    // A row whose text says its label is named by that text; icon glyphs are not text.
    const names = rows.map((r) => r.getAttribute('aria-label') ?? r.textContent);
    // The class \p{C} includes the private-use characters that icon fonts draw with, so a glyph
    // followed by "Satış" compares as plain "Satış".
    expect(names.map((n) => n?.replace(/\p{C}/gu, ''))).toEqual(['Satış', 'Randevular']);
  });

  // The section asked for is the second module's; a column that ignored the request and opened the
  // first one would show "Satış sayfası c1" instead.
  it('opens the section asked for from elsewhere, even when it is not the first', async () => {
    show(
      <SectionsColumns
        workspace={workspace('owner')}
        resetCounter={0}
        requestedSection={modules[1]!.section}
        requestedColumn={null}
      />,
    );
    await screen.findByText('Randevular sayfası c1');
  });

  it("has the modules' settings, the devices and the owner's own entries", async () => {
    show(<SettingsColumns workspace={workspace('owner')} member={null} resetCounter={0} />);
    const list = await screen.findByText('Cihazlar');
    // Climbs from the devices entry to the list group around it, so the titles below must stand in
    // that same group and not just somewhere on the screen.
    const group = within(list.closest('[data-list-group]') as HTMLElement);
    for (const title of ['Ekip', 'Takvim ayarları', 'Özelleştirme', 'Müşteri erişimi']) {
      group.getByText(title);
    }
  });
});
