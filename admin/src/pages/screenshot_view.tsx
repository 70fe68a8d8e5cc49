import { useEffect, useMemo, useState } from 'react';
import { useAtomValue } from 'jotai';
import { AppHint, AppIcons, AppPhotoHeader, type PhotoImageSource } from '@zenotar/ui_kit';
import { AdminTexts } from '../admin_texts';
import { adminImageProvider, adminRepositoryProvider } from '../data/admin_state';

/**
 * A report's screenshot through a signed URL of ten minutes, asked for each time the view opens;
 * "Görüntü yok" when the URL or the image cannot be had.
 */
export function ScreenshotView(props: { path: string }) {
  const repository = useAtomValue(adminRepositoryProvider);
  const imageOf = useAtomValue(adminImageProvider);
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let shown = true;
    repository.screenshotUrl(props.path).then(
      (signed) => {
        if (shown) setUrl(signed);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [repository, props.path]);
  // The photo area loads the image; a load that fails tells the view, while it is shown.
  const source = useMemo<PhotoImageSource | null>(() => {
    if (url === null) return null;
    const inner = imageOf(url);
    return {
      key: inner.key,
      load: (width, signal) =>
        inner.load(width, signal).catch((error: unknown) => {
          if (!signal.aborted) setFailed(true);
          throw error;
        }),
    };
  }, [url, imageOf]);
  if (failed) return <AppHint icon={AppIcons.image} text={AdminTexts.noImage} />;
  return <AppPhotoHeader photo={source} />;
}
