import { useLayoutEffect, useRef, useState } from 'react';
import styles from './app_home_card.module.css';

/** The factor that shrinks text of natural width `natural` into `available`; never grows it. */
export function scaleDownFactor(natural: number, available: number): number {
  if (natural <= 0 || available <= 0) return 1;
  return Math.min(1, available / natural);
}

/** One line of text, scaled down as a whole (never cut) when it is wider than its line. */
export function FittedText(props: { text: string; className?: string }) {
  const line = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = line.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const measure = () => setScale(scaleDownFactor(inner.offsetWidth, outer.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [props.text]);

  return (
    <span ref={line} className={`${styles.fitLine} ${props.className ?? ''}`}>
      <span
        ref={text}
        className={styles.fitText}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {props.text}
      </span>
    </span>
  );
}
