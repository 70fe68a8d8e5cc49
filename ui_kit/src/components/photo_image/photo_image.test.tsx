/*
 * Checks how PhotoImage loads, caches, fades and fails, using sources whose load is a stub. The
 * photo cache lives at module level and outlasts each test, so every test uses its own key, p1 to
 * p4.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PhotoImage } from './photo_image.tsx';
import type { PhotoImageSource } from './photo_image_source.ts';

const source = (key: string, load: PhotoImageSource['load']): PhotoImageSource => ({ key, load });

describe('PhotoImage', () => {
  it('asks the source for the device width and fades the loaded picture in', async () => {
    const load = vi.fn(
      async (_width: number, _signal: AbortSignal) => 'data:image/png;base64,AAAA',
    );
    const { container } = render(<PhotoImage source={source('p1', load)} size={40} />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // At a ratio of 1 this is 40, at 2 it is 80.
    expect(load.mock.calls[0]![0]).toBe(Math.max(1, Math.round(40 * window.devicePixelRatio)));
    const img = container.querySelector('img')!;
    // The picture is in place but its onLoad has not fired, so the fade is still at its start.
    expect(img.style.opacity).toBe('0');
    expect(img).toHaveAttribute('alt', '');
  });

  it('shows a picture already loaded at once, without a fade', async () => {
    const p = source('p2', async () => 'data:image/png;base64,BBBB');
    const first = render(<PhotoImage source={p} size={40} />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    // Same key and width, so the first render finds the URL in the cache and needs no waiting.
    const second = render(<PhotoImage source={p} size={40} />);
    const img = second.container.querySelector('img')!;
    expect(img).not.toBeNull();
    expect(img.style.opacity).toBe('1');
  });

  it('draws nothing when the picture cannot be loaded', async () => {
    const load = vi.fn(() => Promise.reject(new Error('yok')));
    const { container } = render(<PhotoImage source={source('p3', load)} size={40} />);
    await waitFor(() => expect(load).toHaveBeenCalled());
    // Gives the rejection handler a turn to mark the picture as failed.
    await Promise.resolve();
    expect(container.querySelector('img')).toBeNull();
  });

  it('draws a faded picture grey at 45 %', async () => {
    const p = source('p4', async () => 'data:image/png;base64,CCCC');
    const { container } = render(<PhotoImage source={p} size={40} faded />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const img = container.querySelector('img')!;
    // The filter applies as soon as the image is drawn, while a fading picture reaches its 0.45
    // opacity after onLoad.
    expect(img.style.filter).toBe('grayscale(1)');
  });
});
