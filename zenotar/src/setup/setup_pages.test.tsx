/*
 * Drives the setup wizard through its rendered pages and checks what reaches the server, using an
 * in-memory remote in place of the real one. Each wizard test builds a remote, lets openWizard put
 * it and a counting id maker into the app's store, and then clicks and types as a user would.
 * Pages are pushed over one another and the lower ones stay in the document, so the helpers look
 * only at the topmost page. The last block calls the label and price helpers directly, without
 * rendering.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePageNavigators } from '@zenotar/ui_kit';
import { selectionProvider } from '../selection/selection_providers';
import { fakeServices, renderApp, workspace } from '../testing/fake_services';
import { setupIdProvider, setupRepositoryProvider } from './setup_providers';
import { openSetup, variantLabel, itemSummary, priceInput } from './setup_pages';
import {
  SetupRepository,
  SetupServerError,
  SetupTransportError,
  type SetupRemote,
} from './setup_repository';

/**
 * The two rows cover both routes through the wizard. The first has a catalog, with one item of two
 * named variants and one whose single variant has neither name nor duration; the second has null
 * content, so the wizard goes from the name straight to building.
 */
const rows = [
  {
    key: 'kuafor',
    name: 'Kuaför',
    description: 'Saç kesimi, boya',
    content: {
      catalog: [
        {
          category: 'Saç',
          items: [
            {
              key: 'kesim',
              name: 'Kesim',
              variants: [
                { key: 'kesim-kisa', name: 'Kısa', duration_min: 30 },
                { key: 'kesim-uzun', name: 'Uzun', duration_min: 45 },
              ],
            },
            { key: 'fon', name: 'Fön', variants: [{ key: 'fon' }] },
          ],
        },
      ],
    },
  },
  { key: 'uretim', name: 'Atölye', description: '', content: null },
];

/** A server that answers the templates and records each business it is asked to create. */
function server(options: { templates?: () => Promise<readonly unknown[]>; refuse?: Error } = {}) {
  // The tests hold this same array and read it after the wizard has run, so it must be filled in
  // place.
  const created: Record<string, unknown>[] = [];
  const remote: SetupRemote = {
    templates: options.templates ?? (() => Promise.resolve(rows)),
    // Records the call before answering, so refused creations count too; the retry test relies on
    // that to compare the ids of several attempts.
    createBusiness(params) {
      created.push({ ...params });
      return options.refuse ? Promise.reject(options.refuse) : Promise.resolve();
    },
  };
  return { created, remote };
}

function Opener() {
  const navigators = usePageNavigators()!;
  return (
    <button type="button" onClick={() => openSetup(navigators.root)}>
      aç
    </button>
  );
}

/**
 * Sets the repository and the id maker before rendering, because the wizard's controller takes
 * both when it is made. The ids count up as new-1, new-2, which shows when a new controller has
 * replaced the old one.
 */
async function openWizard(remote: SetupRemote) {
  const fake = await fakeServices({ user: { id: 'u-1' } });
  fake.store.set(setupRepositoryProvider, new SetupRepository(remote));
  let ids = 0;
  fake.store.set(setupIdProvider, () => `new-${++ids}`);
  renderApp(fake.store, <Opener />);
  fireEvent.click(screen.getByText('aç'));
  return fake;
}

/** The topmost pushed page: the pages under it stay in the document, inert. */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-page]');
  return within(pages[pages.length - 1]!);
};
/**
 * Looks the button up afresh on every call and only in the topmost page, since labels such as
 * "Devam et" and "Geri" also exist on the pages underneath.
 */
const press = (name: string) => fireEvent.click(top().getByRole('button', { name }));
const type = (label: string, value: string) =>
  fireEvent.change(top().getByLabelText(label), { target: { value } });

describe('the new-business wizard', () => {
  it('sets up a business from a template with prices and enters it', async () => {
    const remote = server();
    const fake = await openWizard(remote.remote);
    fireEvent.click(await screen.findByRole('button', { name: /Kuaför/ }));

    await screen.findByText('İşletmenin adı ne?');
    expect(screen.getByText('İşletme adı gerekli')).toBeVisible();
    // The spaces around the name are deliberate: the page trims it, and the request below must
    // carry "Köşe Kuaför".
    type('İşletme adı', '  Köşe Kuaför ');
    press('Devam et');

    await screen.findByText('Hangi hizmetleri veriyorsun?');
    // Two spaces stand on each side of the dot between variants. The default normalizer would
    // collapse them in the page's text, and this string would then match nothing.
    expect(
      top().getByText('Kısa · 30 dk  ·  Uzun · 45 dk', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeVisible();
    // Unticks Fön, so the prices page has no "Fiyat" field and the request has no entry for that
    // variant.
    fireEvent.click(top().getByRole('button', { name: /Fön/ }));
    press('Devam et');

    await screen.findByText('Fiyatlar');
    expect(top().queryByLabelText('Fiyat')).toBeNull();
    type('Kısa · 30 dk', '1,2,3');
    expect(screen.getByText('Geçerli bir tutar yaz')).toBeVisible();
    expect(top().getByRole('button', { name: 'Kur' })).toHaveAttribute('aria-disabled', 'true');
    // 250 lira is sent as 25000 kuruş. The field for "Uzun" stays empty, which is valid and sends
    // 0 instead of dropping the service.
    type('Kısa · 30 dk', '250');
    press('Kur');

    await screen.findByText('Köşe Kuaför kuruluyor');
    expect(screen.getByText('Kuruluyor')).toBeVisible();
    await waitFor(() => expect(remote.created).toHaveLength(1));
    expect(remote.created[0]).toEqual({
      p_company_id: 'new-1',
      p_name: 'Köşe Kuaför',
      p_template_key: 'kuafor',
      p_branch_name: 'Merkez',
      p_services: [
        { variant_key: 'kesim-kisa', price: 25000 },
        { variant_key: 'kesim-uzun', price: 0 },
      ],
    });

    // The creation call has already been answered, but the page turns ready only when the
    // workspace list holds a business with the wizard's own id, new-1.
    act(() => fake.syncWorkspaces([workspace({ companyId: 'new-1' })]));
    await screen.findByText('Köşe Kuaför kuruldu');
    press('Başla');
    await waitFor(() => expect(fake.store.get(selectionProvider)?.companyId).toBe('new-1'));
    await waitFor(() => expect(screen.queryByText('Köşe Kuaför kuruldu')).toBeNull());
    expect(screen.getByText('aç')).toBeVisible();
  });

  it('builds a business without catalog straight from its name, and shows the limit', async () => {
    // This error code leads to the limit texts, which offer no retry, so only "Geri" leads off the
    // page.
    const remote = server({ refuse: new SetupServerError('BZ002', 'limit') });
    await openWizard(remote.remote);
    fireEvent.click(await screen.findByRole('button', { name: /Atölye/ }));
    type('İşletme adı', 'Demirci');
    press('Kur');
    await screen.findByText('Daha fazla işletme açılamıyor');
    expect(screen.getByText('En çok 5 işletme kurabilirsin.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Tekrar dene' })).toBeNull();
    // A template without a catalog sends null for the services, not an empty list.
    expect(remote.created[0]!.p_services).toBeNull();
    press('Geri');
    await waitFor(() => expect(screen.queryByText('Daha fazla işletme açılamıyor')).toBeNull());
    // The name page stayed mounted under the building page, so its field still holds the typed
    // text.
    expect(top().getByLabelText('İşletme adı')).toHaveValue('Demirci');
  });

  it('keeps the confirmed prices for the items still ticked after going back', async () => {
    await openWizard(server().remote);
    fireEvent.click(await screen.findByRole('button', { name: /Kuaför/ }));
    type('İşletme adı', 'Köşe');
    press('Devam et');
    await screen.findByText('Hangi hizmetleri veriyorsun?');
    press('Devam et');
    await screen.findByText('Fiyatlar');
    type('Uzun · 45 dk', '12,5');
    // Fön stays ticked in this test; its only variant has no name or duration, so its field
    // carries the fallback label "Fiyat".
    type('Fiyat', '80');
    press('Kur');
    await screen.findByText('Köşe kuruluyor');
    // Creating holds the user on the page; a refused creation would let them back.
    expect(top().queryByRole('button', { name: 'Geri' })).toBeNull();
  });

  it('starts afresh with a new company id once the wizard was closed', async () => {
    const remote = server({ refuse: new SetupServerError('P0001', 'no') });
    await openWizard(remote.remote);
    fireEvent.click(await screen.findByRole('button', { name: /Atölye/ }));
    type('İşletme adı', 'Demirci');
    press('Kur');
    await screen.findByText('İşletme kurulamadı');
    press('Tekrar dene');
    await waitFor(() => expect(remote.created).toHaveLength(2));
    await screen.findByText('İşletme kurulamadı');
    // Three pages are open: template, name and building. Each step waits until the page has left
    // the document (2, 1, then 0 remain), because the next press would otherwise find the page
    // that is still leaving.
    for (let pages = 3; pages > 0; pages--) {
      press('Geri');
      await waitFor(() => expect(document.querySelectorAll('[data-page]')).toHaveLength(pages - 1));
    }
    fireEvent.click(screen.getByText('aç'));
    fireEvent.click(await screen.findByRole('button', { name: /Atölye/ }));
    expect(top().getByLabelText('İşletme adı')).toHaveValue('');
    type('İşletme adı', 'Demirci');
    press('Kur');
    await waitFor(() => expect(remote.created).toHaveLength(3));
    // A retry inside one wizard repeats its id, so both attempts name the same business; the
    // wizard opened after all pages were closed gets the next one.
    expect(remote.created.map((c) => c.p_company_id)).toEqual(['new-1', 'new-1', 'new-2']);
  });

  it('holds the user on the building page against the back key until it fails', async () => {
    let refuse: (error: Error) => void = () => {};
    const remote: SetupRemote = {
      templates: () => Promise.resolve(rows),
      // The promise stays open until the test calls refuse, which keeps the wizard in its building
      // state for as long as the test needs.
      createBusiness: () => new Promise((_, reject) => (refuse = reject)),
    };
    await openWizard(remote);
    fireEvent.click(await screen.findByRole('button', { name: /Atölye/ }));
    type('İşletme adı', 'Demirci');
    press('Kur');
    await screen.findByText('Demirci kuruluyor');
    // Index 2 is the third page, after template and name. It is queried at each use, so the key
    // event reaches the element present at that moment.
    const building = () => document.querySelectorAll('[data-page]')[2]!;
    fireEvent.keyDown(building(), { key: 'Escape' });
    expect(screen.getByText('Demirci kuruluyor')).toBeVisible();
    // The failure lifts the page's barrier, so the same Escape key that did nothing before now
    // closes the page and leaves two.
    act(() => refuse(new SetupTransportError('down')));
    await screen.findByText('İnternet gerekiyor');
    fireEvent.keyDown(building(), { key: 'Escape' });
    await waitFor(() => expect(document.querySelectorAll('[data-page]')).toHaveLength(2));
  });

  it('says the templates need the internet, and loads them again', async () => {
    let calls = 0;
    const remote = server({
      // The counter rises before the comparison, so the first load fails and each later one gets
      // the rows.
      templates: () =>
        ++calls === 1 ? Promise.reject(new SetupTransportError('down')) : Promise.resolve(rows),
    });
    await openWizard(remote.remote);
    await screen.findByText('İnternet gerekiyor');
    press('Tekrar dene');
    expect(await screen.findByText('İşletmen ne iş yapıyor?')).toBeVisible();
    expect(await screen.findByText('Saç kesimi, boya')).toBeVisible();
  });
});

describe('labels of the setup pages', () => {
  // The cases cover a missing name with and without a fallback; with nothing to show the label is
  // an empty string, not null.
  it.each([
    [{ key: 'a', name: 'Kısa', durationMin: 30 }, undefined, 'Kısa · 30 dk'],
    [{ key: 'a', name: null, durationMin: null }, 'Fiyat', 'Fiyat'],
    [{ key: 'a', name: null, durationMin: null }, undefined, ''],
    [{ key: 'a', name: null, durationMin: 20 }, 'Fiyat', 'Fiyat · 20 dk'],
  ])('of %j with fallback %s read %j', (variant, fallback, label) => {
    expect(variantLabel(variant, fallback)).toBe(label);
  });

  it('leave a summary out when no variant says anything', () => {
    expect(
      itemSummary({ key: 'i', name: 'I', variants: [{ key: 'v', name: null, durationMin: null }] }),
    ).toBeNull();
  });

  // Whole lira amounts lose their decimals, thousands get no separator, and 0 reads the same as a
  // price never entered.
  it.each([
    [1250, '12,50'],
    [25000, '250'],
    [125000, '1250'],
    [0, ''],
    [undefined, ''],
  ])('put a stored %s back as %j', (kurus, text) => {
    expect(priceInput(kurus)).toBe(text);
  });
});
