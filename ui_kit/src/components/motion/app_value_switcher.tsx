import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import type { AppAlignment } from '../interaction/app_smooth_size.tsx';
import { currentOpacity, runAnimation } from './fade.ts';
import { valuesEqual } from './values_equal.ts';
import styles from './app_value_switcher.module.css';

function FadeLayer(props: {
  target: 0 | 1;
  animateOnMount: boolean;
  inert: boolean;
  justify: string;
  onShown?: () => void;
  children?: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const anim = useRef<Animation | null>(null);
  const mounted = useRef(false);
  const { target, onShown } = props;
  useLayoutEffect(() => {
    const node = el.current;
    const wasMounted = mounted.current;
    mounted.current = true;
    if (!node || (!wasMounted && !props.animateOnMount)) return;
    const from = anim.current ? currentOpacity(node) : 1 - target;
    anim.current?.cancel();
    anim.current = runAnimation(node, [{ opacity: from }, { opacity: target }], () => {
      anim.current = null;
      if (target === 1) onShown?.();
    });
    // A layer animates when its target changes; callbacks are read fresh each run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);
  return (
    <div
      className={`${props.inert ? styles.fadeLayerContent2Inert : ''} ${styles.fadeLayerContent}`}
      ref={el}
      inert={props.inert || undefined}
      aria-hidden={props.inert || undefined}
      style={{ justifyContent: props.justify, opacity: target }}
    >
      {props.children}
    </div>
  );
}

type State = { value: unknown; gen: number; outgoing: ReactNode; outgoingGen: number | null };

/**
 * Cross-fades from the old child to the new one over 220 ms whenever `value` changes (by
 * equality); an equal value updates the child in place. Both stand stacked at the alignment.
 */
export function AppValueSwitcher(props: {
  value: unknown;
  children?: ReactNode;
  alignment?: AppAlignment;
  /**
   * At rest on its first value, the child alone, without the switcher's boxes: for rows built
   * in bulk while a list scrolls. Only where the caller's layout places the child as those
   * boxes would (a start-aligned line of a column, a box centred on a line of text).
   */
  bare?: boolean;
}) {
  const motionOff = useAppMotionOff();
  const [state, setState] = useState<State>({
    value: props.value,
    gen: 0,
    outgoing: null,
    outgoingGen: null,
  });
  const committed = useRef<ReactNode>(props.children);
  let s = state;
  if (!valuesEqual(props.value, state.value)) {
    s = motionOff
      ? { value: props.value, gen: state.gen, outgoing: null, outgoingGen: null }
      : {
          value: props.value,
          gen: state.gen + 1,
          outgoing: committed.current,
          outgoingGen: state.gen,
        };
    setState(s);
  }
  useLayoutEffect(() => {
    committed.current = props.children;
  });

  // A change mounts keyed layers in any case, so the bare child is no loss to the fade.
  if (props.bare && s.outgoingGen === null && s.gen === 0) return props.children;
  const align = props.alignment ?? 'center';
  const justify = align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center';
  const gen = s.gen;
  return (
    <div className={styles.valueSwitcher} style={{ justifyItems: align }}>
      {s.outgoingGen !== null && (
        <FadeLayer key={`g${s.outgoingGen}`} target={0} animateOnMount inert justify={justify}>
          {s.outgoing}
        </FadeLayer>
      )}
      {s.outgoingGen === null && gen === 0 ? (
        // The first value at rest, as most rows of a list stay: the layer a first value's
        // `FadeLayer` draws, without its component and effect. A change mounts new layers
        // in any case (they are keyed by generation), so nothing is lost.
        <div className={styles.fadeLayerContent} style={{ justifyContent: justify, opacity: 1 }}>
          {props.children}
        </div>
      ) : (
        <FadeLayer
          key={`g${gen}`}
          target={1}
          animateOnMount={s.outgoingGen !== null}
          inert={false}
          justify={justify}
          onShown={() =>
            setState((prev) =>
              prev.gen === gen ? { ...prev, outgoing: null, outgoingGen: null } : prev,
            )
          }
        >
          {props.children}
        </FadeLayer>
      )}
    </div>
  );
}
