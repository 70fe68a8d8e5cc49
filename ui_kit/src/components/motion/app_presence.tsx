import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { currentOpacity, runAnimation } from './fade.ts';
import styles from './app_presence.module.css';

function isPresent(child: ReactNode): boolean {
  return child !== null && child !== undefined && child !== false;
}

/**
 * Fades a child in when it comes and out when it goes (keeping the last child while it fades);
 * with `horizontal` the width it takes also grows and shrinks from the start edge. An absent
 * child takes no space. The first render never animates.
 */
export function AppPresence(props: {
  children?: ReactNode;
  horizontal?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const present = isPresent(props.children);
  const motionOff = useAppMotionOff();
  const last = useRef<ReactNode>(props.children);
  if (present) last.current = props.children;
  const [prevPresent, setPrevPresent] = useState(present);
  const [leaving, setLeaving] = useState(false);
  let isLeaving = leaving;
  if (prevPresent !== present) {
    setPrevPresent(present);
    isLeaving = !present && !motionOff;
    setLeaving(isLeaving);
  }

  const el = useRef<HTMLDivElement>(null);
  const running = useRef<Animation[]>([]);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const node = el.current;
    if (motionOff || !node) return;
    const from = running.current.length > 0 ? currentOpacity(node) : present ? 0 : 1;
    const width = node.scrollWidth;
    const fromWidth =
      running.current.length > 0 ? node.getBoundingClientRect().width : present ? 0 : width;
    for (const a of running.current) a.cancel();
    running.current = [];
    const done = () => {
      running.current = [];
      if (!present) {
        setLeaving(false);
        last.current = null;
      }
    };
    const frames: Keyframe[] = props.horizontal
      ? [
          { opacity: from, width: `${fromWidth}px` },
          { opacity: present ? 1 : 0, width: `${present ? width : 0}px` },
        ]
      : [{ opacity: from }, { opacity: present ? 1 : 0 }];
    const a = runAnimation(node, frames, done);
    if (a) running.current = [a];
    // Only a change of presence starts a run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [present]);

  const shown = present ? props.children : isLeaving ? last.current : null;
  if (!isPresent(shown)) return null;
  return (
    <div
      ref={el}
      aria-hidden={present ? undefined : true}
      className={`${styles.presence} ${props.horizontal ? styles.presenceHorizontal : ''} ${present ? styles.presencePresent : ''} ${props.className}`}
      style={{ ...props.style }}
    >
      {shown}
    </div>
  );
}
