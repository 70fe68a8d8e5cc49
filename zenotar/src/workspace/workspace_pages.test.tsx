/*
 * Drives the workspace pages through fake services and a real store, checking both what the user
 * sees and what lands in the store. Most page tests build the store with fakeServices, render into
 * it, act on the screen and then read selectionProvider, preparedProvider or a service mock.
 * Branch-sheet tests call pickWorkspace directly with a captured app context, so they must operate
 * the sheet before waiting for the call to end. Business terms and fake timers are shared state
 * and are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTerms, TermForms, useAppContext, type AppContext } from '@zenotar/ui_kit';
import { selectionProvider } from '../selection/selection_providers';
import { Selection } from '../selection/selection';
import { fakeServices, renderApp, syncStatus, workspace } from '../testing/fake_services';
import { preparedProvider } from './prepared';
import {
  ClosedWorkspacePage,
  contactShown,
  NamePage,
  NoWorkspacePage,
  pickWorkspace,
  PreparingPage,
  roleBadge,
  slowAfterMs,
  WorkspacePickerPage,
} from './workspace_pages';

afterEach(() => {
  AppTerms.apply(new Map());
  vi.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });

describe('the profile-name page', () => {
  it('keeps "Kaydet" off for blanks and saves the typed name for the signed-in user', async () => {
    const { store, services } = await fakeServices({ user: { id: 'u-7' } });
    // The promise executor runs at once and puts its resolver here, so the test decides when the
    // save ends and can look at the busy label in between.
    let finish: () => void = () => {};
    services.workspaces.setProfileName.mockReturnValueOnce(
      new Promise<void>((resolve) => (finish = resolve)),
    );
    renderApp(store, <NamePage />);
    const field = await screen.findByLabelText('Ad soyad');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByText('Ad soyad gerekli')).toBeVisible();
    // The button is checked through aria-disabled, not the native disabled attribute.
    expect(button('Kaydet')).toHaveAttribute('aria-disabled', 'true');

    fireEvent.change(field, { target: { value: '  Deniz Ak ' } });
    expect(screen.queryByText('Ad soyad gerekli')).toBeNull();
    fireEvent.click(button('Kaydet'));
    // The name is handed over exactly as typed, outer spaces included: the page trims only to
    // decide whether the field counts as blank.
    expect(services.workspaces.setProfileName).toHaveBeenCalledWith('u-7', '  Deniz Ak ');
    await screen.findByText('Kaydediliyor');
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText('Kaydediliyor')).toBeNull());
  });

  it('lets the user press again after a failed save', async () => {
    const { store, services } = await fakeServices();
    services.workspaces.setProfileName.mockRejectedValueOnce(new Error('disk'));
    renderApp(store, <NamePage />);
    const field = await screen.findByLabelText('Ad soyad');
    fireEvent.change(field, { target: { value: 'Deniz' } });
    // Enter saves through the field's own submit handler, a path that does not pass through the
    // button.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(services.workspaces.setProfileName).toHaveBeenCalledTimes(1));
    // The call count alone would not prove recovery: the button must also come back on, which
    // happens when the rejected save has cleared the saving flag.
    await waitFor(() => expect(button('Kaydet')).not.toHaveAttribute('aria-disabled', 'true'));
  });
});

describe('the role badge', () => {
  it.each([
    ['owner', null, 'Sahip'],
    ['staff', null, 'Usta'],
    ['staff', 'Kalfa', 'Usta · Kalfa'],
    ['customer', null, 'Danışan'],
  ] as const)('of a %s membership with role %s reads %s', (kind, roleName, label) => {
    // Terms must be applied before roleBadge is called, because the label is read during that
    // call. They are given in lower case and expected capitalised: "usta" becomes "Usta". The
    // owner label is fixed and needs no term.
    AppTerms.apply(
      new Map([
        ['staff', new TermForms({ singular: 'usta' })],
        ['customer', new TermForms({ singular: 'danışan' })],
      ]),
    );
    render(<>{roleBadge(workspace({ kind, roleName }))}</>);
    expect(screen.getByText(label)).toBeInTheDocument();
  });
});

describe('the no-workspace page', () => {
  // A phone wins over an e-mail, with or without the plus sign, and an empty phone counts as none.
  // With neither, the e-mail wording is used with an empty value.
  it.each([
    [{ phone: '+905321234567', email: 'a@b.co' }, 'numarayla', '0532\u00a0123\u00a045\u00a067'],
    [{ phone: '905321234567' }, 'numarayla', '0532\u00a0123\u00a045\u00a067'],
    [{ phone: '', email: 'deniz@example.com' }, 'e-postayla', 'deniz@example.com'],
    [{}, 'e-postayla', ''],
  ])('for %j names the user by %s', (user, by, value) => {
    const shown = contactShown(user);
    expect(shown.message).toContain(by);
    expect(shown.value).toBe(value);
  });

  it('shows the number in bold and signs out', async () => {
    const { store, services } = await fakeServices({ user: { id: 'u', phone: '905321234567' } });
    renderApp(store, <NoWorkspacePage />);
    // The page renders no-break spaces, yet plain spaces match here because Testing Library
    // collapses any whitespace to a single space before comparing text.
    const number = await screen.findByText('0532 123 45 67');
    expect(getComputedStyle(number).fontWeight).not.toBe('400');
    expect(screen.getByText('Henüz bir işletmeye bağlı değilsin')).toBeVisible();
    fireEvent.click(button('Çıkış yap'));
    expect(services.signOut).toHaveBeenCalled();
  });
});

describe('choosing a workspace', () => {
  let context: AppContext;
  // Renders nothing; it exists to hand the app context, which only a hook can give, to
  // pickWorkspace outside a component.
  function Caller() {
    context = useAppContext();
    return null;
  }

  async function choose(
    ws: ReturnType<typeof workspace>,
    options: Parameters<typeof fakeServices>[0] = {},
  ) {
    const fake = await fakeServices(options);
    renderApp(fake.store, <Caller />);
    const done = pickWorkspace(context, fake.store, ws);
    // The pending promise travels inside an object on purpose. Returned bare from an async
    // function, it would be awaited by the caller too, and a test could never tap the sheet that
    // the promise is waiting for.
    return { ...fake, done };
  }

  // Each case meets a different condition that skips the sheet: fewer than two branches, a
  // customer membership, or an inactive one. The last two have several branches, so the count
  // alone cannot explain the result.
  it.each([
    ['one branch', workspace({ branchCount: 1 })],
    ['a customer of three branches', workspace({ kind: 'customer', branchCount: 3 })],
    ['an inactive owner of two branches', workspace({ active: false, branchCount: 2 })],
  ])('takes %s at once, without a branch', async (_, ws) => {
    const { store, done, services } = await choose(ws);
    await act(() => done);
    expect(services.workspaces.branches).not.toHaveBeenCalled();
    expect(store.get(selectionProvider)).toEqual(new Selection('c-1', null));
  });

  const two = [
    { id: 'b-1', name: 'Kadıköy' },
    { id: 'b-2', name: 'Moda' },
  ];

  it('asks an owner for a branch, marking the one chosen last', async () => {
    // The last branch is remembered under a key that ends in the company id, so the stored "b-2"
    // marks Moda for c-1.
    const { store, done } = await choose(workspace({ branchCount: 2 }), {
      branches: two,
      preferences: { 'session.branch_id.c-1': 'b-2' },
    });
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('Şube seç')).toBeVisible();
    expect(sheet.getByText('İki şubeyi birlikte gör')).toBeVisible();
    expect(sheet.getAllByText('Son seçilen')).toHaveLength(1);
    expect(sheet.getByRole('button', { name: /Moda/ })).toHaveAttribute('aria-pressed', 'true');
    // Picks the branch that is not marked, so the final selection can only come from the tap and
    // not from the remembered value.
    fireEvent.click(sheet.getByRole('button', { name: /Kadıköy/ }));
    await act(() => done);
    expect(store.get(selectionProvider)).toEqual(new Selection('c-1', 'b-1'));
  });

  it('marks only "Tüm şubeler" after all branches were chosen, and counts five', async () => {
    const five = ['A', 'B', 'C', 'D', 'E'].map((n) => ({ id: n, name: n }));
    const { store, done } = await choose(workspace({ branchCount: 5 }), {
      branches: five,
      preferences: { 'session.branch_id.c-1': '*' },
    });
    const sheet = within(await screen.findByRole('dialog'));
    // The stored "*" equals no branch id, so no branch row carries the last-chosen subtitle.
    expect(sheet.queryByText('Son seçilen')).toBeNull();
    expect(sheet.getByText('5 şubeyi birlikte gör')).toBeVisible();
    fireEvent.click(sheet.getByRole('button', { name: /Tüm şubeler/ }));
    await act(() => done);
    expect(store.get(selectionProvider)).toEqual(new Selection('c-1', '*'));
  });

  it.each(['Geri', 'Kapat'])('chooses nothing when the sheet is left by "%s"', async (label) => {
    const { store, done } = await choose(workspace({ kind: 'staff', branchCount: 2 }), {
      branches: two,
    });
    const sheet = within(await screen.findByRole('dialog'));
    // Staff get the branch rows but not the all-branches row, which is for owners.
    expect(sheet.queryByText('Tüm şubeler')).toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: label }));
    await act(() => done);
    // Back and close both end the sheet without an id, so pickWorkspace returns before it selects
    // anything.
    expect(store.get(selectionProvider)).toBeNull();
  });

  it('lists every workspace with its branch count and offers a new business', async () => {
    const { store } = await fakeServices();
    renderApp(
      store,
      <WorkspacePickerPage
        workspaces={[
          workspace({ companyName: 'Atölye', branchCount: 3 }),
          workspace({ membershipId: 'm-2', companyId: 'c-2', active: false }),
        ]}
      />,
    );
    expect(await screen.findByText('3 şube')).toBeVisible();
    // Two owner badges show that the inactive workspace is listed as well; being closed does not
    // hide it from the picker.
    expect(screen.getAllByText('Sahip')).toHaveLength(2);
    expect(button('Yeni işletme kur')).toBeVisible();
  });
});

describe('the closed-workspace page', () => {
  it('offers only "Çıkış yap" to a user of one workspace', async () => {
    const { store } = await fakeServices();
    renderApp(store, <ClosedWorkspacePage workspace={workspace()} hasOthers={false} />);
    expect(await screen.findByText('Köşe Kuaför şu an kullanıma kapalı')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Başka işletme seç' })).toBeNull();
    expect(button('Çıkış yap')).toBeVisible();
  });

  it('clears the selection to choose another', async () => {
    // Starting from a stored company means there is a selection to clear; otherwise the null check
    // at the end would hold from the start.
    const { store } = await fakeServices({ preferences: { 'session.company_id': 'c-1' } });
    renderApp(store, <ClosedWorkspacePage workspace={workspace()} hasOthers />);
    fireEvent.click(await screen.findByRole('button', { name: 'Başka işletme seç' }));
    await waitFor(() => expect(store.get(selectionProvider)).toBeNull());
  });
});

describe('the first-sync page', () => {
  // Gives the text of each stage row in page order. Title, detail and status text run together in
  // one string, with the status at the end.
  const statuses = () =>
    [...document.querySelectorAll('[data-stage]')].map((row) => row.textContent ?? '');

  it('waits for the business stage, then lets the user go on', async () => {
    // Only the two timeout functions are faked, so promises still settle normally while the
    // slow-download delay is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, setStatus } = await fakeServices();
    renderApp(store, <PreparingPage workspace={workspace()} />);
    // An empty async act lets pending promises and effects finish before the first look at the
    // page.
    await act(async () => {});
    expect(screen.getByText('Köşe Kuaför hazırlanıyor…')).toBeVisible();
    // Comparing the last five characters isolates the status from the title and detail before it:
    // "İniyor" is checked as "niyor" and "Sırada" as "ırada".
    expect(statuses().map((t) => t.slice(-5))).toEqual(
      ['İniyor', 'Sırada', 'Sırada', 'Sırada'].map((s) => s.slice(-5)),
    );
    expect(screen.getByText('İşletme bilgileri inince uygulamayı açabilirsin')).toBeVisible();
    expect(screen.queryByText('İnternet yavaş, biraz daha sürebilir.')).toBeNull();
    // The page starts its timer on mount, so advancing by exactly slowAfterMs is enough to fire
    // it.
    await act(async () => vi.advanceTimersByTime(slowAfterMs));
    expect(screen.getByText('İnternet yavaş, biraz daha sürebilir.')).toBeVisible();

    await act(async () => setStatus(syncStatus([1], 40)));
    // The page still remembers that it was slow, but the notice goes away as soon as the user is
    // able to go on.
    expect(screen.queryByText('İnternet yavaş, biraz daha sürebilir.')).toBeNull();
    // 40 percent downloaded fills 0.4 × 0.9 = 0.36 of the bar, because the last tenth is kept for
    // storing.
    expect(screen.getByText('%36')).toBeVisible();
    expect(statuses()[0]).toContain('İndi');
    expect(statuses()[1]).toContain('İniyor');
    expect(screen.getByText('Kalanlar arka planda inmeye devam eder')).toBeVisible();
    fireEvent.click(button('Ana sayfaya geç'));
    expect(store.get(preparedProvider)).toBe(true);
  });

  it('shows the device storing what arrived as a stage of its own', async () => {
    const { store, setStatus } = await fakeServices();
    renderApp(store, <PreparingPage workspace={workspace()} />);
    // Everything has arrived, yet only the business stage is reported finished. That gap is what
    // turns the three download rows to done and makes the storing row active.
    await act(async () => setStatus(syncStatus([1], 100)));
    expect(screen.getByText('4 · Cihaza kayıt')).toBeVisible();
    expect(statuses()).toEqual([
      expect.stringContaining('İndi'),
      expect.stringContaining('İndi'),
      expect.stringContaining('İndi'),
      expect.stringContaining('Kaydediliyor'),
    ]);
    // Everything arrived, but the bar is not full while the device still stores it.
    expect(screen.getByText('%90')).toBeVisible();
    // With all three stages finished, the storing row is done and the bar jumps from 0.9 to full.
    await act(async () => setStatus({ ...syncStatus([1, 2, 3], 100), hasSynced: true }));
    expect(statuses()[3]).toContain('Bitti');
    expect(screen.getByText('%100')).toBeVisible();
  });

  it('says it is offline, with the current stage waiting', async () => {
    const { store } = await fakeServices({ online: false });
    renderApp(store, <PreparingPage workspace={workspace()} />);
    expect(
      await screen.findByText('İnternet yok. İnternet geldiğinde kaldığı yerden devam eder.'),
    ).toBeVisible();
    expect(statuses()[0]).toContain('Bekliyor');
  });

  it('names the stages in the business words', async () => {
    // The page has to pick this term up at render time and turn "işlem" into the plural "işlemler"
    // in the first stage's detail.
    AppTerms.apply(new Map([['service', new TermForms({ singular: 'işlem' })]]));
    const { store } = await fakeServices();
    renderApp(store, <PreparingPage workspace={workspace()} />);
    expect(await screen.findByText('Ekip, işlemler, ayarlar')).toBeVisible();
    expect(screen.getByText('Kişiler, randevular')).toBeVisible();
    expect(screen.getByText('Eski satışlar, hareketler')).toBeVisible();
  });
});
