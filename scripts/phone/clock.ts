/**
 * The phone's event loop on a virtual clock: timers, animation frames, idle callbacks and the
 * scheduler's tasks are kept here and run one at a time. The clock runs with real time and jumps
 * ahead to the next timer whenever nothing is due and no answer is awaited from the network, so a
 * splash animation or a 30 s poll costs no waiting, while sockets still run in real time.
 */

export interface Task {
  at: number;
  /** Lower runs first among tasks due at the same moment. */
  priority: number;
  seq: number;
  run: () => void;
  interval?: number;
}

const FRAME_MS = 1000 / 60;

export class Clock {
  private skipped = 0;
  private readonly started = performance.now();
  private seq = 0;
  private readonly tasks = new Map<number, Task>();
  /** Requests and connections under way: while any is, the clock does not jump. */
  pendingIO = 0;
  private wake: (() => void) | null = null;

  now(): number {
    return performance.now() - this.started + this.skipped;
  }

  add(run: () => void, delay: number, options: { priority?: number; interval?: number } = {}): number {
    const id = ++this.seq;
    this.tasks.set(id, {
      at: this.now() + Math.max(0, delay || 0),
      priority: options.priority ?? 3,
      seq: id,
      run,
      interval: options.interval,
    });
    this.poke();
    return id;
  }

  cancel(id: number) {
    this.tasks.delete(id);
  }

  /** The next animation frame's moment from now. */
  untilNextFrame(): number {
    const now = this.now();
    return Math.ceil((now + 0.001) / FRAME_MS) * FRAME_MS - now;
  }

  /** Takes the task that is due first, if any is due. */
  takeDue(): Task | null {
    const now = this.now();
    let best: [number, Task] | null = null;
    for (const entry of this.tasks) {
      const task = entry[1];
      if (task.at > now) continue;
      if (!best || task.at < best[1].at || (task.at === best[1].at && task.priority < best[1].priority)) best = entry;
    }
    if (!best) return null;
    const [id, task] = best;
    if (task.interval !== undefined) task.at = now + Math.max(1, task.interval);
    else this.tasks.delete(id);
    return task;
  }

  /** Moves the clock to the next task when nothing is due; false when there is none. */
  jump(): boolean {
    let next = Infinity;
    for (const task of this.tasks.values()) next = Math.min(next, task.at);
    if (next === Infinity) return false;
    this.skipped += Math.max(0, next - this.now());
    return true;
  }

  /** Something from outside (a socket) queued work: wakes a loop waiting for it. */
  poke() {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  /** Waits for outside work, at most `ms` of real time. */
  idle(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.wake = null;
        resolve();
      }, ms);
      this.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  clear() {
    this.tasks.clear();
  }
}
