import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import styles from './app_home_card.module.css';

/** The switcher key of every loading state: equal to itself, so loading → loading is no change. */
const loadingKey = Symbol('loading');

/** How long a loading figure stays blank before its placeholder shows. */
export const boneDelayMs = 300;

/**
 * A value, or while it loads first nothing and after 300 ms a placeholder block; every change of
 * the shown key cross-fades. A value that comes within the 300 ms replaces the blank directly.
 */
export function BoneOrValue(props: {
  loading: boolean;
  valueKey: unknown;
  boneWidth: number;
  boneHeight: number;
  children?: ReactNode;
}) {
  const { loading } = props;
  const [boneVisible, setBoneVisible] = useState(false);
  const [wasLoading, setWasLoading] = useState(loading);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  let bone = boneVisible;
  if (loading !== wasLoading) {
    setWasLoading(loading);
    // Loading again starts the wait again: no bone left over from the last time.
    if (loading) {
      setBoneVisible(false);
      bone = false;
    }
  }

  useEffect(() => {
    if (!loading) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setBoneVisible(true);
    }, boneDelayMs);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [loading]);

  return (
    <div className={styles.valueSlot}>
      <AppValueSwitcher value={loading ? loadingKey : props.valueKey} alignment="start">
        {loading ? (
          <div
            data-bone={bone ? 'shown' : 'blank'}
            className={bone ? styles.bone : undefined}
            style={{ width: props.boneWidth, height: props.boneHeight }}
          />
        ) : (
          props.children
        )}
      </AppValueSwitcher>
    </div>
  );
}
