/*
 * Drives the photo menu through a rendered app and checks what a user sees for each mix of edit
 * right and photo. Each test calls setUp, which puts a partial repository and sometimes a picker
 * into a fresh store, then passes that store and the context captured from the screen to
 * showPhotoMenu. The menu's promise settles only after the sheet has closed and the chosen entry
 * has run, so tests click first and await it last.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMotionOverride, KitApp, useAppContext, type AppContext } from '@zenotar/ui_kit';
import { coreServicesProvider } from '../core_services/core_providers';
import type { CoreServices } from '../core_services/core_services';
import { ManualImagePicker } from '../platform/image_picker';
import { showPhotoMenu } from './photo_menu';
import { photoPickerProvider } from './photo_providers';
import { PhotoRef } from './photo_records';
import type { PhotoRepository } from './photo_repository';

const company = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const photo = new PhotoRef(crypto.randomUUID(), company, 'catalog_item', 'i1', 4, 3, true, false);

/**
 * Filled while Screen renders, so setUp has to run before a test reads it.
 */
let context: AppContext;
function Screen() {
  context = useAppContext();
  return <span>ekran</span>;
}

function setUp(repository: Partial<PhotoRepository>, picker?: ManualImagePicker) {
  const store = createStore();
  // Only the photos member is supplied, and only with the methods a test needs; any other call
  // would fail on undefined.
  store.set(coreServicesProvider, { photos: repository } as unknown as CoreServices);
  if (picker) store.set(photoPickerProvider, picker);
  render(
    <KitApp
      title="t"
      themeMode="light"
      home={
        <AppMotionOverride.Provider value>
          <Screen />
        </AppMotionOverride.Provider>
      }
    />,
  );
  return store;
}

afterEach(async () => {
  // Leave no sheet standing for the next test.
  for (const sheet of document.querySelectorAll('[data-app-sheet]')) {
    fireEvent.keyDown(sheet, { key: 'Escape' });
  }
  // Waits for the sheets to leave the document, because the next test finds sheets and texts by
  // searching the whole document.
  await waitFor(() => expect(document.querySelector('[data-app-sheet]')).toBeNull());
});

describe('the photo menu', () => {
  it('offers nothing to a user who may not edit an owner without a photo', async () => {
    const store = setUp({});
    // No edit right and no photo give an empty entry list, so showPhotoMenu returns before opening
    // a sheet and can be awaited directly.
    await act(() =>
      showPhotoMenu(context, store, false, company, 'i1', 'catalog_item', null, 'Saç boyası'),
    );
    expect(document.querySelector('[data-app-sheet]')).toBeNull();
  });

  it('offers only the view to a user who may not edit', async () => {
    const store = setUp({});
    let done = false;
    // Not awaited here: the promise stays open as long as the sheet does, and Escape below is what
    // settles it.
    void showPhotoMenu(context, store, false, company, 'i1', 'catalog_item', photo, 'Saç').then(
      () => (done = true),
    );
    await waitFor(() => expect(document.querySelector('[data-app-sheet]')).not.toBeNull());
    expect(screen.getByText('Fotoğrafı gör')).toBeInTheDocument();
    for (const absent of ['Fotoğraf çek', 'Galeriden seç', 'Fotoğrafı kaldır']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    fireEvent.keyDown(document.querySelector('[data-app-sheet]')!, { key: 'Escape' });
    await waitFor(() => expect(done).toBe(true));
  });

  it('changes nothing when the removal is not confirmed', async () => {
    const remove = vi.fn(async () => {});
    const store = setUp({ delete: remove });
    const menu = showPhotoMenu(context, store, true, company, 'i1', 'catalog_item', photo, 'Saç');
    await screen.findByText('Fotoğrafı kaldır');
    fireEvent.click(screen.getByText('Fotoğrafı kaldır'));
    await screen.findByText('Fotoğraf kaldırılsın mı?');
    expect(screen.getByText('Fotoğraf bu kayıttan kalkar, bütün telefonlarda.')).toBeVisible();
    fireEvent.click(screen.getByText('Vazgeç'));
    // By now the answer to the confirmation has been handled, so a delete call would already have
    // been recorded.
    await act(() => menu);
    expect(remove).not.toHaveBeenCalled();
  });

  it('tells of a refused camera permission and stores nothing', async () => {
    const add = vi.fn();
    const picker = new ManualImagePicker();
    picker.pick = async () => {
      // The code begins with "camera_access", which photoFailureText turns into the permission
      // message instead of the general "not saved" one.
      throw Object.assign(new Error('denied'), { code: 'camera_access_denied' });
    };
    const store = setUp({ _add: add }, picker);
    const menu = showPhotoMenu(context, store, true, company, 'i1', 'catalog_item', null, 'Saç');
    await screen.findByText('Fotoğraf çek');
    fireEvent.click(screen.getByText('Fotoğraf çek'));
    await act(() => menu);
    expect(
      await screen.findByText('Kamera ya da galeri izni yok; telefonun ayarlarından izin ver'),
    ).toBeInTheDocument();
    expect(add).not.toHaveBeenCalled();
  });
});
