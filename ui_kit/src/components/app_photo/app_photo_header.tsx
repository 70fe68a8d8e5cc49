import { useRef } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { useElementWidth } from '../app_top_row/use_width.ts';
import { FocusRing } from '../interaction/focus_ring.tsx';
import { Pressable } from '../interaction/pressable.tsx';
import { PhotoImage } from '../photo_image/photo_image.tsx';
import type { PhotoImageSource } from '../photo_image/photo_image_source.ts';
import styles from './app_photo.module.css';

export interface AppPhotoHeaderProps {
  photo?: PhotoImageSource | null;
  /** Makes the whole area one control that opens the photo. */
  onView?: (() => void) | null;
  /** Shows the add button at the lower right. */
  onAdd?: (() => void) | null;
}

const radius = 28;

/**
 * The photo area at the top of a detail page: as wide as it is given and three quarters as
 * high (at most 360 px), the photo over a placeholder.
 */
export function AppPhotoHeader(props: AppPhotoHeaderProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box) ?? 0;
  const photo = props.photo ?? null;
  const face = (
    <div className={styles.headerFace}>
      <AppIcon icon={AppIcons.photo} size={40} />
      {photo && width > 0 && (
        <div className={styles.headerPhoto}>
          <PhotoImage source={photo} size={width} />
        </div>
      )}
    </div>
  );
  return (
    <div ref={box} className={styles.header} data-photo-header>
      {props.onView ? (
        <Pressable
          onTap={props.onView}
          pressScale={0.98}
          semanticLabel="Fotoğrafı gör"
          className={styles.headerPress}
          builder={(state) => (
            <FocusRing
              visible={state.focused}
              radius={radius}
              gap={3}
              className={styles.headerRing}
            >
              {face}
            </FocusRing>
          )}
        />
      ) : (
        face
      )}
      {props.onAdd && (
        <div className={styles.headerAdd}>
          <AppIconButton
            icon={AppIcons.addPhoto}
            label="Fotoğraf ekle"
            variant="surface"
            size="compact"
            onPressed={props.onAdd}
          />
        </div>
      )}
    </div>
  );
}
