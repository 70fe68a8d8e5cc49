/*
 * Answers what one member may do with a task, from five permission flags, the member's relation to
 * the task and the task's status. The flags are read once in the constructor and the object is
 * then frozen, so changed permissions need a new instance. Each answer is a plain boolean computed
 * from the task passed in; finishing is built from the rights to run and to take.
 */
import { TaskStatus, type Task } from './task_models';

/**
 * The signed-in member's task rights in one workspace. The server holds the same rules in its
 * row trigger; these serve the screens, offline.
 */
export class TaskAccess {
  readonly view: boolean;
  readonly create: boolean;
  readonly viewAll: boolean;
  readonly editAll: boolean;
  readonly cancel: boolean;

  constructor(
    /** The workspace's permission check: key to allowed. */
    readonly allowed: (key: string) => boolean,
    readonly membershipId: string | null,
  ) {
    const has = (key: string) => allowed(key);
    this.view = has('tasks.view');
    this.create = has('tasks.create');
    this.viewAll = has('tasks.view_all');
    this.editAll = has('tasks.edit_all');
    this.cancel = has('tasks.cancel');
    Object.freeze(this);
  }

  /**
   * A null `membershipId` matches no task, since an absent creator is undefined and is ruled out
   * first.
   */
  _gave(task: Task): boolean {
    return task.createdBy !== undefined && task.createdBy === this.membershipId;
  }

  _mine(task: Task): boolean {
    return (
      task.assigneeMembershipId !== undefined && task.assigneeMembershipId === this.membershipId
    );
  }

  /**
   * `view` plays no part here: a public task is visible even with no keys granted.
   */
  canSee(task: Task): boolean {
    return this.viewAll || this._gave(task) || this._mine(task) || task.isPublic;
  }

  canEdit(task: Task): boolean {
    return task.status === TaskStatus.open && (this.editAll || this._gave(task));
  }

  canCancel(task: Task): boolean {
    return task.status === TaskStatus.open && (this.cancel || this._gave(task));
  }

  /** Set steps and finish. */
  canRun(task: Task): boolean {
    return (
      task.status === TaskStatus.open && (this.editAll || this._gave(task) || this._mine(task))
    );
  }

  /**
   * Taking is the one right that needs `view`; with no keys, even the giver of a public task
   * cannot take it.
   */
  canTake(task: Task): boolean {
    return this.view && task.status === TaskStatus.open && task.isPublic;
  }

  canFinish(task: Task): boolean {
    return this.canRun(task) || this.canTake(task);
  }

  /**
   * The right follows how the task was closed: `editAll` or being the assignee reopens a done task
   * but not a cancelled one, and `cancel` the reverse.
   */
  canReopen(task: Task): boolean {
    if (task.status === TaskStatus.done)
      return this.editAll || this._gave(task) || this._mine(task);
    if (task.status === TaskStatus.cancelled) return this.cancel || this._gave(task);
    return false;
  }
}
