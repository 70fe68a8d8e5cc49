import { useEffect, useState, type CSSProperties } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import {
  cachedPhoto,
  decodeWidth,
  rememberPhoto,
  type PhotoImageSource,
} from './photo_image_source.ts';
import styles from './photo_image.module.css';

function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/**
 * Draws a photo covering its box, decoded no wider than the view needs. It fades in unless it
 * was already loaded; a picture that cannot be loaded draws nothing, so what lies behind shows.
 */
export function PhotoImage(props: {
  source: PhotoImageSource | null;
  /** The width in logical pixels the picture is decoded at. */
  size: number;
  /** Grey and see-through (inactive people, disabled rows). */
  faded?: boolean;
  style?: CSSProperties;
}) {
  const { source } = props;
  const width = decodeWidth(props.size, pixelRatio());
  const motionOff = useAppMotionOff();
  const initial = source ? cachedPhoto(source, width) : null;
  const [shown, setShown] = useState<{ url: string; fade: boolean } | null>(
    initial ? { url: initial, fade: false } : null,
  );
  const [failed, setFailed] = useState(false);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!source) {
      setShown(null);
      return;
    }
    const cached = cachedPhoto(source, width);
    if (cached) {
      setFailed(false);
      setShown((prev) => (prev?.url === cached ? prev : { url: cached, fade: false }));
      return;
    }
    // Keep the previous picture while the new one loads.
    const abort = new AbortController();
    source.load(width, abort.signal).then(
      (url) => {
        if (abort.signal.aborted) return;
        rememberPhoto(source, width, url);
        setFailed(false);
        setShown({ url, fade: true });
      },
      () => {
        if (!abort.signal.aborted) setFailed(true);
      },
    );
    return () => abort.abort();
  }, [source, width]);

  if (failed || !shown) return null;
  const fading = shown.fade && !motionOff;
  const full = props.faded ? 0.45 : 1;
  return (
    <img
      className={styles.photoImageSpacer}
      src={shown.url}
      alt=""
      aria-hidden
      decoding="async"
      data-decode-width={width}
      style={{
        filter: props.faded ? 'grayscale(1)' : undefined,
        opacity: fading && loadedUrl !== shown.url ? 0 : full,
        transition: fading ? 'opacity 160ms cubic-bezier(0, 0, 0.58, 1)' : undefined,
        ...props.style,
      }}
      onLoad={() => setLoadedUrl(shown.url)}
      onError={() => setFailed(true)}
    />
  );
}
