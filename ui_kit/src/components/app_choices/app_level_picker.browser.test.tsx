/*
 * Renders the level picker in a real browser at three widths in both themes and measures the
 * laid-out subtitles. Each must fit its own box and stay within its segment, with no fading mask
 * over it. A screenshot is saved once a case has passed its checks.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppLevelPicker } from './app_level_picker.tsx';

// Takes the previous case's picker out of the page. A leftover copy would give `findByText` two
// matches for a subtitle, and it throws on more than one.
afterEach(() => {
  cleanup();
});

const options = [
  { value: 'basic', title: 'Temel', subtitle: 'Görür' },
  { value: 'standard', title: 'Standart', subtitle: 'Görür, ekler' },
  { value: 'full', title: 'Tam', subtitle: 'Her şeyi yapar' },
] as const;

// Three widths times two themes give six cases. `flatMap` flattens one level only, so each
// `[width, theme]` pair stays together as the arguments of one case.
it.each([360, 768, 1280].flatMap((w) => [[w, 'light'] as const, [w, 'dark'] as const]))(
  'shows every level and its whole description at %i px in %s',
  async (width, theme) => {
    await page.viewport(width, 600);
    render(
      <KitApp
        title="t"
        themeMode={theme}
        home={
          <div style={{ padding: 20 }}>
            <AppLevelPicker
              label="Seviye"
              options={options}
              value="full"
              onChanged={() => {}}
              customLabel="Özel"
              customHint=""
            />
          </div>
        }
      />,
    );
    for (const option of options) {
      const subtitle = await screen.findByText(option.subtitle, { exact: true });
      // The pill the level is drawn in.
      const segment = subtitle.closest('span')!;
      // Nothing of it is cut away: it fits its box, and its box fits inside the segment.
      expect(subtitle.scrollWidth).toBeLessThanOrEqual(subtitle.clientWidth);
      // The scroll size counts overflowing content and the client size doesn't, so a subtitle that
      // is cut off in its box shows up as the larger scroll value.
      expect(subtitle.scrollHeight).toBeLessThanOrEqual(subtitle.clientHeight);
      const box = subtitle.getBoundingClientRect();
      const around = segment.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(around.left);
      expect(box.right).toBeLessThanOrEqual(around.right);
      expect(box.bottom).toBeLessThanOrEqual(around.bottom);
      expect(getComputedStyle(subtitle).maskImage).toBe('none');
    }
    // Width and theme are part of the name, as in `level_picker_360-light.png`, so the six cases
    // don't overwrite each other.
    await page.screenshot({ path: `screenshots/level_picker_${width}-${theme}.png` });
  },
);
