// The shell, sheets, action bar and toasts in a real Chromium, through the gallery page.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { spokenNames, startGallery, type RunningGallery } from '../../../gallery/gallery_driver.ts';
import { settledMotion } from '../../testing/settled_motion.ts';

/**
 * One gallery serves the whole file; the tests open their own pages in it and close them by their
 * context.
 */
let gallery: RunningGallery;
beforeAll(async () => {
  gallery = await startGallery();
}, 60_000);
afterAll(async () => {
  // Still undefined when the start failed; the optional call then keeps a second error from
  // joining the first.
  await gallery?.close();
});

/**
 * Opens the shell page in the light theme with reduced motion, so that layout changes need no
 * animation to finish. The height is set afterwards because the opener takes only a width.
 */
const shell = (width: number, height = 900) =>
  gallery.open(width, '?page=shell&theme=light', { reducedMotion: 'reduce' }).then(async (p) => {
    await p.setViewportSize({ width, height });
    return p;
  });

/**
 * Takes the first match in document order. Playwright waits for the element to exist, but not for
 * the attribute to reach a value; settledAttr does that.
 */
const attr = (page: Page, selector: string, name: string) =>
  page.locator(selector).first().getAttribute(name);

/**
 * The gallery writes there what the last sheet gave back, so a test must wait until the sheet has
 * gone before it reads this.
 */
const result = (page: Page) => page.getByTestId('sheet-result').textContent();

async function resize(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 });
  // The window has its new width here, but the page may not have rendered for it yet. Callers wait
  // for the change they expect as well.
  await page.waitForFunction((w) => window.innerWidth === w, width);
}

/** The attribute once the page has caught up with a change (a resize renders a moment later). */
async function settledAttr(page: Page, selector: string, name: string, expected: string) {
  // A timeout is swallowed on purpose: the attribute is then read as it stands, and the caller's
  // assertion reports the actual value against the expected one. The selector, name and value go
  // in as an argument because the callback runs in the page and cannot see the variables here.
  await page
    .waitForFunction(
      ([sel, attribute, value]) => document.querySelector(sel!)?.getAttribute(attribute!) === value,
      [selector, name, expected],
      { timeout: 3000 },
    )
    .catch(() => undefined);
  return attr(page, selector, name);
}

describe('the shell in Chromium', () => {
  it('switches to the side menu at 600 and to the wider menu at 840', async () => {
    // The last width of the phone layout.
    const page = await shell(599);
    assert.equal(await attr(page, '[data-shell]', 'data-shell'), 'phone');
    for (const name of ['Ana sayfa', 'Bölümler', 'Ayarlar']) {
      await page
        .getByRole('navigation', { name: 'Sekmeler' })
        .getByRole('button', { name })
        .waitFor();
    }
    // Both sides of each border: 600 is the first wide width, 839 the last with the 260 menu and
    // 840 the first with the 280 one. One page is resized throughout, so this checks the switch in
    // a live page and not just the first render.
    for (const [width, menu] of [
      [600, '260'],
      [839, '260'],
      [840, '280'],
      [1280, '280'],
    ] as const) {
      await resize(page, width);
      assert.equal(
        await settledAttr(page, '[data-shell]', 'data-shell', 'wide'),
        'wide',
        `${width}`,
      );
      assert.equal(
        await settledAttr(page, '[data-side-menu]', 'data-menu-width', menu),
        menu,
        `${width}`,
      );
    }
    // The wide layout's label for the tab that the phone bar calls "Bölümler".
    await page.getByRole('button', { name: 'Tüm bölümler' }).waitFor();
    // The way back over the border, from the widest window straight to the phone layout.
    await resize(page, 599);
    assert.equal(await settledAttr(page, '[data-shell]', 'data-shell', 'phone'), 'phone');
    await page.context().close();
  });

  it('folds the side menu to its rail and opens it again', async () => {
    const page = await shell(1280);
    await page.getByRole('button', { name: 'Menüyü daralt' }).click();
    // Waits on the width because data-side-menu already flips when the fold is asked for, while
    // this attribute carries the rounded width being drawn.
    await page.waitForSelector('[data-menu-width="76"]');
    assert.equal(await attr(page, '[data-side-menu]', 'data-side-menu'), 'collapsed');
    // Folded, the entries show their labels as tooltips.
    await page.getByRole('button', { name: 'Tüm bölümler' }).hover();
    // A tile shows its tooltip only once the collapse progress is exactly 1, so this also proves
    // that the fold ran to its end.
    await page.getByRole('tooltip', { name: 'Tüm bölümler' }).waitFor();
    await page.getByRole('button', { name: 'Menüyü aç' }).click();
    await page.waitForSelector('[data-menu-width="280"]');
    await page.context().close();
  });

  it('keeps the columns side by side while the menu folds for a third one, however late its frames run', async () => {
    // Opened without reduced motion, unlike the pages of shell(), because the test needs a fold
    // that runs frame by frame.
    const page = await gallery.open(1280, '?page=shell&theme=light');
    // A browser hands a frame's callbacks the time the frame began; on a busy page they run
    // long after, so the first one can read a time before the moment the fold started. Here
    // every frame is told it began 150 ms before its callbacks run.
    await page.evaluate(() => {
      // The original is kept so that the replacement can pass on to it. The menu looks the
      // function up by its global name at each frame, so a fold that starts after this point gets
      // the shifted times.
      const frame = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => frame((time) => callback(time - 150));
    });
    // The tab and one section make two columns, with which the menu stays open. The third column
    // further down is what folds it.
    await page.getByRole('button', { name: 'Tüm bölümler' }).click();
    await page.getByRole('button', { name: 'Satışlar' }).click();
    const sales = page.locator('[data-column="section:sales"]');
    await sales.getByRole('heading', { name: 'Satışlar', exact: true }).waitFor();
    // The watch must start from a menu at rest at its full width, or widths from an earlier
    // movement could count.
    await page.waitForSelector('[data-side-menu][data-menu-width="280"]');
    // From here on: the widest the menu was drawn, and whether the columns ever left their
    // place beside each other (stacked as pages over the tab).
    await page.evaluate(() => {
      const seen = { widest: 0, stacked: false, pages: false };
      // Kept on the window so that the later calls into the page, each a function of its own, can
      // read what the observer gathered.
      (window as unknown as { seen: typeof seen }).seen = seen;
      const look = () => {
        const menu = document.querySelector('[data-side-menu]');
        // The width as laid out, not the one the menu claims in its attribute.
        seen.widest = Math.max(seen.widest, menu?.getBoundingClientRect().width ?? 0);
        if (document.querySelector('[data-mode="stacked"]')) seen.stacked = true;
        if (document.querySelector('[data-page-layer]')) seen.pages = true;
      };
      // The menu writes its width into its style and an attribute as it folds, so the renders of
      // the fold call look(). An observer also catches a state that lasts for a single render,
      // which polling from the test could miss.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    // Opens the third column, which makes the shell fold the menu.
    await sales.getByRole('button', { name: 'Geldi' }).click();
    await page.locator('[data-column="action:Geldi"]').getByText('Geldi ekranı').waitFor();
    // Until the menu has folded to its rail, or what it must never do has happened.
    await page.waitForFunction(() => {
      // Stops at the first sign of failure too, so a broken fold ends in the assertions below,
      // which name what happened, and not in a timeout.
      const seen = (window as unknown as { seen: { widest: number; stacked: boolean } }).seen;
      const folded = document.querySelector('[data-side-menu="collapsed"][data-menu-width="76"]');
      return folded !== null || seen.widest > 280 || seen.stacked;
    });
    const seen = await page.evaluate(
      () =>
        (window as unknown as { seen: { widest: number; stacked: boolean; pages: boolean } }).seen,
    );
    // Without the clamp in menuFoldProgress, a first frame at -150 ms would put the curve at 1 -
    // 1.536³, about -2.62, and the menu at 280 + 204 × 2.62, about 815 px.
    assert.ok(seen.widest <= 280, `the menu was drawn ${seen.widest} px wide`);
    assert.equal(seen.stacked, false, 'the columns were stacked for a moment');
    assert.equal(seen.pages, false, 'the columns were pushed as pages for a moment');
    // The list is still there beside the new column, not merely free of the two marks watched for.
    assert.ok(await sales.getByRole('heading', { name: 'Satışlar', exact: true }).isVisible());
    await page.context().close();
  });

  it('changes tabs from the phone bar and keeps the pill on the current one', async () => {
    const page = await shell(390);
    const bar = page.getByRole('navigation', { name: 'Sekmeler' });
    await bar.getByRole('button', { name: 'Ayarlar' }).click();
    await page.getByRole('heading', { name: 'Ayarlar' }).waitFor();
    assert.equal(
      await bar.getByRole('button', { name: 'Ayarlar' }).getAttribute('aria-pressed'),
      'true',
    );
    // The attribute gives the pill's span in tab slots; "Ayarlar" is the third tab, index 2, so
    // the pill covers 2 to 3.
    assert.equal(await attr(page, '[data-nav-pill]', 'data-nav-pill'), '2.00-3.00');
    // A section opens as a page inside the tab; the back button returns to the tab's root.
    await bar.getByRole('button', { name: 'Bölümler' }).click();
    await page.getByRole('button', { name: 'Satışlar' }).click();
    await page.getByRole('heading', { name: 'Satışlar', exact: true }).waitFor();
    await page.goBack();
    // This button stands on the root of the sections tab and shows that back left the section but
    // not the tab.
    await page.getByRole('button', { name: 'Stok' }).waitFor();
    // From another tab's root, back selects the first tab.
    await page.goBack();
    // Matched by a part of the greeting, so the rest of its text is free to change.
    await page.getByRole('heading', { name: /İyi akşamlar/ }).waitFor();
    await page.context().close();
  });

  it('shows a record beside the list on wide windows, and a gone record as its quiet state only', async () => {
    const page = await shell(1280);
    await page.getByRole('button', { name: 'Tüm bölümler' }).click();
    await page.getByRole('button', { name: 'Satışlar' }).click();
    const column = page.locator('[data-column="section:sales"]');
    await column.getByRole('heading', { name: 'Satışlar', exact: true }).waitFor();
    // A living section has its actions in the header, which sets it apart from the quiet state
    // checked next.
    await column.getByRole('button', { name: 'Diğer işlemler' }).waitFor();
    await page.getByRole('button', { name: 'Silinmiş kişi' }).click();
    const gone = page.locator('[data-column="contact:gone"]');
    await gone.getByText('Bu kişi artık yok').waitFor();
    // count() reads the page at once without waiting, so the text awaited above has to come first.
    // Otherwise a column not yet drawn would pass as one without a heading.
    assert.equal(await gone.getByRole('heading', { name: 'Silinmiş kişi' }).count(), 0);
    assert.equal(await gone.locator('[data-empty-state="quiet"]').count(), 1);
    // A person who is gone: the crossed-out person, not the add-person glyph.
    assert.equal(await gone.locator('[data-icon="e510"]').count(), 1);
    await page.context().close();
  });

  it('keeps an open section through every resize: stacked on a phone, beside the list again after', async () => {
    const page = await shell(1280);
    await page.getByRole('button', { name: 'Tüm bölümler' }).click();
    await page.getByRole('button', { name: 'Randevular' }).click();
    // Beside the list, or as a page of its own over it.
    const heading = page
      .getByRole('heading', { name: 'Randevular', exact: true })
      .locator('visible=true');
    // While the layout changes, a hidden copy of the heading can be in the page as well; the
    // filter to visible ones keeps first() from settling on it.
    await heading.first().waitFor();
    // Down to the phone and back up, with the widths between passed in both directions, as the
    // stacked and the side by side layouts hand the section over to each other.
    for (const width of [1000, 700, 390, 700, 1000, 1280]) {
      await resize(page, width);
      // The wait gives a late render its time and swallows a timeout; the assertion after it then
      // fails with the width in its message.
      await heading
        .first()
        .waitFor({ timeout: 3000 })
        .catch(() => undefined);
      assert.ok((await heading.count()) > 0, `the section shows at ${width}`);
    }
    // The stacked page goes first and the column comes back beside the list after it.
    const column = page.locator('[data-column="section:appointments"]');
    // Longer than the waits above, since the stacked page has to leave before the column returns.
    // A timeout is again left for the assertion to report.
    await column.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => undefined);
    assert.ok(await column.isVisible(), 'beside the list again');
    await page.context().close();
  });

  it('opens a page from a menu action so that one back closes just that page', async () => {
    const page = await shell(390);
    // The path is tab, section, the section's menu, then an action's page, so there are several
    // layers that a back could wrongly close.
    await page.getByRole('button', { name: 'Bölümler' }).click();
    await page.getByRole('button', { name: 'Satışlar' }).click();
    await page.getByRole('button', { name: 'Diğer işlemler' }).click();
    await page
      .getByRole('dialog', { name: 'Satışlar' })
      .getByRole('button', { name: 'Gelmedi' })
      .click();
    await page.getByText('Gelmedi ekranı').waitFor();
    // The menu that led here must leave no step of its own in the history: this single back has to
    // land on the section, with neither the menu nor the tab's root showing.
    await page.goBack();
    await page.getByText('Gelmedi ekranı').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Satışlar', exact: true }).waitFor();
    // The second back closes the section, which shows that the first did not use up its step.
    await page.goBack();
    await page.getByRole('button', { name: 'Stok' }).waitFor();
    await page.context().close();
  });

  it('reaches every control of the shell by keyboard, each with a spoken name', async () => {
    for (const width of [390, 1280]) {
      const page = await shell(width);
      const seen = new Set<string>();
      // Far more presses than the eight names expected, which leaves room for controls that are
      // not listed and for the focus to start over from the top.
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        // With null in place of a selector, the helper answers for the element that has the focus.
        const name = (await spokenNames(page, null))[0] ?? null;
        // Nothing to name at this stop, which is no failure; a control whose name is empty is one,
        // and the next line catches it.
        if (name === null) continue;
        assert.ok(name.length > 0, `a focused control at ${width} has a name`);
        seen.add(name);
      }
      // A minimum and not the full list: other controls may be reached too, and their order is
      // left to the test of the reading order. The two layouts name some entries differently, so
      // each has its own list.
      const expected =
        width === 390
          ? [
              'Işıl Güzellik Kadıköy şubesi',
              'Mehmet Kaya',
              'Ara',
              'Bildirimler',
              'Ana sayfa',
              'Bölümler',
              'Ayarlar',
              'Hızlı işlem',
            ]
          : [
              'Menüyü daralt',
              'Kişi, ürün, satış ara',
              'Bildirimler',
              'Hızlı işlem',
              'Işıl Güzellik Kadıköy şubesi',
              'Ana sayfa',
              'Tüm bölümler',
              'Ayarlar',
            ];
      // The message lists what was reached, so a missing or renamed control shows at once.
      for (const name of expected)
        assert.ok(seen.has(name), `${name} reached at ${width}: ${[...seen].join(', ')}`);
      await page.context().close();
    }
  });

  it('keeps the notifications panel inside a phone-wide window', async () => {
    for (const width of [360, 390]) {
      const page = await shell(width);
      // Limited to visible buttons, since a hidden one of the same name would otherwise be picked
      // by first().
      await page
        .getByRole('button', { name: 'Bildirimler' })
        .locator('visible=true')
        .first()
        .click();
      const panel = page.getByRole('dialog', { name: 'Bildirimler' });
      await panel.waitFor();
      const box = (await panel.boundingBox())!;
      // Both edges count: a panel aligned to its button could leave the window on either side.
      assert.ok(box.x >= 0 && box.x + box.width <= width, `${width}: ${box.x} + ${box.width}`);
      await page.context().close();
    }
  });

  it('narrows the top search and folds it to its icon so that it never lies over the buttons', async () => {
    for (const width of [600, 700, 790, 840, 1280]) {
      const page = await shell(width);
      const bell = page.getByRole('button', { name: 'Bildirimler' });
      const quick = page.getByRole('button', { name: 'Hızlı işlem' });
      // First in document order of the search field and the buttons of the top row. This holds in
      // both states of the search as long as it comes before the row's other buttons.
      const search = page
        .locator('[data-top-search], [data-desktop-top-row] [role="button"]')
        .first();
      // The boxes are read together, as they are only comparable within one and the same layout.
      const [b, q, f] = await Promise.all([
        bell.boundingBox(),
        quick.boundingBox(),
        search.boundingBox(),
      ]);
      // Touching edges pass; only an overlap fails.
      for (const other of [b!, q!]) {
        assert.ok(
          f!.x + f!.width <= other.x,
          `${width}: the search ends at ${f!.x + f!.width}, a button starts at ${other.x}`,
        );
      }
      // The click is a check of its own: Playwright refuses to click where another element would
      // take the pointer, so a search lying over the bell would fail here.
      await bell.click();
      await page.getByRole('dialog', { name: 'Bildirimler' }).waitFor();
      await page.context().close();
    }
    // Folded, the icon unfolds the field over the row with the focus in it.
    const page = await shell(600);
    // At 600 the search is folded, so its name belongs to a button; once open, the same name
    // belongs to the combobox looked up next.
    await page
      .locator('[data-desktop-top-row]')
      .getByRole('button', { name: 'Kişi, ürün, satış ara' })
      .locator('visible=true')
      .first()
      .click();
    const field = page.getByRole('combobox', { name: 'Kişi, ürün, satış ara' });
    await field.waitFor();
    // Typing must work straight away, without a second click into the field.
    assert.equal(await field.evaluate((e) => e === document.activeElement), true);
    await page.context().close();
  });

  it('keeps the status in the top row while the row holds it beside the folded search', async () => {
    for (const width of [600, 700, 840, 1024, 1280]) {
      const page = await shell(width);
      const row = page.locator('header [data-desktop-top-row]');
      // Looked up within the header's row, so that a status pill drawn elsewhere on the page is
      // not measured in its place.
      const [status, bell, search] = await Promise.all([
        row.locator('[data-status-pill]').boundingBox(),
        row.getByRole('button', { name: 'Bildirimler' }).boundingBox(),
        row.locator('[data-top-search], [role="button"]').first().boundingBox(),
      ]);
      // True when the two overlap vertically, whatever their heights. A bell from 20 to 68 and a
      // status from 28 to 60 share a line; a status starting at 80 does not.
      const onBellLine = status!.y < bell!.y + bell!.height && status!.y + status!.height > bell!.y;
      if (onBellLine) {
        // Between the search and the bell, over neither.
        assert.ok(search!.x + search!.width <= status!.x, `${width}: over the search`);
        // Together with the check before it, this keeps the order search, status, bell without
        // overlap.
        assert.ok(status!.x + status!.width <= bell!.x, `${width}: over the bell`);
      } else {
        // Under the row only when the row could not hold it with the search folded to its icon.
        const free = bell!.x - 12 - search!.x;
        // With 300 px free and a status of 200 px, 300 - 200 - 12 leaves 88. That is not below 48,
        // so a status found under the row would fail.
        assert.ok(free - status!.width - 12 < 48, `${width}: under the row with ${free} px free`);
      }
      // From 840 on there is no excuse for the lower place, even if the sum above would allow it.
      if (width >= 840) assert.ok(onBellLine, `${width}: the status dropped under the row`);
      await page.context().close();
    }
  });

  it('moves among the search results by the arrow keys and opens the one they are on with Enter', async () => {
    const page = await shell(1280);
    const field = page.getByRole('combobox', { name: 'Kişi, ürün, satış ara' });
    await field.focus();
    await page.keyboard.type('ay');
    await page.getByRole('listbox', { name: 'Kişi, ürün, satış ara' }).waitFor();
    // The results of the first letter alone may still be leaving as the field's own come in.
    await expect
      .poll(() => spokenNames(page, '[role="listbox"] [role="option"]'))
      .toEqual(['Ayşe Yılmaz', 'Ayten Kaya']);
    // The focus stays in the field while the arrows move: the field names the current option by id
    // in aria-activedescendant. So this reads the role of the focused element and then the text
    // and the selected mark of the option it points to.
    const active = () =>
      page.evaluate(() => {
        const id = document.activeElement?.getAttribute('aria-activedescendant');
        const option = id ? document.getElementById(id) : null;
        return [
          document.activeElement?.getAttribute('role'),
          option?.textContent?.trim() ?? null,
          option?.getAttribute('aria-selected') ?? null,
        ];
      });
    // Before the first arrow key no option is current, although the list is open.
    assert.deepEqual(await active(), ['combobox', null, null]);
    // There are two results, so the third ArrowDown wraps from the last to the first, and the
    // ArrowUp after it wraps from the first to the last.
    for (const [key, expected] of [
      ['ArrowDown', 'Ayşe Yılmaz'],
      ['ArrowDown', 'Ayten Kaya'],
      ['ArrowDown', 'Ayşe Yılmaz'],
      ['ArrowUp', 'Ayten Kaya'],
    ] as const) {
      await page.keyboard.press(key);
      assert.deepEqual(await active(), ['combobox', expected, 'true'], key);
    }
    // The gallery's rows empty the field when opened.
    await page.keyboard.press('Enter');
    // The dropdown leaves in its own time after Enter, so its going is waited for before the field
    // is read.
    await page.waitForFunction(() => document.querySelector('[data-search-dropdown]') === null);
    assert.equal(await field.inputValue(), '');
    await page.context().close();
  });

  it('keeps the focus when the window crosses 600 px and when Escape empties the search', async () => {
    const page = await shell(700);
    // The fallback stands for a focus that rests on nothing with a name, and makes a lost focus
    // readable in a failure.
    const focused = async () => (await spokenNames(page, null))[0] ?? 'the body';
    // A control both layouts have takes the focus back; without one, the page holds it.
    await page.getByRole('button', { name: 'Bildirimler' }).focus();
    // Over the border in both directions, with the focus carried along from one change to the
    // next.
    for (const width of [390, 700, 390]) {
      await resize(page, width);
      // First the other layout must be in place; the focus is only worth checking after that.
      await page.waitForFunction(
        (phone) => document.querySelector(`[data-shell="${phone ? 'phone' : 'wide'}"]`),
        width < 600,
      );
      // When the focused button is removed with its layout, the browser drops the focus to the
      // body. This waits until the page has given it to the new layout's button.
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.equal(await focused(), 'Bildirimler', `at ${width}`);
    }
    await resize(page, 700);
    // This button belongs to the side menu's layout alone, so the phone has no counterpart to hand
    // the focus to.
    await page.getByRole('button', { name: 'Menüyü daralt' }).focus();
    await resize(page, 390);
    // The main element takes it instead, so the next Tab starts from the page's content.
    await page.waitForFunction(() => document.activeElement?.tagName === 'MAIN');

    // Wide enough for the search to stand as an open field that can be focused directly.
    await resize(page, 1280);
    const field = page.getByRole('combobox', { name: 'Kişi, ürün, satış ara' });
    await field.focus();
    await page.keyboard.type('ay');
    await page.getByRole('listbox').waitFor();
    // Escape must clear the text and close the results without taking the focus out of the field.
    await page.keyboard.press('Escape');
    assert.equal(await field.inputValue(), '');
    assert.equal(await field.evaluate((e) => e === document.activeElement), true);
    await page.context().close();
  });

  it('puts the icon buttons of a column screen beside its title, not on a row of their own', async () => {
    for (const width of [840, 1280]) {
      const page = await gallery.open(width, '?theme=light', { reducedMotion: 'reduce' });
      // The opener starts on the gallery itself; only then does the page move on to the navigation
      // page, whose own test id is waited for next.
      await page.goto(`${gallery.url}?page=navigation&theme=light`);
      await page.getByTestId('navigation').waitFor();
      const title = (await page.getByRole('heading', { name: 'Kişiler' }).boundingBox())!;
      const add = (await page.getByRole('button', { name: 'Yeni kişi' }).boundingBox())!;
      // The button's middle has to fall within the title's height. That accepts a button taller or
      // shorter than the title, yet rejects one on a row above or below.
      const middle = add.y + add.height / 2;
      assert.ok(
        middle > title.y && middle < title.y + title.height,
        `at ${width} "Yeni kişi" is at ${add.y}, the title at ${title.y}`,
      );
      // Being on the same line is not enough; it could still lie over the title or in front of it.
      assert.ok(add.x > title.x + title.width, `at ${width} it stands after the title`);
      await page.context().close();
    }
  });

  it('lets the last card of a phone page scroll clear of the floating sync status', async () => {
    // A low window, so that the page is longer than the room it has and its end must be scrolled
    // to.
    const page = await shell(390, 700);
    // The status does not show at once, and its place can only be measured when it does.
    await page.locator('[data-floating-status="visible"]').waitFor();
    // To the end of every scrolling box of the page.
    await page.evaluate(() => {
      // The test need not know which box scrolls. The browser limits scrollTop to the largest
      // possible value, so the full height leads to the end, and the spare pixel passes over boxes
      // that differ only by rounding.
      for (const el of document.querySelectorAll<HTMLElement>('[data-shell] *'))
        if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    });
    // Measured after the scrolling, when the last card stands as high as it can get.
    const card = (await page.locator('[data-tab-page] [data-card]').last().boundingBox())!;
    const pill = (await page.locator('[data-floating-status] [data-status-pill]').boundingBox())!;
    assert.ok(
      card.y + card.height <= pill.y,
      `the last card ends at ${card.y + card.height}, the status starts at ${pill.y}`,
    );
    await page.context().close();
  });

  it('drops the icons of segmented tabs before it cuts a label', async () => {
    // The third width is the counterpart: with enough room the icons must be there, so dropping
    // them everywhere would fail.
    for (const [width, icons] of [
      [360, false],
      [390, false],
      [1280, true],
    ] as const) {
      const page = await gallery.open(width, '?theme=light', { reducedMotion: 'reduce' });
      await page.goto(`${gallery.url}?page=navigation&theme=light`);
      await page.getByTestId('navigation').waitFor();
      await page.getByRole('button', { name: 'Sekmeler' }).first().click();
      await page.locator('[data-segment-label]').first().waitFor();
      // A label is cut when its text needs more width than its box has. The icon is looked for in
      // the whole segment, as it stands beside the label and not in it.
      const labels = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-segment-label]')].map((l) => ({
          text: l.textContent,
          cut: l.scrollWidth > l.clientWidth,
          icon: l.closest('[data-segment]')?.querySelector('[data-icon]') !== null,
        })),
      );
      // Checked before the loop, which would pass without a single check if no label had been
      // found.
      assert.deepEqual(
        labels.map((l) => l.text),
        ['Bugün', 'Satışlar', 'Kişiler'],
      );
      for (const l of labels) {
        assert.equal(l.cut, false, `"${l.text}" is cut at ${width}`);
        assert.equal(l.icon, icons, `"${l.text}" has ${icons ? 'its' : 'no'} icon at ${width}`);
      }
      await page.context().close();
    }
  });

  it('never scrolls sideways: nothing, hidden copies included, widens a gallery page', async () => {
    // Failures are gathered and compared once at the end, so a single run names each page and
    // width that is too wide.
    const wide: string[] = [];
    // The gallery, the shell and the navigation page. The filled entries end in "&" because the
    // theme is added behind them.
    for (const query of ['', 'page=shell&', 'page=navigation&']) {
      const page = await gallery.open(390, '?theme=light', { reducedMotion: 'reduce' });
      await page.goto(`${gallery.url}?${query}theme=light`);
      // Either marker will do, as the loop visits pages that carry different ones.
      await page.locator('[data-testid="gallery"], [data-testid="navigation"]').first().waitFor();
      for (const width of [360, 390, 599, 600, 700, 840, 1024, 1280]) {
        await resize(page, width);
        // Waits for one frame of the page, so that what reacts to the new width has had the chance
        // to run.
        await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
        // Equals the window's width when nothing sticks out, and grows with an element that is
        // laid out too far right even if it cannot be seen.
        const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
        if (scroll !== width) wide.push(`${query || 'gallery'} at ${width}: ${scroll}`);
      }
      await page.context().close();
    }
    assert.deepEqual(wide, []);
  }, 120_000);

  it('says of each panel and menu trigger what it opens and whether that is open', async () => {
    const page = await shell(1280);
    for (const [name, kind, dialog] of [
      ['Bildirimler', 'dialog', 'Bildirimler'],
      ['Hızlı işlem', 'dialog', 'Hızlı işlem'],
    ] as const) {
      // An exact name, so that a longer name that merely contains this one is not taken for the
      // trigger.
      const trigger = page.getByRole('button', { name, exact: true }).first();
      assert.equal(await trigger.getAttribute('aria-haspopup'), kind, name);
      // Closed must be said as "false"; a missing attribute would read as null and fail.
      assert.equal(await trigger.getAttribute('aria-expanded'), 'false', name);
      await trigger.click();
      await page.getByRole('dialog', { name: dialog }).waitFor();
      assert.equal(await trigger.getAttribute('aria-expanded'), 'true', name);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The dialog can be gone a moment before the trigger has rendered its new state, so this
      // waits for it.
      await page.waitForFunction(
        (n) =>
          document.querySelector(`[aria-label="${n}"]`)?.getAttribute('aria-expanded') === 'false',
        name,
      );
    }
    await page.context().close();
    // The gallery's action bar stands for the other kind of trigger: its button announces a menu,
    // not a dialog.
    const bar = await gallery.open(390, '?theme=light', { reducedMotion: 'reduce' });
    const more = bar
      .getByRole('button', { name: 'Diğer işlemler' })
      .locator('visible=true')
      .first();
    assert.equal(await more.getAttribute('aria-haspopup'), 'menu');
    assert.equal(await more.getAttribute('aria-expanded'), 'false');
    await bar.context().close();
  });

  it('tabs in reading order and rings the top search when it takes the keyboard focus', async () => {
    // Each row is a pair out of the whole order, the first name to be reached before the second.
    // Only the pairs are fixed, so controls may be added between them.
    for (const [width, before, after] of [
      [390, 'Işıl Güzellik Kadıköy şubesi', 'Ana sayfa'],
      [390, 'Bildirimler', 'Ana sayfa'],
      [1280, 'Işıl Güzellik Kadıköy şubesi', 'Kişi, ürün, satış ara'],
      [1280, 'Işıl Güzellik Kadıköy şubesi', 'Ana sayfa'],
    ] as const) {
      const page = await shell(width);
      const order: string[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const name = (await spokenNames(page, null))[0] ?? null;
        if (name === 'Kişi, ürün, satış ara') {
          // The focus came by Tab, so the ring has to show at the very moment the field is named.
          const ring = await page
            .locator('[data-top-search] [data-focus-ring]')
            .first()
            .getAttribute('data-focus-ring');
          assert.equal(ring, 'visible', 'the search field shows its focus ring');
        }
        // Only the first visit counts: after the last control the focus can come round again, and
        // the repeated names would blur the order.
        if (name !== null && !order.includes(name)) order.push(name);
      }
      // A missing first name gives -1 and fails the first condition. A missing second one also
      // gives -1, which no position lies below, so it fails too.
      assert.ok(
        order.indexOf(before) >= 0 && order.indexOf(before) < order.indexOf(after),
        `${before} before ${after} at ${width}: ${order.join(', ')}`,
      );
      await page.context().close();
    }
  });

  it('shows the whole greeting on a phone and beside the side menu', async () => {
    for (const width of [360, 390, 600, 700]) {
      const page = await shell(width);
      const greeting = page.locator('[data-greeting] h1').first();
      await greeting.waitFor();
      // Wider than its box means text cut off within a line, higher means lines cut off below. One
      // pixel is allowed for rounding.
      const cut = await greeting.evaluate(
        (e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
      );
      assert.equal(cut, false, `the greeting is cut at ${width}`);
      await page.context().close();
    }
  });

  it('opens the quick panel over its button and closes it with the turned button', async () => {
    for (const width of [390, 1280]) {
      const page = await shell(width);
      // Measured before the panel opens, because the open panel brings a second quick button, the
      // turned one, drawn over this.
      const anchor = (await page.locator('[data-quick-button]').first().boundingBox())!;
      await page.getByRole('button', { name: 'Hızlı işlem' }).first().click();
      const panel = page.getByRole('dialog', { name: 'Hızlı işlem' });
      await panel.waitFor();
      const tiles = await page
        .locator('[data-quick-tile]')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
      assert.equal(tiles.length, 3);
      // The first two tiles share a row and the third has one to itself. It should be about twice
      // as wide, and 1.8 leaves some slack: beside a tile of 100 px it must be over 180.
      assert.ok(tiles[2]! > tiles[0]! * 1.8, 'the last tile without a partner takes the row');
      const box = (await panel.boundingBox())!;
      if (width === 1280) {
        // On a wide window the panel hangs from its button, 440 wide and starting 12 px below it.
        assert.equal(Math.round(box.width), 440);
        assert.equal(Math.round(box.y), Math.round(anchor.y + anchor.height + 12));
      } else {
        // On the phone it rises instead, ending 16 px above the button and starting 12 px from the
        // window's left edge.
        assert.equal(Math.round(box.x), 12);
        assert.equal(Math.round(box.y + box.height), Math.round(anchor.y - 16));
      }
      // The close control is the turned button drawn over the anchor, above the dimmed layer.
      await page.locator('[data-quick-button]').last().click();
      await panel.waitFor({ state: 'detached' });
      await page.context().close();
    }
  });
});

describe('sheets, the action bar and toasts in Chromium', () => {
  it('traps focus in a confirmation, closes on Escape with false and gives focus back', async () => {
    const page = await gallery.open(390, '?theme=light', { reducedMotion: 'reduce' });
    const opener = page.getByRole('button', { name: 'Onay sor' });
    // Focused and opened by key, so that the opener is clearly the place the focus has to return
    // to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Randevu silinsin mi?' });
    await dialog.waitFor();
    // Checked after each press, so a single step outside the sheet is caught even if the next one
    // would lead back in.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await dialog.evaluate((d) => d.contains(document.activeElement)),
        'focus stays in the sheet',
      );
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Escape counts as a no and gives the same answer as a tap outside, not an answer of its own.
    assert.equal(await result(page), 'false');
    assert.equal(await opener.evaluate((b) => b === document.activeElement), true);
    // Confirm gives true; a tap on the dimmed area gives false.
    await opener.click();
    // The earlier Escape leaves nothing behind: the same opener asks again and can now get a yes.
    await dialog.getByRole('button', { name: 'Sil' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result(page), 'true');
    await opener.click();
    await dialog.waitFor();
    // A point near the top of the window, above the sheet, where only the dimmed area can take the
    // click.
    await page.mouse.click(200, 40);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result(page), 'false');
    await page.context().close();
  });

  it('gives a choice as picked, a none value as picked none, and nothing when closed', async () => {
    const page = await gallery.open(390, '?theme=light', { reducedMotion: 'reduce' });
    // Used for each round below; the dialog locator is looked up anew at each use, so it fits
    // whichever sheet is open.
    const open = () => page.getByRole('button', { name: 'Seçim sor' }).click();
    const dialog = page.getByRole('dialog', { name: 'Şube seç' });
    await open();
    // The value held so far is marked when the sheet opens.
    assert.equal(
      await dialog.getByRole('button', { name: 'Beşiktaş' }).getAttribute('aria-pressed'),
      'true',
    );
    await dialog.getByRole('button', { name: 'Kadıköy' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The choice comes wrapped in an object. This is what keeps a picked none, {"value":null},
    // apart from a sheet closed without a choice, which the page shows as "yok".
    assert.equal(await result(page), '{"value":"kadikoy"}');
    await open();
    await dialog.getByRole('button', { name: 'Seçim yok' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result(page), '{"value":null}');
    await open();
    // Closing by the button is no choice, even though an option was marked all along.
    await dialog.getByRole('button', { name: 'Kapat' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result(page), 'yok');
    // The back button dismisses a sheet too.
    await open();
    await dialog.waitFor();
    // The history step of the open sheet is used up by this back, so the gallery page itself
    // stays.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result(page), 'yok');
    await page.context().close();
  });

  it('returns the reason exactly as typed, "" when nothing was typed', async () => {
    const page = await gallery.open(390, '?theme=light', { reducedMotion: 'reduce' });
    const dialog = page.getByRole('dialog', { name: 'Satış iptal edilsin mi?' });
    // The spaces around the first reason are there on purpose: trimming it would change the
    // result. The second round leaves the field untouched.
    for (const typed of ['  yanlış ürün ', '']) {
      await page.getByRole('button', { name: 'Neden sor' }).click();
      if (typed) await dialog.getByLabel('Neden').fill(typed);
      await dialog.getByRole('button', { name: 'İptal et' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The page shows the reason as JSON, whose quotes make the outer spaces and an empty reason
      // visible in the text.
      assert.equal(await result(page), JSON.stringify(typed));
    }
    await page.context().close();
  });

  it('keeps the header and buttons of a long sheet in view and scrolls its body', async () => {
    const page = await gallery.open(390, '?theme=light', { reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Uzun içerikli sayfa' }).click();
    const dialog = page.getByRole('dialog', { name: 'Uzun içerik' });
    await dialog.waitFor();
    const save = (await dialog.getByRole('button', { name: 'Kaydet' }).boundingBox())!;
    assert.ok(save.y + save.height <= 900, 'the button is on screen');
    // Proves that the content really is too long for its box; with a short one, the button would
    // be on screen anyway.
    const scrolls = await page
      .locator('[data-sheet-children]')
      .evaluate((e) => e.scrollHeight > e.clientHeight);
    assert.ok(scrolls, 'the body scrolls');
    // The scrolling body takes the keyboard by its title, not by all of its text.
    const body = page.locator('[data-sheet-children]');
    assert.equal(await body.getAttribute('aria-label'), 'Uzun içerik');
    // Makes the scrolling box a stop for the Tab key, so that it can be scrolled from the
    // keyboard.
    assert.equal(await body.getAttribute('tabindex'), '0');
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result(page), '1');
    await page.context().close();
  });

  it('moves what does not fit behind "Diğer" and runs the picked action after the menu closes', async () => {
    const page = await gallery.open(1280, '?theme=light', { reducedMotion: 'reduce' });
    // The labels of the items in view, in their order. An action that does not fit is still in the
    // page but inert, so the selector leaves it out.
    const shown = (id: string) =>
      page
        .getByTestId(id)
        .locator('[data-action-item]:not([inert])')
        .evaluateAll((els) =>
          els.map((e) => e.querySelector('[role="button"]')?.getAttribute('aria-label')),
        );
    assert.deepEqual(await shown('action-bar-520-4'), ['Geldi', 'Ödeme al', 'Değiştir', 'Satış']);
    const narrow = await shown('action-bar-200-4');
    // The menu button closes the row whenever something is hidden.
    assert.equal(narrow.at(-1), 'Diğer işlemler');
    // Four actions and the menu button would make five, so fewer means that at least one action
    // has moved into the menu.
    assert.ok(narrow.length < 5);
    // With hardly any room the menu button alone stays, since it is the way to the hidden actions.
    assert.deepEqual(await shown('action-bar-40-4'), ['Diğer işlemler']);
    assert.equal((await shown('action-bar-520-6')).at(-1), 'Diğer işlemler');

    await page
      .getByTestId('action-bar-200-4')
      .getByRole('button', { name: 'Diğer işlemler' })
      .click();
    const menu = page.getByRole('dialog', { name: 'Randevu' });
    await menu.waitFor();
    const rows = await spokenNames(page, '[role="dialog"] [role="button"]');
    // One of the visible entries is the menu button, so length - 1 actions are in view. With three
    // entries two actions show, and slice(2) leaves "Değiştir" and "Satış" for the menu.
    const hidden = ['Geldi', 'Ödeme al', 'Değiştir', 'Satış'].slice(narrow.length - 1);
    assert.deepEqual(rows, ['Kapat', ...hidden]);
    // The last action is the first to be hidden, so it is sure to be in the menu however many
    // fitted.
    await menu.getByRole('button', { name: 'Satış' }).click();
    await menu.waitFor({ state: 'detached' });
    // Read once the menu has gone, as the action runs only after the closing.
    assert.equal(await page.getByTestId('action-ran').textContent(), 'Satış');
    // Menu-only actions come after the hidden ones.
    await page
      .getByTestId('action-bar-520-6')
      .getByRole('button', { name: 'Diğer işlemler' })
      .click();
    await menu.waitFor();
    const all = await spokenNames(page, '[role="dialog"] [role="button"]');
    // A menu row speaks its note after its label.
    assert.deepEqual(all, ['Kapat', 'Gelmedi Takvimde yer boşalır', 'Geçmiş']);
    // An action that cannot be used now keeps its row and is announced as disabled.
    assert.equal(
      await menu.getByRole('button', { name: 'Geçmiş' }).getAttribute('aria-disabled'),
      'true',
    );
    await page.keyboard.press('Escape');
    await page.context().close();
  });

  it('replaces a toast with the next, which leaves after 2 seconds, 96 above the bottom on phones', async () => {
    for (const [width, bottom] of [
      [390, 96],
      [1280, 24],
    ] as const) {
      // Only the context of the opened page is wanted. The test works in a fresh page of it, where
      // the clock can be replaced before the gallery loads.
      const context = await (await gallery.open(width)).context();
      const page = await context.newPage();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The page's clock stands still except when the test runs it, so time spent waiting for
      // renders on a loaded machine does not count towards a toast's 2 seconds.
      const start = Date.now();
      // Has to come before the page is loaded, so that its timers are made on the replaced clock
      // from the start.
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1000);
      await page.goto(`${gallery.url}?theme=light`);
      await page.getByTestId('gallery').waitFor();
      // Pairs of the toast's text and whether it is on its way out, so a toast that is leaving is
      // not mistaken for one that stands.
      const toasts = () =>
        page
          .locator('[data-toast]')
          .evaluateAll((els) =>
            els.map((e) => [e.getAttribute('data-toast'), e.hasAttribute('data-leaving')]),
          );
      // The page's clock is faked, so waiting for its render is done from here.
      const toastsBecome = async (expected: (string | boolean | null)[][]) => {
        // Up to 40 looks, 25 ms apart, about a second in all. The timer is Node's and runs on
        // while the page's clock stands. The assertion after the loop shows the difference if the
        // state never came.
        for (let i = 0; i < 40 && !isDeepStrictEqual(await toasts(), expected); i++) {
          await new Promise((r) => setTimeout(r, 25));
        }
        assert.deepEqual(await toasts(), expected);
      };
      await page.getByRole('button', { name: 'Kaydedildi', exact: true }).click();
      await toastsBecome([['Kaydedildi', false]]);
      // The distance from the toast's lower edge to the window's, which should be 96 on the phone
      // and 24 on a wide window.
      const rect = await page.locator('[data-toast]').evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { bottom: window.innerHeight - r.bottom };
      });
      assert.equal(Math.round(rect.bottom), bottom);
      const surface = await page
        .locator('[data-toast-surface]')
        .evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).boxShadow]);
      // Chromium writes a computed colour as rgb( when it is opaque and as rgba( when it is not,
      // so the pattern rejects a see-through surface.
      assert.match(surface[0]!, /^rgb\(/, `an opaque surface (${surface[0]})`);
      assert.notEqual(surface[1], 'none', 'raised by its shadow');
      // Half of the first toast's time. If the second one took over what was left, it would go
      // after one more second.
      await page.clock.runFor(1000);
      // Under reduced motion the old toast leaves at once and the new one stands in its place.
      await page.getByRole('button', { name: 'Kaydedilemedi', exact: true }).click();
      // The old one's leave is a timer of no length; the standing clock has to run it.
      await page.clock.runFor(1);
      await toastsBecome([['Kaydedilemedi, tekrar dene', false]]);
      // With the 1 ms above, the second toast has stood for 1901 ms here and must still show; the
      // next 200 carry it past 2000.
      await page.clock.runFor(1900);
      assert.equal((await toasts()).length, 1, 'the second shows its full 2 seconds');
      await page.clock.runFor(200);
      await toastsBecome([]);
      await context.close();
    }
  });
});

describe('accessibility of the gallery', () => {
  // An ES module has no require of its own; this one serves to find axe's bundled script in the
  // installed packages.
  const require = createRequire(import.meta.url);
  const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

  // Runs axe in the page and gives one line of text per violation that counts, so an empty list is
  // a pass and a failure reads directly in the comparison.
  async function serious(page: Page) {
    // A script added to a page is lost with it, so each page checked gets its own; the source is
    // read from disk just once.
    await page.addScriptTag({ content: axeSource });
    const found = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              context: unknown,
              options: object,
            ) => Promise<{
              violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
            }>;
          };
        }
      ).axe;
      // Besides the serious ones: landmarks hold everything and are told apart, no heading is
      // empty, and (an experimental rule, so asked for) every spoken name holds the shown text.
      const named = ['region', 'landmark-unique', 'empty-heading', 'label-content-name-mismatch'];
      const r = await axe.run(document, {
        resultTypes: ['violations'],
        rules: { 'label-content-name-mismatch': { enabled: true } },
      });
      // Rules on the list count whatever their impact, the others only from serious upwards. Each
      // line names the rule, the number of places and the first eight of them.
      return r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || named.includes(v.id))
        .map(
          (v) =>
            `${v.id} (${v.nodes.length}): ${v.nodes
              .slice(0, 8)
              .map((n) => n.target.join(' '))
              .join(' | ')}`,
        );
    });
    return found;
  }

  // Every section of the gallery, the shell page and the navigation page, in both themes.
  it('shows no serious violations in the gallery, the shell and the navigation page', async () => {
    // Two widths, two themes and three pages make twelve full checks, hence the longer time limit.
    for (const width of [390, 1280]) {
      for (const theme of ['light', 'dark']) {
        for (const query of [
          `?theme=${theme}`,
          `?page=shell&theme=${theme}`,
          `?page=navigation&theme=${theme}`,
        ]) {
          const page = await gallery.open(width, `?theme=${theme}`, { reducedMotion: 'reduce' });
          // The opener has already loaded the plain gallery in the right theme, so only the other
          // two pages need a further load.
          if (query.includes('page=')) {
            // The navigation page has no gallery marker of its own to wait for.
            await page.goto(`${gallery.url}${query}`);
            await page
              .locator('[data-testid="gallery"], [data-testid="navigation"]')
              .first()
              .waitFor();
          }
          // Checked at rest, as the user comes to see it: the fonts in, a sync status past the
          // second it waits before it shows, and no motion running.
          await page.evaluate(() => document.fonts.ready);
          // Passes as well on a page that has no floating status, since it only waits for a hidden
          // one to be gone.
          await page.waitForFunction(
            () => document.querySelector('[data-floating-status="hidden"]') === null,
          );
          await page.evaluate(settledMotion);
          assert.deepEqual(await serious(page), [], `${query} at ${width}`);
          await page.context().close();
        }
      }
    }
  }, 120_000);

  it('shows none in an open sheet and an open panel', async () => {
    const page = await gallery.open(390, '?theme=light', { reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Seçim sor' }).click();
    await page.getByRole('dialog').waitFor();
    // With the sheet open, the check covers it together with the page behind it.
    assert.deepEqual(await serious(page), []);
    await page.keyboard.press('Escape');
    // Checks that the sheet can be left again before the test goes on to a second page for the
    // panel.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const shellPage = await gallery.open(1280, '?page=shell&theme=light', {
      reducedMotion: 'reduce',
    });
    await shellPage.getByRole('button', { name: 'Bildirimler' }).click();
    await shellPage.getByRole('dialog', { name: 'Bildirimler' }).waitFor();
    assert.deepEqual(await serious(shellPage), []);
    await shellPage.keyboard.press('Escape');
    await shellPage.getByRole('combobox', { name: 'Kişi, ürün, satış ara' }).focus();
    await shellPage.keyboard.type('ay');
    await shellPage.getByRole('listbox').waitFor();
    // Makes an option current, so that the field's reference to it and its selected mark are part
    // of what is checked.
    await shellPage.keyboard.press('ArrowDown');
    assert.deepEqual(await serious(shellPage), [], 'the search results open');
    await page.context().close();
    await shellPage.context().close();
  });
});
