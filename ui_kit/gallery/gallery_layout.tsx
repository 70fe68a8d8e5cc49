import type { ReactNode } from 'react';
import { AppTextStyles, colorVar } from '@zenotar/ui_kit';

/** One titled part of the gallery; `id` is both its anchor and its mark for the checks. */
export function Section(props: { title: string; id?: string; children?: ReactNode }) {
  return (
    <section id={props.id} data-section={props.id} style={{ marginBottom: 28 }}>
      <h2 style={{ ...AppTextStyles.title2.css, margin: '0 0 12px' }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** A labelled row of samples that wraps on narrow windows. */
export function Row(props: { label?: string; children?: ReactNode }) {
  return (
    <div style={{ marginBottom: 14 }}>
      {props.label && (
        <div
          style={{ ...AppTextStyles.fieldLabel.css, color: colorVar('textMuted'), marginBottom: 6 }}
        >
          {props.label}
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        {props.children}
      </div>
    </div>
  );
}
