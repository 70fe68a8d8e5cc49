// The calendars in a real Chromium on the gallery's calendar page, on Wednesday 14 May 2025:
// swiping days, paging staff, dragging a block with a finger, pinching, taps and keyboard.
import assert from 'node:assert/strict';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import {
  seriousViolations,
  startGallery,
  type RunningGallery,
} from '../../../gallery/gallery_driver.ts';

/**
 * All tests share this one gallery. Each test closes the context of the page it opened, so
 * `gallery.open` must give each call a context that can be closed without ending the next test's.
 */
let gallery: RunningGallery;
// Starting the gallery gets 90 seconds, well above Vitest's default limit for a hook.
beforeAll(async () => {
  gallery = await startGallery();
}, 90_000);
afterAll(async () => {
  // The optional call covers a failed start, where `gallery` is still undefined: the start's own
  // error is then not joined by a TypeError from here.
  await gallery?.close();
});

/**
 * `Date` counts months from zero, so 4 is May, and the default `now` is 10:07 in local time. A
 * test whose result depends on another day passes its own `now`, as the mini strip test does.
 */
async function calendarPage(
  width: number,
  touch = false,
  theme = 'light',
  now = new Date(2025, 4, 14, 10, 7),
) {
  // The clock stands still from the page's first script on: the page never draws the
  // machine's own day first and the fixed one only after a reload.
  return gallery.open(width, `?page=calendar&theme=${theme}`, {}, touch, now);
}

/**
 * Viewport pixels, the same coordinates that `boundingBox` returns and the touch and mouse input
 * take, so a measured box can be turned into a finger position without conversion.
 */
type Point = { x: number; y: number };
/** Fingers on the touch screen, through the browser's own touch input. */
async function fingers(page: Page) {
  // Playwright's own touchscreen only taps, so moves and two-finger gestures go through a DevTools
  // protocol session, which exists only in Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A finger's id is its place in the array. The points of one gesture must therefore keep their
  // order from `down` through each move, or the fingers would swap identities halfway.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  return {
    down: (points: Point[]) => send('touchStart', points),
    move: (points: Point[]) => send('touchMove', points),
    // The protocol wants an empty list for a touch end, so this lifts all fingers at once.
    up: () => send('touchEnd', []),
    /** Moves every finger from `from` to `to` in `steps` even steps. */
    async glide(from: Point[], to: Point[], steps: number) {
      // Counting starts at 1 because `down` has already put the fingers at `from`, and the last
      // step lands exactly on `to`. From x 300 to 80 in 12 steps, each step is about 18.3 px, so
      // the first move goes to 281.7. Both arrays need the same length.
      for (let s = 1; s <= steps; s++) {
        await send(
          'touchMove',
          from.map((f, i) => ({
            x: f.x + ((to[i]!.x - f.x) * s) / steps,
            y: f.y + ((to[i]!.y - f.y) * s) / steps,
          })),
        );
      }
    },
  };
}

/**
 * These helpers return locators, which look the element up again at each use. They still work
 * after the planner has redrawn its columns or a block has moved to another one.
 */
const planner = (page: Page) => page.getByTestId('planner-demo');
const log = (page: Page) => page.getByTestId('planner-log');
const shownDay = (page: Page) => planner(page).locator('[data-shown]').first();
const axis = (page: Page) => planner(page).locator('[data-axis]');
/**
 * A hidden element has no box, and the assertion stops the test there instead of passing null on.
 * The result is a snapshot: after a scroll, zoom or drop it must be measured again.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  assert.ok(b, 'shown');
  return b;
};
/**
 * Gives the `data-column` ids in document order, not the drawn titles; the Set drops repeats when
 * several elements carry the same id. `evaluateAll` does not wait for elements, so callers wait
 * for the new page of columns first.
 */
const columnTitles = (page: Page) =>
  planner(page)
    .locator('[data-shown] [data-column]')
    .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-column')))]);
/** The distance between two hour lines: one hour's height. */
async function hourHeight(page: Page) {
  const ten = await box(axis(page).getByText('10:00', { exact: true }));
  const eleven = await box(axis(page).getByText('11:00', { exact: true }));
  return eleven.y - ten.y;
}

describe('the day planner in Chromium', () => {
  // With `columnPage` and two of the five columns a page, the offsets run 0, 2, then 4 clamped to
  // 5 - 2 = 3. Going back from 3 gives 1, so the last step shows sule and cagla rather than the
  // earlier pair cagla and ilker.
  it('pages the staff columns by the arrows, by mouse and keyboard', async () => {
    const page = await calendarPage(390);
    assert.deepEqual(await columnTitles(page), ['elif', 'sule']);
    assert.equal(await shownDay(page).getByRole('button', { name: 'Önceki' }).count(), 0);
    await shownDay(page).getByRole('button', { name: 'Sonraki' }).click();
    // Each wait in this test names a column missing from the page before it. Waiting for ilker
    // after the second step would prove nothing, since ilker stands on both pages.
    await page.waitForFunction(() => document.querySelector('[data-column="cagla"]') !== null);
    assert.deepEqual(await columnTitles(page), ['cagla', 'ilker']);
    await shownDay(page).getByRole('button', { name: 'Sonraki' }).focus();
    await page.keyboard.press('Enter');
    // The last page is never left short: it shows the last two columns.
    await page.waitForFunction(() => document.querySelector('[data-column="omer"]') !== null);
    assert.deepEqual(await columnTitles(page), ['ilker', 'omer']);
    assert.equal(await shownDay(page).getByRole('button', { name: 'Sonraki' }).count(), 0);
    await shownDay(page).getByRole('button', { name: 'Önceki' }).click();
    await page.waitForFunction(() => document.querySelector('[data-column="sule"]') !== null);
    assert.deepEqual(await columnTitles(page), ['sule', 'cagla']);
    await page.context().close();
  });

  it('swipes to the next day and settles on a day boundary', async () => {
    const page = await calendarPage(390, true);
    const grid = await box(planner(page));
    const f = await fingers(page);
    // 300 px below the planner's top puts the finger in the grid, clear of the header.
    const y = grid.y + 300;
    await f.down([{ x: grid.x + 300, y }]);
    await f.glide([{ x: grid.x + 300, y }], [{ x: grid.x + 80, y }], 12);
    await f.up();
    // The swipe may carry on past the next day, so any day from 15 to 19 May is accepted; the
    // exact one is read from the log further down.
    await log(page)
      .getByText(/^Gün: 1[5-9] Mayıs/)
      .waitFor();
    const scroller = planner(page).getByRole('region', { name: 'Takvim' });
    // The log can change while the grid is still moving, so the boundary is polled for instead of
    // checked once.
    await page.waitForFunction(
      (el) => {
        // 52 is the width of the time axis and 365 * 2 + 1 = 731 the number of day slots: 365 each
        // way and the opening day. The next line measures the distance to the nearest whole slot
        // from either side; 0.02 of a 300 px slot is 6 px.
        const slot = (el.scrollWidth - 52) / (365 * 2 + 1);
        return Math.abs(el.scrollLeft / slot - Math.round(el.scrollLeft / slot)) < 0.02;
      },
      await scroller.elementHandle(),
    );
    // The day swiped to is the one the header shows.
    const shown = (await log(page).textContent())!.replace('Gün: ', '');
    await planner(page).getByText(shown).first().waitFor();
    await page.context().close();
  });

  it('drags a block with a finger to a new time and staff column, showing the snapped time', async () => {
    const page = await calendarPage(1280, true);
    const block = planner(page).getByRole('button', { name: /^Ayşe Yılmaz/ });
    const b = await box(block);
    const elif = await box(planner(page).locator('[data-shown] [data-column="elif"]'));
    const f = await fingers(page);
    const from = { x: b.x + b.width - 10, y: b.y + 20 };
    await f.down([from]);
    // The finger rests until the drag layer appears. Moving at once is how the test above swipes
    // to another day, so an early glide would not be sure to drag the block.
    await page.locator('[data-drag-layer]').waitFor();
    // 36 px down is 30 minutes at 1.2 px a minute; one column to the right is Şule's.
    const to = { x: from.x + elif.width, y: from.y + 36 };
    await f.glide([from], [to], 10);
    const hint = page.getByTestId('planner-drop-hint');
    await hint.getByText('10:30').waitFor();
    // 26 px down would be 10:15.
    await f.move([{ x: to.x, y: from.y + 26 }]);
    // 26 px at 1.2 px a minute is 21.7 minutes, which snaps to 15. Moving back up from 10:30 shows
    // that the hint follows the finger both ways.
    await hint.getByText('10:15').waitFor();
    // The drop uses the last position, so the finger returns to 10:30 before it lifts.
    await f.move([to]);
    await hint.getByText('10:30').waitFor();
    await f.up();
    await log(page)
      .getByText('Taşındı: Ayşe Yılmaz → 14 Mayıs Çarşamba 10:30 · Şule Aydın')
      .waitFor();
    await page.locator('[data-drag-layer]').waitFor({ state: 'detached' });
    // The caller moved it: it now stands in Şule's column.
    await planner(page)
      .locator('[data-shown] [data-column="sule"]')
      .getByRole('button', { name: /^Ayşe Yılmaz, 10:30/ })
      .waitFor();
    await page.context().close();
  });

  it('moves a focused block with the arrow keys, keeping the focus on it', async () => {
    const page = await calendarPage(1280);
    const block = planner(page).getByRole('button', { name: /^Ayşe Yılmaz/ });
    await block.focus();
    // One key press is one 15-minute slot, here from 10:00 to 10:15.
    await page.keyboard.press('ArrowDown');
    await log(page)
      .getByText(/^Taşındı: Ayşe Yılmaz → 14 Mayıs Çarşamba 10:15 · Elif/)
      .waitFor();
    // Keys go to whatever has the focus, and the test does not focus the block again, so this
    // press only works if the block kept the focus through its first move.
    await page.keyboard.press('ArrowRight');
    await log(page)
      .getByText('Taşındı: Ayşe Yılmaz → 14 Mayıs Çarşamba 10:15 · Şule Aydın')
      .waitFor();
    // Drawn anew in Şule's column, the block has the focus again: the next key moves it on.
    const moved = planner(page)
      .locator('[data-shown] [data-column="sule"]')
      .getByRole('button', { name: /^Ayşe Yılmaz, 10:15/ });
    await moved.waitFor();
    // The block can be visible before it has the focus back. Pressing ArrowUp in between would
    // send the key elsewhere, so the test waits for the active element's label, which also carries
    // the new time.
    await page.waitForFunction(() =>
      (document.activeElement?.getAttribute('aria-label') ?? '').startsWith('Ayşe Yılmaz, 10:15'),
    );
    await page.keyboard.press('ArrowUp');
    await log(page)
      .getByText('Taşındı: Ayşe Yılmaz → 14 Mayıs Çarşamba 10:00 · Şule Aydın')
      .waitFor();
    await page.context().close();
  });

  it('drags by mouse too, and a short press is a tap', async () => {
    const page = await calendarPage(1280);
    const block = planner(page).getByRole('button', { name: /^Ömer Çelik/ });
    // A click presses and releases without a pause, so it opens the block; further down the button
    // stays pressed until the drag layer shows.
    await block.click();
    await log(page).getByText('Açıldı: Ömer Çelik').waitFor();
    const b = await box(block);
    const from = { x: b.x + b.width / 2, y: b.y + 10 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.locator('[data-drag-layer]').waitFor();
    // 72 px up is 60 minutes at 1.2 px a minute, which takes the block from 14:00 to 13:00. The x
    // stays the same, so the staff column does too.
    await page.mouse.move(from.x, from.y - 72, { steps: 6 });
    await page.getByTestId('planner-drop-hint').getByText('13:00').waitFor();
    await page.mouse.up();
    await log(page)
      .getByText('Taşındı: Ömer Çelik → 14 Mayıs Çarşamba 13:00 · İlker Öztürk')
      .waitFor();
    // A block that cannot move does not lift.
    const done = planner(page).getByRole('button', { name: /^İpek Güneş/ });
    const d = await box(done);
    await page.mouse.move(d.x + 20, d.y + 10);
    await page.mouse.down();
    await page.mouse.move(d.x + 20, d.y + 60, { steps: 4 });
    await page.mouse.up();
    assert.equal(await page.locator('[data-drag-layer]').count(), 0);
    await page.context().close();
  });

  it('drops a block of the week on another day, with no column', async () => {
    const page = await calendarPage(1280);
    await page.getByRole('button', { name: 'Hafta', exact: true }).click();
    // The switch to the week is done once at least 14 elements are marked as shown. Measuring
    // earlier could give the width of the single day.
    await page.waitForFunction(() => document.querySelectorAll('[data-shown]').length >= 14);
    const block = planner(page).getByRole('button', { name: /^Kısa bakım/ });
    const b = await box(block);
    // More than the day columns carry `data-shown`, so the inline `--hour` property picks out a
    // day column. Its width is the distance from one day to the next.
    const day = await box(planner(page).locator('[data-shown][style*="--hour"]').first());
    const from = { x: b.x + b.width / 2, y: b.y + 5 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.locator('[data-drag-layer]').waitFor();
    // One day's width to the right leads from Wednesday to Thursday, and 90 px down is 75 minutes,
    // from 12:00 to 13:15.
    await page.mouse.move(from.x + day.width, from.y + 90, { steps: 5 });
    await page.getByTestId('planner-drop-hint').getByText('13:15').waitFor();
    await page.mouse.up();
    // The closing `$` is what checks that no staff column is reported: a name after the time, as
    // in the day view, would not match.
    await log(page)
      .getByText(/^Taşındı: Kısa bakım → 15 Mayıs Perşembe 13:15$/)
      .waitFor();
    await page.context().close();
  });

  it('pinches the hour height within 0.8 to 3.0 px a minute', async () => {
    const page = await calendarPage(390, true);
    assert.ok(Math.abs((await hourHeight(page)) - 72) < 0.5);
    const grid = await box(planner(page));
    const c = { x: grid.x + grid.width / 2 + 20, y: grid.y + 300 };
    const f = await fingers(page);
    // Two fingers, one above the other, `d` px either side of the centre. The zoom factor is the
    // ratio of the distances, so 50 to 200 asks for four times the height.
    const apart = (d: number) => [
      { x: c.x, y: c.y - d },
      { x: c.x, y: c.y + d },
    ];
    await f.down(apart(50));
    await f.glide(apart(50), apart(200), 20);
    await f.up();
    const wide = await hourHeight(page);
    // Four times 72 px is 288, beyond the limit of 3.0 * 60 = 180. `pinchStep` refuses steps past
    // the limit and the last accepted height stays, which may lie short of 180; hence a range,
    // with half a pixel for rounding.
    assert.ok(wide > 150 && wide <= 180.5, `zoomed in to ${wide}`);
    await f.down(apart(200));
    await f.glide(apart(200), apart(20), 24);
    await f.up();
    const narrow = await hourHeight(page);
    // The lower limit is 0.8 * 60 = 48 px. From 3.0 px a minute at 200 px, the 7.5 px steps are
    // accepted down to 57.5, which gives 0.8625 or 51.75 px an hour; the next step, 50, would give
    // 0.75 and is refused.
    assert.ok(narrow >= 47.5 && narrow < 60, `zoomed out to ${narrow}`);
    await page.context().close();
  });

  it('zooms with Ctrl and the wheel; a new number of days starts the view over', async () => {
    const page = await calendarPage(1280);
    const scroller = planner(page).getByRole('region', { name: 'Takvim' });
    const top = () => scroller.evaluate((el) => el.scrollTop);
    // 576 px is 480 minutes at 1.2 px, so the view opens scrolled eight hours down.
    assert.equal(await top(), 576);
    const grid = await box(planner(page));
    await page.mouse.move(grid.x + 400, grid.y + 300);
    await page.keyboard.down('Control');
    // The wheel event must come while Control is down, and over the grid, which is why the mouse
    // is moved there first. A negative delta zooms in.
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await page.waitForFunction(() => {
      const ten = [...document.querySelectorAll('[data-axis] span')].find(
        (e) => e.textContent === '10:00',
      );
      return ten && ten.getBoundingClientRect().height > 0;
    });
    const zoomed = await hourHeight(page);
    assert.ok(zoomed > 100 && zoomed <= 180.5, `zoomed to ${zoomed}`);
    // Another day with the same number of days keeps the zoom.
    await page.getByRole('button', { name: 'Gün', exact: true }).click();
    await page.getByRole('button', { name: 'Personel sütunları' }).click();
    assert.ok(Math.abs((await hourHeight(page)) - zoomed) < 0.5);
    // Going from one day to seven resets both the zoom and the scroll position, so the checks
    // below expect the opening values 72 and 576 again.
    await page.getByRole('button', { name: 'Hafta', exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-shown]').length >= 14);
    assert.ok(Math.abs((await hourHeight(page)) - 72) < 0.5);
    assert.equal(await top(), 576);
    await page.context().close();
  });

  it('an empty slot tap gives its quarter hour; blocks and days by keyboard', async () => {
    const page = await calendarPage(1280);
    const nine = await box(axis(page).getByText('09:00', { exact: true }));
    const ilker = await box(planner(page).locator('[data-shown] [data-column="ilker"]'));
    // The middle of the 09:00 label is level with its hour line. 14 * 1.2 = 16.8 px below it is
    // 09:14, which rounds down to the slot at 09:00; rounding to the nearest slot would give
    // 09:15.
    await page.mouse.click(ilker.x + 40, nine.y + nine.height / 2 + 14 * 1.2);
    await log(page).getByText('Boş saat: ilker 09:00').waitFor();
    await planner(page)
      .getByRole('button', { name: /^Zeynep Kaya/ })
      .focus();
    await page.keyboard.press('Enter');
    await log(page).getByText('Açıldı: Zeynep Kaya').waitFor();
    // The focused grid moves a day with the arrow keys.
    await planner(page).getByRole('region', { name: 'Takvim' }).focus();
    // The focus decides what an arrow key does: on the grid it changes the day, on a block it
    // moves the block.
    await page.keyboard.press('ArrowRight');
    await log(page).getByText('Gün: 15 Mayıs Perşembe').waitFor();
    await page.context().close();
  });
});

describe('the month and mini calendars in Chromium', () => {
  it('shows two bars and +3 for five blocks, and a tap on the count opens its day', async () => {
    const page = await calendarPage(1280);
    const month = page.getByTestId('month-demo');
    await month.scrollIntoViewIfNeeded();
    // The tap goes by coordinates because a Playwright locator click first checks that the element
    // itself receives the pointer, and this count does not. Raw coordinates do not scroll the
    // page, so the month is brought into view beforehand.
    const more = await box(month.getByText('+3', { exact: true }));
    // The count draws over its day cell and lets taps through to it.
    await page.mouse.click(more.x + more.width / 2, more.y + more.height / 2);
    await page.getByTestId('month-log').getByText('Gün seçildi: 16 Mayıs Cuma').waitFor();
    await page.context().close();
  });

  it('reports the month scrolled to, and pinches its rows within 80 to 160 px', async () => {
    const page = await calendarPage(390, true);
    const month = page.getByTestId('month-demo');
    await month.scrollIntoViewIfNeeded();
    const rows = month.getByRole('row');
    const rowHeight = async () => (await box(rows.first())).height;
    assert.equal(await rowHeight(), 96);
    const grid = await box(month.getByRole('grid'));
    const c = { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 };
    const apart = (d: number) => [
      { x: c.x - 10, y: c.y - d },
      { x: c.x + 10, y: c.y + d },
    ];
    const f = await fingers(page);
    await f.down(apart(40));
    await f.glide(apart(40), apart(160), 16);
    await f.up();
    const tall = await rowHeight();
    // The fingers end about four times as far apart as they began, which would take 96 px rows far
    // over the limit of 160. The last height reached need not be 160 itself, so a range is
    // accepted.
    assert.ok(tall > 140 && tall <= 160, `rows of ${tall}`);
    await f.down(apart(160));
    await f.glide(apart(160), apart(20), 20);
    await f.up();
    const short = await rowHeight();
    assert.ok(short >= 80 && short < 90, `rows of ${short}`);
    // 480 px is six rows at the minimum of 80 px, and still more than five at the 90 px allowed
    // above.
    await month.getByRole('grid').evaluate((el) => (el.scrollTop += 80 * 6));
    await page.getByTestId('month-log').getByText('Ay: Haziran 2025').waitFor();
    await month.getByRole('heading', { name: 'Haziran 2025' }).waitFor();
    await page.context().close();
  });

  it('titles the strip by its Thursday and opens on the month it shows', async () => {
    // Wednesday 30 April: the strip shows 28 April to 4 May, whose Thursday is in May.
    const page = await calendarPage(390, false, 'light', new Date(2025, 3, 30, 9, 0));
    const strip = page.getByTestId('mini-strip');
    await strip.getByRole('button', { name: 'Mayıs 2025, Ayı göster' }).waitFor();
    // A week back is 21 to 27 April, whose Thursday is the 24th, so the title changes to April.
    await strip.getByRole('button', { name: 'Önceki' }).click();
    await strip.getByRole('button', { name: 'Nisan 2025, Ayı göster' }).waitFor();
    await strip.getByRole('button', { name: 'Nisan 2025, Ayı göster' }).click();
    await strip.getByRole('button', { name: 'Nisan 2025, Haftayı göster' }).waitFor();
    // 1 April lies outside the week of 21 to 27 April, so finding it shows that the whole month is
    // open. The space after the 1 keeps 10 to 19 April from matching.
    assert.equal(await strip.getByRole('button', { name: /^1 Nisan/ }).count(), 1);
    // April ends on a Wednesday, so its last row runs on to 4 May and 2 May can be picked without
    // leaving the month.
    await strip.getByRole('button', { name: '2 Mayıs Cuma' }).click();
    await strip.getByRole('button', { name: '2 Mayıs Cuma', pressed: true }).waitFor();
    await page.context().close();
  });

  // Width and theme are set when a page opens, so each of the four combinations gets its own page.
  // Comparing with an empty list prints the violations found, and the message says which
  // combination had them.
  it('has no serious accessibility violations, light and dark', async () => {
    for (const width of [390, 1280]) {
      for (const theme of ['light', 'dark']) {
        const page = await calendarPage(width, false, theme);
        assert.deepEqual(await seriousViolations(page), [], `${theme} at ${width}`);
        await page.context().close();
      }
    }
  });
});
