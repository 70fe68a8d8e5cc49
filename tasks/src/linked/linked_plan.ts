import { AppDateTexts } from '@zenotar/ui_kit';
import { TaskStatus, type Task } from '../data/task_models';
import { TaskTexts } from '../data/task_texts';

/** The summary row of a record's linked tasks: its title and, with a next due, its subtitle. */
export function linkedSummary(tasks: readonly Task[]): { title: string; subtitle: string | null } {
  const open = tasks.filter((t) => t.status === TaskStatus.open);
  const next = open
    .filter((t) => t.due !== undefined)
    .sort((a, b) => a.due!.getTime() - b.due!.getTime())[0];
  const when =
    next === undefined
      ? null
      : next.dueHasTime
        ? `${AppDateTexts.dayShort(next.due!)} ${AppDateTexts.clock(next.due!)}`
        : AppDateTexts.dayShort(next.due!);
  return {
    title: TaskTexts.linkedSummary(tasks.length, open.length),
    subtitle: when === null ? null : TaskTexts.nextDue(when),
  };
}

/** The figure and caption of the "Görevlerim" card. */
export function myTasksFigures(
  openCount: number | undefined,
  loaded: readonly Task[] | undefined,
  overdueCount: number | undefined,
): { figure: string; caption: string | null } {
  const open = openCount ?? loaded?.length ?? 0;
  const overdue = overdueCount ?? 0;
  return {
    figure: String(open),
    caption: open === 0 ? TaskTexts.cardEmpty : overdue > 0 ? TaskTexts.cardOverdue(overdue) : null,
  };
}

/** The leading text of a task on the large card: "—", its time, or "7 Şub". */
export function myTaskLeading(task: Task): string {
  if (task.due === undefined) return '—';
  if (task.dueHasTime) return AppDateTexts.time(task.due.getHours() * 60 + task.due.getMinutes());
  return AppDateTexts.dayShort(task.due);
}
