import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../app_icon/app_icon.tsx';
import { useAppMotionOff } from '../interaction/app_motion_off.ts';
import { AppValueSwitcher } from '../motion/app_value_switcher.tsx';
import { appMotionMs, easeOutCubicCss } from '../../tokens/app_motion.ts';
import { fieldMessage } from './field_message.ts';
import { AppIcons } from '../app_icon/app_icons.ts';
import styles from './field_frame.module.css';

export interface FieldFrameProps {
  label: string;
  /** A quiet note on the label line, such as "isteğe bağlı". */
  labelNote?: string | null;
  children: ReactNode;
  enabled?: boolean;
  helper?: string | null;
  /** The validation message; wins over the helper. */
  error?: string | null;
  smallHelper?: boolean;
  /** The helper is met: positive colour with a mark. */
  helperSatisfied?: boolean;
  /** The input the label names. */
  inputId?: string;
  /** The id of the message line, for the input's description. */
  messageId?: string;
}

/** Grows and shrinks its height smoothly with its content (full width, top-start anchored). */
function SmoothHeight(props: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const motionOff = useAppMotionOff();
  const [height, setHeight] = useState<number | null>(null);
  const [animate, setAnimate] = useState(false);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    const id = requestAnimationFrame(() => setAnimate(true));
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(id);
    };
  }, []);
  return (
    <div
      className={styles.smoothHeight}
      style={{
        height: height ?? undefined,
        transition:
          animate && !motionOff ? `height ${appMotionMs}ms ${easeOutCubicCss}` : undefined,
      }}
    >
      <div ref={inner}>{props.children}</div>
    </div>
  );
}

/** A label line above an input and one animated message line below it. */
export function FieldFrame(props: FieldFrameProps) {
  const enabled = props.enabled ?? true;
  const message = fieldMessage({ ...props, enabled });
  let line: ReactNode = null;
  if (message) {
    line = (
      <div
        id={props.messageId}
        className={message.style === 'small' ? styles.messageSmall : styles.message}
        data-field-message={message.kind}
        role={message.kind === 'error' ? 'alert' : undefined}
      >
        {message.kind === 'satisfied' && <AppIcon icon={AppIcons.checkMark} size={18} fill />}
        <span>{message.text}</span>
      </div>
    );
  }
  return (
    <div data-field-frame data-disabled={!enabled || undefined}>
      <label className={styles.fieldLabel} htmlFor={props.inputId}>
        {props.label}
        {props.labelNote != null && (
          <span className={styles.fieldLabelNote}> {props.labelNote}</span>
        )}
      </label>
      <div className={styles.fieldFrameContent}>{props.children}</div>
      <SmoothHeight>
        {line && (
          <div className={styles.fieldFrameRow}>
            <AppValueSwitcher value={[message!.kind, message!.text]} alignment="start">
              {line}
            </AppValueSwitcher>
          </div>
        )}
      </SmoothHeight>
    </div>
  );
}
