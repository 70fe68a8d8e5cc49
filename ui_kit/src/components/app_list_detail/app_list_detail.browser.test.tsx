import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { AppListDetail } from './app_list_detail.tsx';

function show(onListWidth: (w: number) => void, middle = false) {
  render(
    <KitApp
      title="t"
      themeMode="light"
      home={
        <div style={{ width: 1000, height: 400 }}>
          <AppListDetail
            list={<p>liste</p>}
            middle={middle ? <p>orta</p> : undefined}
            detail={<p>ayrıntı</p>}
            listWidth={700}
            onListWidth={onListWidth}
            minListWidth={320}
            resetListWidth={380}
            middleWidth={380}
            listLabel="Liste genişliği"
            middleLabel="Orta sütun genişliği"
          />
        </div>
      }
    />,
  );
}

afterEach(() => cleanup());

const width = (text: string) =>
  Math.round(screen.getByText(text).parentElement!.getBoundingClientRect().width);

describe('AppListDetail', () => {
  it('cuts the list so the detail keeps 400, and steps by keys up to its limits', async () => {
    await page.viewport(1100, 500);
    const onListWidth = vi.fn();
    show(onListWidth);
    expect([width('liste'), width('ayrıntı')]).toEqual([588, 400]);
    const handle = screen.getByRole('slider', { name: 'Liste genişliği' });
    expect(handle).toHaveAttribute('aria-valuenow', '588');
    handle.focus();
    // At its maximum: Right changes nothing and shows the limit mark for a moment. The mark
    // is watched as it comes, since a slow machine may take the moment to get here.
    let marked = false;
    const watch = new MutationObserver(() => {
      if (handle.getAttribute('data-at-limit') === 'true') marked = true;
    });
    watch.observe(handle, { attributes: true, attributeFilter: ['data-at-limit'] });
    await userEvent.keyboard('{ArrowRight}');
    await vi.waitFor(() => expect(marked).toBe(true), { timeout: 10_000 });
    watch.disconnect();
    expect(width('liste')).toBe(588);
    await vi.waitFor(() => expect(handle).not.toHaveAttribute('data-at-limit'), {
      timeout: 10_000,
    });
    await userEvent.keyboard('{ArrowLeft}');
    expect(width('liste')).toBe(572);
    await userEvent.keyboard('{Home}');
    expect(width('liste')).toBe(320);
    expect(onListWidth).toHaveBeenLastCalledWith(320);
  });

  it('drags past the limit, holds there, and resets on a double tap', async () => {
    await page.viewport(1100, 500);
    show(() => {});
    const handle = screen.getByRole('slider', { name: 'Liste genişliği' });
    const box = handle.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x = box.left + box.width / 2;
    const fire = (type: string, clientX: number) =>
      handle.dispatchEvent(
        new PointerEvent(type, { clientX, clientY: y, bubbles: true, pointerId: 1, button: 0 }),
      );
    const vibrate = vi.spyOn(navigator, 'vibrate').mockReturnValue(true);
    await act(async () => {
      fire('pointerdown', x);
      fire('pointermove', x - 300);
    });
    expect(width('liste')).toBe(320);
    expect(handle).toHaveAttribute('data-at-limit', 'true');
    // Back 30: the drag is still 262 below the limit, so the list stays at its minimum.
    await act(async () => fire('pointermove', x - 270));
    expect(width('liste')).toBe(320);
    // Reaching the limit ticked once; staying past it does not tick again.
    expect(vibrate).toHaveBeenCalledOnce();
    vibrate.mockRestore();
    await act(async () => fire('pointermove', x - 200));
    expect(width('liste')).toBe(388);
    await act(async () => fire('pointerup', x - 200));
    await userEvent.dblClick(handle);
    // The reset animates; on a loaded machine its last frame may come late.
    await vi.waitFor(() => expect(width('liste')).toBe(380), { timeout: 3000 });
  });

  it('gives three columns two handles and keeps the minimums', async () => {
    await page.viewport(1100, 500);
    show(() => {}, true);
    // 700 and 380 do not fit beside 360 in 1,000: both shrink to their minimums.
    expect([width('liste'), width('orta'), width('ayrıntı')]).toEqual([320, 320, 336]);
    const sliders = screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'));
    expect(sliders).toEqual(['Liste genişliği', 'Orta sütun genişliği']);
  });
});
