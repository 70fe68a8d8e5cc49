/*
 * Renders rows under the light colours and reads their fill from the DOM: `data-filled` for a fill
 * that is held, the inline `--fill-ms` property for its timing. The second test takes the pointer
 * down and up, and reads the property at rest, pressed and released. The first sends no pointer
 * event at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../tokens/app_colors.ts';
import { AppColorsScope } from '../../theme/app_colors_context.tsx';
import { AppMemberRow } from './app_member_row.tsx';
import { AppSettingsRow } from '../app_settings/app_settings_row.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { pressInMs } from '../../tokens/app_motion.ts';

const kit = (node: ReactNode) =>
  render(<AppColorsScope colors={AppColors.light}>{node}</AppColorsScope>);

describe('AppMemberRow', () => {
  it('keeps the pressed fill while selected, and is read by its name', () => {
    kit(<AppMemberRow name="Ayşe Yılmaz" color="contacts" selected onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Ayşe Yılmaz' })).toBeInTheDocument();
    const row = document.querySelector('[data-member-row]') as HTMLElement;
    // Nothing has been pressed, so the fill here comes from `selected` alone.
    expect(row).toHaveAttribute('data-filled');
  });

  // At rest the style sheet's release timing applies: a row carries the press's timing inline
  // only while pressed, and none again once released.
  it.each([
    ['a member row', <AppMemberRow key="m" name="Ayşe Yılmaz" color="contacts" onTap={() => {}} />],
    [
      'a settings row',
      <AppSettingsRow key="s" title="Satışlar" icon={AppIcons.sell} onTap={() => {}} />,
    ],
  ])('%s carries the press timing only while pressed', async (_name, node) => {
    kit(node);
    const button = screen.getByRole('button');
    // Reads only the inline style of the button's first child, so a value set by the stylesheet
    // shows up as an empty string.
    const fill = () =>
      (button.firstElementChild as HTMLElement).style.getPropertyValue('--fill-ms');
    expect(fill()).toBe('');
    fireEvent.pointerDown(button, { button: 0 });
    expect(fill()).toBe(`${pressInMs}ms`);
    fireEvent.pointerUp(button, { button: 0 });
    // The release may take a moment to show; `act` lets the updates made during the wait reach the
    // DOM before the last read.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(fill()).toBe('');
  });
});
