// The photo header and the full-screen photo viewer.
import { useState } from 'react';
import {
  AppButton,
  AppPhotoHeader,
  showAppPhotoViewer,
  useAppContext,
  type PhotoImageSource,
} from '@zenotar/ui_kit';
import { Row, Section } from '../gallery_layout.tsx';
import { paintedPhoto } from '../gallery_photo.ts';
import styles from './pin_photo_samples.module.css';

/**
 * Shows the photo header and opens the full-screen viewer with three kinds of loader: one gives
 * the photo, one gives null and one never settles. Counters for views, adds and closings feed the
 * row label. The photo is made once when the module loads, then shared by the header and the
 * loaders.
 */
const photo = paintedPhoto('gallery-header', 150);

export function PhotoViewSections() {
  const context = useAppContext();
  const [views, setViews] = useState(0);
  const [adds, setAdds] = useState(0);
  const [closed, setClosed] = useState(0);
  // The closing is counted when the viewer's promise resolves, not when open is called. The
  // updater form matters because that callback can run many renders later.
  const open = (loader: () => Promise<PhotoImageSource | null>) => {
    void showAppPhotoViewer(context, loader, 'Saç kesimi · ön görünüm').then(() =>
      setClosed((c) => c + 1),
    );
  };
  return (
    <Section title="Fotoğraf başlığı ve görüntüleyici" id="photo-views">
      <Row label={`Görüldü ${views} · eklendi ${adds} · kapandı ${closed}`}>
        <div className={styles.headerBox} data-testid="photo-header-demo">
          <AppPhotoHeader
            photo={photo}
            onView={() => {
              // Counted at the tap, so views rises before the matching closed does.
              setViews((v) => v + 1);
              open(async () => photo);
            }}
            onAdd={() => setAdds((a) => a + 1)}
          />
        </div>
      </Row>
      <Row label="Fotoğrafsız, eylemsiz">
        <div className={styles.headerBox}>
          <AppPhotoHeader />
        </div>
      </Row>
      <Row label="Görüntüleyici">
        <AppButton
          label="Fotoğrafı aç"
          variant="secondary"
          onPressed={() => open(async () => photo)}
        />
        <AppButton
          label="İnternetsiz aç"
          variant="secondary"
          onPressed={() => open(async () => null)}
        />
        <AppButton
          label="Yüklenirken aç"
          variant="secondary"
          onPressed={() => open(() => new Promise(() => {}))}
        />
      </Row>
    </Section>
  );
}
