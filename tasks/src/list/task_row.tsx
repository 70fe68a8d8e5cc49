/*
 * Turns a task into a settings row. taskRowParts decides the subtitle and whether the task is
 * late, and this code maps that result to icon, colour and tag.
 */
import type { ReactNode } from 'react';
import type { StatusSteps } from '@zenotar/core';
import { AppIcons, AppSettingsRow, type AppGlyph } from '@zenotar/ui_kit';
import { TaskStatus, type Task } from '../data/task_models';
import { TaskTexts } from '../data/task_texts';
import { taskRowParts } from './task_list_plan';

const noChevron = <span />;

/**
 * Any status other than done or cancelled falls through to the steps icon.
 */
function statusIcon(status: TaskStatus): AppGlyph {
  if (status === TaskStatus.done) return AppIcons.checkMark;
  if (status === TaskStatus.cancelled) return AppIcons.block;
  return AppIcons.taskSteps;
}

/** One list row of a task, as the lists, the search and the linked pages show it. */
export function taskRow(
  task: Task,
  steps: StatusSteps,
  onTap: (() => void) | null,
  person: string | undefined,
  options: { now?: Date; selected?: boolean } = {},
): ReactNode {
  // A caller that passes one now for a whole list has its rows judged at the same moment;
  // otherwise each call reads the clock.
  const parts = taskRowParts(task, steps, person, options.now ?? new Date());
  return (
    <AppSettingsRow
      key={task.id}
      title={task.title}
      subtitle={parts.subtitle}
      icon={statusIcon(parts.status)}
      color={parts.overdue ? null : 'appointments'}
      tone={parts.overdue ? 'warning' : null}
      tag={parts.overdue ? TaskTexts.overdue : null}
      tagIcon={parts.overdue ? AppIcons.warningAmber : null}
      trailing={noChevron}
      selected={options.selected ?? false}
      onTap={onTap}
    />
  );
}
