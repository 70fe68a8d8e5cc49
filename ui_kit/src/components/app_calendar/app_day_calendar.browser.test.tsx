/*
 * Mounts the day planner inside the kit's app shell and replaces its `day` with one 425 days
 * earlier, once for a single day and once for a week. It checks that such a jump from outside is
 * not reported back as if the user had swiped.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { KitApp } from '../../kit_app/kit_app.tsx';
import { TestScreen } from '../../testing/test_frames.tsx';
import { AppDayCalendar } from './app_day_calendar.tsx';

afterEach(cleanup);

function Planner(props: { day: Date; days: number; onDayChanged: (day: Date) => void }) {
  return (
    <KitApp
      title="test"
      themeMode="light"
      home={
        <TestScreen>
          <AppDayCalendar
            day={props.day}
            blocks={[]}
            columns={[]}
            days={props.days}
            closedRanges={() => []}
            onBlockTap={() => {}}
            onDayChanged={props.onDayChanged}
            onMove={() => {}}
          />
        </TestScreen>
      }
    />
  );
}

/**
 * Resolves after n animation frames: `frames(2)` waits twice, then `step(0)` resolves.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(n);
  });

it.each([1, 7])(
  'shows a day set beyond its swiping reach, and reports no other day (%i days)',
  async (days) => {
    const changed = vi.fn();
    const view = render(
      <Planner day={new Date(2026, 11, 27)} days={days} onDayChanged={changed} />,
    );
    await screen.findByRole('region', { name: 'Takvim' });
    // Fourteen months back: more than a year of swiping from the day it opened on.
    view.rerender(<Planner day={new Date(2025, 9, 28)} days={days} onDayChanged={changed} />);
    // Scroll events arrive after the render, so a wrong report could only show up some frames
    // later.
    await frames(10);
    expect(changed).not.toHaveBeenCalled();
    // The full date title is drawn only when a single day is shown.
    if (days === 1) {
      expect(screen.getByRole('region', { name: 'Takvim' }).textContent).toContain('28 Ekim Salı');
    }
  },
);
