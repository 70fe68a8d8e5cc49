import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { captureKeyAttribute } from '../platform/screen_capture';
import { MemoryPreferences } from '../platform/preferences';
import { appCaptureKey, captureAppScreen } from './capture_app_screen';
import { catchUnhandledErrors, reportRenderErrors } from './catch_unhandled_errors';
import { setGlobalTelemetry } from './global_telemetry';
import { Telemetry } from './telemetry';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

it('captures the marked part of the page as a PNG at pixel ratio 1', async () => {
  expect(await captureAppScreen()).toBeNull();
  const app = document.createElement('div');
  app.setAttribute(captureKeyAttribute, appCaptureKey);
  app.style.cssText = 'width: 240px; height: 120px; background: #2e7d5b; color: white';
  app.textContent = 'Kasa açılmıyor';
  document.body.append(app);
  cleanups.push(() => app.remove());

  const png = await captureAppScreen();
  expect(png).not.toBeNull();
  expect([...png!.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(pngSize(png!)).toEqual({ width: 240, height: 120 });

  // The pixels are what the page shows: decode and read the middle of the left edge.
  const bitmap = await createImageBitmap(new Blob([png! as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  expect([...context.getImageData(2, 60, 1, 1).data]).toEqual([0x2e, 0x7d, 0x5b, 255]);
});

it('turns a throw in a React event handler and an unhandled rejection into counted records', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  cleanups.push(() => vi.restoreAllMocks());
  const telemetry = Telemetry.open({ preferences: () => new MemoryPreferences() });
  setGlobalTelemetry(telemetry);
  cleanups.push(() => setGlobalTelemetry(null));
  cleanups.push(catchUnhandledErrors());

  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  cleanups.push(() => {
    root.unmount();
    host.remove();
  });
  let row = 0;
  const save = () => {
    row += 1;
    throw new Error(`Satır ${row} kaydedilemedi: ayse@ornek.com`);
  };
  await act(async () => root.render(<button onClick={save}>Kaydet</button>));
  const button = host.querySelector('button')!;
  for (let i = 0; i < 2; i++) button.click();

  const load = (n: number) => void Promise.reject(new TypeError(`Yükleme ${n} başarısız`));
  for (const n of [1, 2]) load(n);

  await expect.poll(() => telemetry.errors.map((e) => e.count)).toEqual([2, 2]);
  const [clicked, rejected] = telemetry.errors;
  expect(clicked).toMatchObject({
    message: 'Error: Satır 1 kaydedilemedi: <e-posta>',
    reason: 'Yakalanmamış hata',
    platform: 'web',
  });
  expect(rejected).toMatchObject({ message: 'TypeError: Yükleme 1 başarısız', count: 2 });
  expect(clicked!.fingerprint).toMatch(/^[0-9a-f]{32}$/);
  expect(rejected!.fingerprint).not.toBe(clicked!.fingerprint);
});

it('reports a render error after the handler already in place, with the component as reason', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  cleanups.push(() => vi.restoreAllMocks());
  const telemetry = Telemetry.open({ preferences: () => new MemoryPreferences() });
  setGlobalTelemetry(telemetry);
  cleanups.push(() => setGlobalTelemetry(null));
  const order: string[] = [];
  const previous = () => {
    order.push('previous');
    expect(telemetry.errors).toEqual([]);
  };
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host, { onUncaughtError: reportRenderErrors(previous) });
  cleanups.push(() => host.remove());
  function Broken(): never {
    throw new RangeError('Liste 3 çizilemedi');
  }
  // Outside act(): inside it React hands render errors to act instead of the root's handler.
  root.render(<Broken />);
  await expect.poll(() => telemetry.errors.length).toBe(1);
  expect(order).toEqual(['previous']);
  expect(telemetry.errors).toEqual([
    expect.objectContaining({ message: 'RangeError: Liste 3 çizilemedi', count: 1 }),
  ]);
  expect(telemetry.errors[0]!.reason).toMatch(/^at Broken/);
});
