import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { runAnimation } from '../motion/fade.ts';
import { LayoutSlotContext } from './icon_button_scopes.tsx';
import styles from './pill_or_circle.module.css';

/** Fades its child in when it becomes the shown form, but never during a screen's first frames. */
function FadeWhenShown(props: { shown: boolean; children?: ReactNode }) {
  const motionOff = useAppMotionOff();
  const phase = useRef(0);
  const el = useRef<HTMLDivElement>(null);
  const wasShown = useRef(props.shown);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      phase.current = 2;
      return;
    }
    let id = requestAnimationFrame(() => {
      phase.current = 1;
      id = requestAnimationFrame(() => (phase.current = 2));
    });
    return () => cancelAnimationFrame(id);
  }, []);
  useLayoutEffect(() => {
    const turnedOn = props.shown && !wasShown.current;
    wasShown.current = props.shown;
    if (turnedOn && !motionOff && phase.current === 2) {
      runAnimation(el.current, [{ opacity: 0 }, { opacity: 1 }]);
    }
  }, [props.shown, motionOff]);
  return <div ref={el}>{props.children}</div>;
}

// The hidden form keeps its natural width for measuring inside a box of no size that clips it,
// so it never widens the page (a hidden pill reaches past the circle's right edge).
const hidden: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 0,
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
};

/** Whether the pill fits the offered width; equal fits, and no offer means room enough. */
export function pillFits(pillWidth: number, offered: number | undefined): boolean {
  return offered === undefined || pillWidth <= offered + 0.01;
}

/**
 * Shows the labelled pill when its natural width fits the width the layout offers, else the
 * bare circle. The painted form follows the width at once; `labelled` (focus, accessible labels,
 * the fade) catches up a frame later. The hidden form stays laid out but is not painted.
 */
export function PillOrCircle(props: {
  pill: (labelled: boolean) => ReactNode;
  circle: (labelled: boolean) => ReactNode;
}) {
  const slot = useContext(LayoutSlotContext);
  const pillRef = useRef<HTMLDivElement>(null);
  const circleRef = useRef<HTMLDivElement>(null);
  const [widths, setWidths] = useState<{ pill: number; circle: number } | null>(null);
  const [labelled, setLabelled] = useState(true);
  const { report } = slot;

  useLayoutEffect(() => {
    const p = pillRef.current;
    const c = circleRef.current;
    if (!p || !c) return;
    const measure = () => {
      const next = { pill: p.offsetWidth, circle: c.offsetWidth };
      setWidths((prev) =>
        prev && prev.pill === next.pill && prev.circle === next.circle ? prev : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(p);
    observer.observe(c);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    if (widths) report?.(widths.circle, widths.pill);
  }, [widths, report]);

  const fits = widths ? pillFits(widths.pill, slot.offered) : true;
  useEffect(() => {
    if (fits === labelled) return;
    const id = requestAnimationFrame(() => setLabelled(fits));
    return () => cancelAnimationFrame(id);
  }, [fits, labelled]);

  return (
    <div className={styles.pillOrCircle}>
      <div style={fits ? undefined : hidden} inert={!fits || undefined} data-form="pill">
        <div className={styles.pillOrCircleBox} ref={pillRef}>
          <FadeWhenShown shown={labelled}>{props.pill(labelled)}</FadeWhenShown>
        </div>
      </div>
      <div style={fits ? hidden : undefined} inert={fits || undefined} data-form="circle">
        <div className={styles.pillOrCircleBox} ref={circleRef}>
          <FadeWhenShown shown={!labelled}>{props.circle(labelled)}</FadeWhenShown>
        </div>
      </div>
    </div>
  );
}
