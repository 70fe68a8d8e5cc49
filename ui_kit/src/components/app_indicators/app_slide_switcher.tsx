/*
 * Keeps the previous child beside the new one while both slide, telling them apart by React key. A
 * key change found during render stores the last committed child as the outgoing one and raises a
 * generation number. The layout effect for that generation then animates the height and both
 * children, and the end of the slide removes the old child.
 */
import { isValidElement, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { easeOutCss } from '../../tokens/app_motion.ts';
import styles from './app_slide_switcher.module.css';

const slideMs = 300;

/**
 * Text, arrays and elements without a key all give null, so changes among them swap in place
 * without a slide.
 */
function keyOf(child: ReactNode): Key | null {
  return isValidElement(child) ? child.key : null;
}

/**
 * Slides from one child to the next when the child's key changes: forward enters from the
 * right, backward from the left; the height follows the new child; everything outside is clipped.
 */
export function AppSlideSwitcher(props: { children?: ReactNode; forward: boolean }) {
  const [state, setState] = useState<{ key: Key | null; old: ReactNode; gen: number }>({
    key: keyOf(props.children),
    old: null,
    gen: 0,
  });
  // During render this still holds the children of the last commit, because it is updated only in
  // a layout effect; that is how the outgoing child is known once the key has changed.
  const committed = useRef<ReactNode>(props.children);
  const key = keyOf(props.children);
  let s = state;
  if (key !== state.key) {
    s = { key, old: committed.current, gen: state.gen + 1 };
    setState(s);
  }
  useLayoutEffect(() => {
    committed.current = props.children;
  });

  const box = useRef<HTMLDivElement>(null);
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);
  const lastHeight = useRef(0);
  useLayoutEffect(() => {
    const b = box.current;
    const inc = incoming.current;
    if (!b || !inc) return;
    const to = inc.offsetHeight;
    // On the first mount there is nothing to slide from, so only the height is recorded, as the
    // start of the next height animation.
    if (s.gen === 0 || typeof b.animate !== 'function' || !outgoing.current) {
      lastHeight.current = to;
      return;
    }
    // Forward moves the new child from 100% to 0 and the old one from 0 to -100%; backward flips
    // both signs.
    const sign = props.forward ? 1 : -1;
    const opts = { duration: slideMs, easing: easeOutCss };
    b.animate([{ height: `${lastHeight.current}px` }, { height: `${to}px` }], opts);
    inc.animate(
      [{ transform: `translateX(${sign * 100}%)` }, { transform: 'translateX(0)' }],
      opts,
    );
    const out = outgoing.current.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-sign * 100}%)` }],
      opts,
    );
    const gen = s.gen;
    // If the key changes again mid-slide, the generation has moved on, and the earlier slide's end
    // must not remove the newer outgoing child.
    out.onfinish = () => setState((prev) => (prev.gen === gen ? { ...prev, old: null } : prev));
    lastHeight.current = to;
    // Runs once per change of child.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s.gen]);

  return (
    <div className={styles.slideSwitcher} ref={box}>
      {s.old !== null && (
        <div className={styles.slideSwitcher2} ref={outgoing} inert aria-hidden>
          {s.old}
        </div>
      )}
      <div className={styles.children} ref={incoming}>
        {props.children}
      </div>
    </div>
  );
}
