import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { TestScreen } from '../../testing/test_frames.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import type { AppColumn } from '../app_columns/app_column.ts';
import { AppColumns } from '../app_columns/app_columns.tsx';
import { AppColumnsHost } from '../app_columns/app_columns_host.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { useAppContext } from '../app_overlay/app_context.ts';
import { AppPageNavigator } from '../app_page_route/app_page_navigator.tsx';
import { AppScreen } from '../app_screen/app_screen.tsx';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { showAppToast } from '../app_toast/app_toast.tsx';
import { showAppTallSheet } from './app_sheet.tsx';

afterEach(() => {
  cleanup();
});

const doneColumn: AppColumn = {
  id: 'done',
  title: 'Satış',
  builder: () => (
    <AppScreen
      title="A-000001"
      body={[<AppButton key="print" label="Yazdır" onPressed={() => {}} />]}
    />
  ),
};

/** What each frame and step showed from the tap on "Tamamla" on. */
interface Seen {
  toastAtClose: boolean;
  /** In the first frame after the close: the toast drawn, the screen beneath still out of reach. */
  firstFrame: {
    toast: boolean;
    focusOnOpener: boolean;
    beneathLive: boolean;
    /** A tap on the going sheet's button, or a key, would reach it. */
    sheetReachable: boolean;
  } | null;
}

/**
 * A cart's pay button: its sheet completes with a number, which a toast shows; the page of
 * what was completed then takes the cart's column from a task of its own, as the sales cart
 * does.
 */
function PayOpener(props: { toastFirst: boolean; seen: Seen }) {
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const toast = (value: string) =>
    showAppToast(context, AppIcons.checkCircle, `${value} tamamlandı`);
  const toastShown = () => screen.queryByText('A-000001 tamamlandı') !== null;
  const opener = () => screen.queryByRole('button', { name: 'Öde' });
  return (
    <AppScreen
      title="Sepet"
      body={[
        <AppButton
          key="pay"
          label="Öde"
          onPressed={() =>
            void showAppTallSheet<string>({
              context,
              builder: (sheet) => (
                <AppButton label="Tamamla" onPressed={() => sheet.close('A-000001')} />
              ),
              onClosedWith: props.toastFirst
                ? (value) => {
                    toast(value);
                    props.seen.toastAtClose = true;
                    requestAnimationFrame(() => {
                      const button = opener();
                      const going = screen.queryByRole('button', { name: 'Tamamla', hidden: true });
                      const box = going?.getBoundingClientRect();
                      const hit =
                        box === undefined
                          ? null
                          : document.elementFromPoint(
                              box.x + box.width / 2,
                              box.y + box.height / 2,
                            );
                      const sheet = going?.closest('[role="dialog"]') ?? null;
                      props.seen.firstFrame = {
                        toast: toastShown(),
                        focusOnOpener: button !== null && document.activeElement === button,
                        beneathLive: button !== null && button.closest('[inert]') === null,
                        sheetReachable:
                          (hit !== null && (going?.contains(hit) ?? false)) ||
                          (sheet?.contains(document.activeElement) ?? false),
                      };
                    });
                  }
                : null,
              onLeaving: (value) => {
                if (value === undefined) return;
                if (!props.toastFirst) toast(value);
                setTimeout(() => AppColumns.replace(columns, doneColumn));
              },
            })
          }
        />,
      ]}
    />
  );
}

function Home(props: { cart: AppColumn }) {
  const columns = AppColumns.useContext();
  return (
    <AppScreen
      title="Ana sayfa"
      body={[
        <AppButton
          key="new"
          label="Yeni satış"
          onPressed={() => AppColumns.open(columns, props.cart)}
        />,
      ]}
    />
  );
}

/** The focused element as a user meets it: its name and the column or page it stands in. */
function focusPlace(): string {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return '(body)';
  const where = el.closest<HTMLElement>('[data-column]')?.dataset.column ?? '';
  const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  return `${el.tagName.toLowerCase()} "${name.slice(0, 40)}" in ${where || '(no column)'}`;
}

async function completeOnce(
  width: number,
  toastFirst: boolean,
): Promise<{ seen: Seen; end: string }> {
  await page.viewport(width, 800);
  const seen: Seen = { toastAtClose: false, firstFrame: null };
  const cart: AppColumn = {
    id: 'cart',
    title: 'Sepet',
    builder: () => <PayOpener toastFirst={toastFirst} seen={seen} />,
  };
  const root: AppColumn = { id: 'home', title: 'Ana sayfa', builder: () => <Home cart={cart} /> };
  render(
    // Motion on: the sheet slides away while the outcome shows.
    <AppMotionOverride.Provider value={false}>
      <KitApp
        title="test"
        themeMode="light"
        home={
          <TestScreen>
            <AppPageNavigator>
              <AppColumnsHost width={width} onColumns={() => {}}>
                <AppColumns testId="nav" root={root} />
              </AppColumnsHost>
            </AppPageNavigator>
          </TestScreen>
        }
      />
    </AppMotionOverride.Provider>,
  );
  await userEvent.click(await screen.findByRole('button', { name: 'Yeni satış' }));
  (await screen.findByRole('button', { name: 'Öde' })).focus();
  await userEvent.keyboard('{Enter}');
  (await screen.findByRole('button', { name: 'Tamamla' })).focus();
  await userEvent.keyboard('{Enter}');
  await screen.findByText('A-000001 tamamlandı');
  await screen.findByRole('heading', { name: 'A-000001' });
  await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
  // Where focus settles: the sheet's own steps and the columns' are over a frame after it went.
  await vi.waitFor(async () => {
    const before = focusPlace();
    await new Promise((r) => setTimeout(r, 400));
    expect(focusPlace()).toBe(before);
    expect(before).not.toBe('(body)');
  });
  const end = focusPlace();
  cleanup();
  return { seen, end };
}

describe.each([390, 1280])('a sheet whose outcome shows at once (%i px)', (width) => {
  it('draws the outcome in the frame after the close, then gives the screen back where it did', async () => {
    const plain = await completeOnce(width, false);
    const first = await completeOnce(width, true);
    expect(first.seen.toastAtClose).toBe(true);
    // That frame shows the toast alone: the cart beneath is not live yet and has no focus, and
    // the going sheet is out of reach already.
    expect(first.seen.firstFrame).toEqual({
      toast: true,
      focusOnOpener: false,
      beneathLive: false,
      sheetReachable: false,
    });
    // Focus ends where it ended when the outcome came with the hand-over: on the new page.
    expect(first.end).toBe(plain.end);
    // The new page's layer on a phone, its column side by side.
    expect(first.end).toContain('A-000001');
  });
});
