/** Where work that may wait a little goes: run now, or later in small portions. */
export interface WorkQueue {
  add(task: () => void): void;
}

/** Runs each task at once. */
export const runAtOnce: WorkQueue = { add: (task) => task() };

const tasksPerSlot = 20;
/** Left of an idle period before the next task; the frame after it must not wait. */
const reserveMs = 2;
/** A slot comes at the latest after this, idle or not, so that queued work never starves. */
const slotTimeoutMs = 200;

interface IdleDeadline {
  timeRemaining(): number;
}

type IdleScheduler = (run: (deadline: IdleDeadline | null) => void) => void;

function browserIdle(): IdleScheduler {
  if (typeof requestIdleCallback === 'function') {
    return (run) => requestIdleCallback((deadline) => run(deadline), { timeout: slotTimeoutMs });
  }
  return (run) => setTimeout(() => run(null), 0);
}

/**
 * Runs tasks in order, a few per idle period of the browser (or per timer turn where it
 * has none), so that a burst of them is spread over the frames instead of holding one up.
 */
export class IdleWorkQueue implements WorkQueue {
  private readonly tasks: Array<() => void> = [];
  private scheduled = false;

  constructor(private readonly schedule: IdleScheduler = browserIdle()) {}

  add(task: () => void): void {
    this.tasks.push(task);
    this.scheduleSlot();
  }

  private scheduleSlot(): void {
    if (this.scheduled || this.tasks.length === 0) return;
    this.scheduled = true;
    this.schedule((deadline) => this.runSlot(deadline));
  }

  private runSlot(deadline: IdleDeadline | null): void {
    this.scheduled = false;
    for (let done = 0; done < tasksPerSlot && this.tasks.length > 0; done++) {
      if (done > 0 && deadline !== null && deadline.timeRemaining() < reserveMs) break;
      const task = this.tasks.shift()!;
      try {
        task();
      } catch (error) {
        // One that throws holds back none of the others.
        this.scheduleSlot();
        throw error;
      }
    }
    this.scheduleSlot();
  }
}
