// The form controls in a real Chromium: the gallery's form and step pages, by mouse and by
// keyboard, on a fixed clock.
import assert from 'node:assert/strict';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  seriousViolations,
  startGallery,
  type RunningGallery,
} from '../../../gallery/gallery_driver.ts';

/**
 * One running gallery serves all tests; they open their own pages in it and close the page's
 * context at the end, so no form state passes from one test to the next.
 */
let gallery: RunningGallery;
// Startup gets its own limit of 90 seconds in place of the runner's default for hooks.
beforeAll(async () => {
  gallery = await startGallery();
}, 90_000);
// `gallery` is still unset when startup failed; `?.` then skips the close instead of adding a
// second error.
afterAll(async () => {
  await gallery?.close();
});

/** The form page on Wednesday 15 May 2024 at 10:07. */
async function formsPage(width = 390, theme = 'light'): Promise<Page> {
  // The clock stands still from the first script of the page on, so the samples' "today" is
  // the same day as the calendars'.
  return gallery.open(
    width,
    `?page=forms&theme=${theme}`,
    { reducedMotion: 'reduce' },
    false,
    new Date(2024, 4, 15, 10, 7),
  );
}
/**
 * A locator is looked up anew at each use, so the same call finds whichever dialog is open at that
 * moment.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Names the focused element by its aria-label, or by its text when it has no label. It reads once
 * without waiting, so focus must have settled before the call.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

describe('date fields in Chromium', () => {
  it('a day field opens under its box, picks by mouse and closes', async () => {
    const page = await formsPage();
    const field = page.getByRole('button', { name: 'Doğum günü: Tarih seç' });
    await field.click();
    await dialog(page).waitFor();
    const box = (await field.boundingBox())!;
    const cal = (await dialog(page).boundingBox())!;
    // The calendar may stand below or above the field, as placeCalendar chooses by the room it
    // has; only an overlap fails.
    assert.ok(
      cal.y >= box.y + box.height || cal.y + cal.height <= box.y,
      'beside the field, not over it',
    );
    assert.ok(cal.x >= 0 && cal.x + cal.width <= 390, 'inside the window');
    // Day buttons are labelled with the day number first, as in "20 Mayıs 2024". One click on a
    // day is the whole choice here: the dialog goes away without a "Tamam".
    await dialog(page).getByRole('button', { name: /^20 / }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // The year shows that the empty field opened its calendar in May 1990, not in the month of the
    // page's clock.
    await page.getByRole('button', { name: 'Doğum günü: 20 May 1990' }).waitFor();
    await page.context().close();
  });

  it('a day field opens, moves and picks by keyboard, and gives focus back', async () => {
    const page = await formsPage(1280);
    await page.getByRole('button', { name: 'Son tarih: 20 May 2024' }).focus();
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    // Keys go to whatever has focus, so the arrows below would miss the calendar if they were sent
    // before focus moved into the dialog.
    await page.waitForFunction(() => document.activeElement?.closest('[role=dialog]') !== null);
    assert.match(await focusedName(page), /^20 Mayıs 2024/);
    // Right moves one day and Down one week: 20 + 1 + 7 = 28.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    assert.match(await focusedName(page), /^28 Mayıs 2024/);
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    const field = page.getByRole('button', { name: 'Son tarih: 28 May 2024' });
    await field.waitFor();
    // Focus must come back to the field under its new label. The next Enter relies on this, as it
    // reopens the calendar from the keyboard alone.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Son tarih: 28 May 2024',
    );
    // Escape closes without a choice.
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // The label still reads 28 May, so Escape left the value as it was.
    await field.waitFor();
    await page.context().close();
  });

  it('a date-and-time field proposes 11:15 at 10:07 and commits with "Tamam" by keyboard', async () => {
    const page = await formsPage();
    await page.getByRole('button', { name: 'Tarih ve saat: Tarih seç' }).click();
    await dialog(page).waitFor();
    // roundUp turns 10:07 into 10:15, so the 11:15 expected here lies an hour past the earliest
    // selectable moment and is not simply the first bound.
    assert.equal(await dialog(page).getByRole('combobox', { name: 'Saat' }).inputValue(), '11');
    assert.equal(await dialog(page).getByRole('combobox', { name: 'Dakika' }).inputValue(), '15');
    // Only the hour changes; the minutes stay at 15, which gives the 14:15 checked at the end.
    await dialog(page).getByRole('combobox', { name: 'Saat' }).selectOption('14');
    await dialog(page).getByRole('combobox', { name: 'Dakika' }).focus();
    // One Tab from the minutes has to reach "Tamam"; a new focusable control between the two
    // breaks this step.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Tamam');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Tarih ve saat: 15 May 2024 · 14:15' }).waitFor();
    await page.context().close();
  });

  it('a range chip takes "Bu hafta" by keyboard and shows 13–19 May 2024; a tap clears it', async () => {
    const page = await formsPage();
    // Names match by substring unless `exact` is set, and "Tarih" is also part of "Tarih ve saat"
    // and "Tarihler".
    await page.getByRole('button', { name: 'Tarih', exact: true }).focus();
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    await dialog(page).getByRole('button', { name: 'Bu hafta' }).focus();
    await page.keyboard.press('Enter');
    // The shortcut marks itself as pressed but leaves the dialog open; the span is only committed
    // by "Tamam".
    assert.equal(
      await dialog(page).getByRole('button', { name: 'Bu hafta' }).getAttribute('aria-pressed'),
      'true',
    );
    // Four tab stops lie between the first shortcut and "Tamam", the button included. The count is
    // fixed here, so adding or removing a stop in the calendar means changing it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Tamam');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    const chip = page.getByRole('button', { name: '13–19 May 2024' });
    // A chip that holds a range is cleared by a click instead of opening the calendar, and its
    // label falls back to "Tarih".
    await chip.click();
    await page.getByRole('button', { name: 'Tarih', exact: true }).waitFor();
    await page.context().close();
  });

  it('a range picked by two clicks is answered by a click outside', async () => {
    const page = await formsPage(1280);
    await page.getByRole('button', { name: 'Tarihler: 1–15 May 2024' }).click();
    await dialog(page).waitFor();
    // The stored span 1–15 is complete, so this click starts a new one at the 6th and the next
    // closes it at the 10th. The `^` keeps "16 Mayıs" and "26 Mayıs" from matching.
    await dialog(page)
      .getByRole('button', { name: /^6 Mayıs/ })
      .click();
    await dialog(page)
      .getByRole('button', { name: /^10 Mayıs/ })
      .click();
    // The calendar keeps 12 px from the window's edges, so the point 5, 5 is outside it. Leaving
    // this way commits the range, whereas Escape in the day field drops the choice.
    await page.mouse.click(5, 5);
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Tarihler: 6–10 May 2024' }).waitFor();
    await page.context().close();
  });

  it('the months sheet ticks by keyboard and saves', async () => {
    const page = await formsPage();
    await page.getByRole('button', { name: 'Ay seç' }).click();
    await dialog(page).waitFor();
    await dialog(page).getByRole('button', { name: 'Mart' }).focus();
    // Enter ticks the first month and Space the second, so both keys are covered. March is ticked
    // before January, yet the summary lists them in calendar order.
    await page.keyboard.press('Enter');
    await dialog(page).getByRole('button', { name: 'Ocak' }).focus();
    await page.keyboard.press(' ');
    await dialog(page).getByText('Ocak, Mart').waitFor();
    await dialog(page).getByRole('button', { name: 'Kaydet' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Ocak, Mart' }).waitFor();
    await page.context().close();
  });
});

describe('choices and step pages in Chromium', () => {
  it('a form error opens the collapsible and borders it; a click on a field inside keeps it open', async () => {
    const page = await formsPage();
    const header = page.getByRole('button', { name: /^Adres/ });
    // Closed at first, so the opening seen below is caused by the failed save.
    assert.equal(await header.getAttribute('aria-expanded'), 'false');
    await page.getByRole('button', { name: 'Kaydet (hatalı)' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="address-block"] [aria-expanded="true"]') !== null,
    );
    // The error border is painted as a box shadow on the `::after` pseudo-element, so the
    // element's own border style would show nothing.
    const border = await page
      .getByTestId('address-block')
      .locator('[data-has-error]')
      .evaluate((el) => getComputedStyle(el, '::after').boxShadow);
    assert.match(border, /2px/);
    // A click in the body must not count as a click on the header, which would fold the section
    // while someone is filling it in.
    await page.getByRole('textbox', { name: 'Sokak' }).click();
    assert.equal(await header.getAttribute('aria-expanded'), 'true');
    await page.getByRole('textbox', { name: 'Sokak' }).waitFor();
    await page.context().close();
  });

  it('a phone step page puts a short form’s actions at the bottom and scrolls a long one', async () => {
    const page = await gallery.open(390, '?page=step&demo=short&theme=light');
    const button = (await page.getByRole('button', { name: 'Devam et' }).boundingBox())!;
    // Measured against a window 900 px high: the button's lower edge may end at most 40 px above
    // the bottom.
    assert.ok(900 - (button.y + button.height) <= 40, `at the bottom (${button.y})`);
    await page.goto(`${gallery.url}?page=step&demo=long&theme=light`);
    // The page is reused for the next demo, so the new gallery has to be up before anything on it
    // is measured.
    await page.getByTestId('gallery').waitFor();
    const body = page.locator('[data-step-body]');
    assert.ok(await body.evaluate((el) => el.scrollHeight > el.clientHeight), 'scrolls');
    await page.goto(`${gallery.url}?page=step&demo=centered&theme=light`);
    await page.getByTestId('gallery').waitFor();
    const retry = (await page.getByRole('button', { name: 'Tekrar dene' }).boundingBox())!;
    assert.ok(retry.y > 300 && retry.y < 600, `in the middle (${retry.y})`);
    // Widening the window brings in the card layout, where the card stays 440 px wide instead of
    // filling the 700. The width is rounded because layout boxes may be fractional.
    await page.setViewportSize({ width: 700, height: 900 });
    const card = (await page.locator('[data-step-card]').boundingBox())!;
    assert.equal(Math.round(card.width), 440);
    await page.context().close();
  });

  it('a tabbed step page switches by a tap and by a swipe, and not while it is busy', async () => {
    const page = await gallery.open(390, '?page=step&demo=tabbed&theme=light', {
      reducedMotion: 'reduce',
    });
    // Reads the state at once and does not retry, so the switch must be finished before it is
    // called.
    const pressed = (name: string) =>
      page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
    await page.getByRole('button', { name: 'E-posta' }).click();
    await page
      .getByRole('tabpanel', { name: 'E-posta' })
      .getByRole('textbox', { name: 'Şifre' })
      .click();
    // Using a field inside the panel must not switch tabs.
    assert.equal(await pressed('E-posta'), 'true');
    // A sideways wheel over the pager is a swipe.
    const pager = (await page.locator('[data-pager]').boundingBox())!;
    // Wheel events go to the element under the mouse, so the pointer has to be over the pager
    // first.
    await page.mouse.move(pager.x + pager.width / 2, pager.y + 200);
    // A negative distance scrolls left, from "E-posta" back to "Telefon".
    await page.mouse.wheel(-400, 0);
    await page.waitForFunction(
      () => document.querySelector('[aria-pressed="true"]')?.textContent === 'Telefon',
    );
    // Sending the code makes the page busy, and the other tab reports itself as disabled while
    // that lasts.
    await page.getByRole('button', { name: 'Kod gönder' }).click();
    assert.equal(
      await page.getByRole('button', { name: 'E-posta' }).getAttribute('aria-disabled'),
      'true',
    );
    // This swipe would lead to "E-posta" if the pager were free to move.
    await page.mouse.wheel(400, 0);
    // A wheel that scrolls moves the pager within the next frames.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    // "Telefon" is the pager's first page, at offset 0. Without the two frames waited above, this
    // check could pass before the wheel had any effect.
    assert.equal(await page.locator('[data-pager]').evaluate((el) => el.scrollLeft), 0);
    assert.equal(await pressed('Telefon'), 'true');
    await page.context().close();
  });

  it('nothing widens the page at any width', async () => {
    for (const width of [360, 390, 600, 700, 840, 1280]) {
      // Six widths with three pages make 18 page loads, hence the longer limit of 120 seconds.
      for (const query of ['?page=forms', '?page=step&demo=tabbed', '?page=step&demo=long']) {
        const page = await gallery.open(width, `${query}&theme=light`, { reducedMotion: 'reduce' });
        // The document's scroll width exceeds the window's inner width as soon as one element
        // sticks out sideways, so equality proves there is no overflow.
        const [scroll, inner] = await page.evaluate(() => [
          document.documentElement.scrollWidth,
          innerWidth,
        ]);
        assert.equal(scroll, inner, `${query} at ${width}`);
        // Closing the context within the loop keeps open pages from piling up over the rounds.
        await page.context().close();
      }
    }
  }, 120_000);
});

describe('accessibility of the form pages', () => {
  it('axe finds no serious violation on the form and step pages, light and dark', async () => {
    // Two widths, two themes and four pages give 16 runs; the message names the combination that
    // failed.
    for (const width of [390, 1280]) {
      for (const theme of ['light', 'dark']) {
        for (const query of [
          'page=forms',
          'page=step&demo=short',
          'page=step&demo=tabbed',
          'page=step&demo=centered',
        ]) {
          const page = await gallery.open(width, `?${query}&theme=${theme}`, {
            reducedMotion: 'reduce',
          });
          assert.deepEqual(await seriousViolations(page), [], `${query} ${theme} at ${width}`);
          await page.context().close();
        }
      }
    }
  }, 120_000);

  it('nor in an open calendar, range calendar or months sheet', async () => {
    // The entries are the accessible names of the controls that open each dialog, including the
    // sample values shown at the fixed clock. Changing a sample's value or label in the gallery
    // changes the name needed here.
    for (const [name, theme] of [
      ['Tarih ve saat: Tarih seç', 'light'],
      ['Tarihler: 1–15 May 2024', 'dark'],
      ['Ay seç', 'light'],
    ] as const) {
      const page = await formsPage(390, theme);
      await page.getByRole('button', { name }).click();
      // The check covers the page as it stands, so the dialog must be visible first or only the
      // form behind it would be examined.
      await dialog(page).waitFor();
      assert.deepEqual(await seriousViolations(page), [], name);
      await page.context().close();
    }
  }, 60_000);
});
