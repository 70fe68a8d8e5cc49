import type { ReactNode } from 'react';
import styles from './app_card.module.css';

/** A padded rounded card in the surface colour; it does not react to touch. */
export function AppCard(props: { children?: ReactNode }) {
  return (
    <div className={styles.cardContent} data-card>
      {props.children}
    </div>
  );
}
