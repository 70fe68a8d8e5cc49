import { AppIcon, AppIcons, PhotoImage, type PhotoImageSource } from '@zenotar/ui_kit';
import styles from './catalog_symbol.module.css';

/** Products and services are told apart by these symbols wherever the catalog lists them. */
export const productSymbol = AppIcons.inventory;
export const serviceSymbol = AppIcons.contentCut;

/** The leading tile of a catalog row: the item's photo when one is ready, else its kind. */
export function CatalogSymbol(props: { isService: boolean; photo?: PhotoImageSource | null }) {
  return (
    <span className={styles.symbol} aria-hidden>
      {props.photo ? (
        <PhotoImage source={props.photo} size={40} />
      ) : (
        <AppIcon icon={props.isService ? serviceSymbol : productSymbol} size={22} />
      )}
    </span>
  );
}

/** The add mark at the end of a row that adds the item to something. */
export function AddMark() {
  return (
    <span className={styles.add} aria-hidden>
      <AppIcon icon={AppIcons.add} size={24} />
    </span>
  );
}
