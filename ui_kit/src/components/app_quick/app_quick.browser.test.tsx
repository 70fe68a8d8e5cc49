/*
 * Opens the quick panel from a real button in a browser and compares computed styles of the scroll
 * box and the card inside it. It needs real layout and style sheets, since the corner radius
 * reaches the two elements by separate ways. Motion is switched off, so the styles are read
 * without a slide under way.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppButton } from '../app_button/app_button.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { useAppContext } from '../app_overlay/app_context.ts';
import { AppMotionOverride } from '../interaction/app_motion_off.ts';
import { AppQuickPanel, showAppQuickPanel } from './app_quick.tsx';

// Escape is sent while the app is still mounted to receive it; cleanup then removes the tree.
afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  cleanup();
});

function Opener() {
  const anchor = useRef<HTMLSpanElement>(null);
  // The context is tied to the span around the button, which makes that span the panel's anchor.
  const context = useAppContext(anchor);
  const action = { icon: AppIcons.add, color: 'sales' as const, onTap: () => {} };
  return (
    <span ref={anchor}>
      <AppButton
        label="Aç"
        onPressed={() =>
          void showAppQuickPanel(context, () => (
            <AppQuickPanel
              title="Ne yapmak istiyorsun?"
              actions={[
                { ...action, label: 'Yeni satış' },
                { ...action, label: 'Tahsilat al' },
              ]}
            />
          ))
        }
      />
    </span>
  );
}

it('clips the quick panel to its card’s round corners, so its shadow shows no square ones', async () => {
  await page.viewport(840, 700);
  render(
    <AppMotionOverride.Provider value={true}>
      <KitApp title="test" themeMode="light" home={<Opener />} />
    </AppMotionOverride.Provider>,
  );
  await userEvent.click(await screen.findByRole('button', { name: 'Aç' }));
  await screen.findByText('Ne yapmak istiyorsun?');
  const card = document.querySelector<HTMLElement>('[data-quick-panel]')!;
  const scroll = document.querySelector<HTMLElement>('[data-panel-scroll]')!;
  // The comparison below means something just when the card lies inside this scroll box.
  expect(scroll.contains(card)).toBe(true);
  const style = getComputedStyle(scroll);
  // The scroll box clips on both axes; its corners must be the card's.
  expect(style.overflowX).not.toBe('visible');
  // showAppQuickPanel passes a radius of 36, while the card takes its own from the style sheet.
  // Changing one without the other fails here.
  expect(style.borderBottomLeftRadius).toBe(getComputedStyle(card).borderBottomLeftRadius);
  expect(style.borderBottomRightRadius).toBe(getComputedStyle(card).borderBottomRightRadius);
});
