import { reaction, type IReactionOptions } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from '../../ground/clock';
import type { Lifecycle } from './Registry';

export type LifecycleState = 'created' | 'started' | 'ready' | 'closed';

/**
 * Base of every page controller and long-lived service with a life cycle: start step when created by
 * the registry, ready step after its page's first frame, close step when removed. It owns its timers,
 * reactions and subscriptions and releases all of them on close, so nothing outlives its page.
 */
export abstract class Controller implements Lifecycle {
  lifecycle: LifecycleState = 'created';
  private disposers: Array<() => void> = [];

  constructor(protected readonly clock: Clock = systemClock) {}

  onInit(): void {
    if (this.lifecycle !== 'created') return;
    this.lifecycle = 'started';
    this.onStart();
  }

  onReady(): void {
    if (this.lifecycle !== 'started') return;
    this.lifecycle = 'ready';
    this.onFirstFrame();
  }

  onClose(): void {
    if (this.lifecycle === 'closed') return;
    this.lifecycle = 'closed';
    try {
      this.onEnd();
    } finally {
      const disposers = this.disposers;
      this.disposers = [];
      for (const dispose of disposers.reverse()) dispose();
    }
  }

  get isClosed(): boolean {
    return this.lifecycle === 'closed';
  }

  /** Start step. */
  protected onStart(): void {}
  /** Ready step, after the page's first frame. */
  protected onFirstFrame(): void {}
  /** Close step; owned resources are released right after it. */
  protected onEnd(): void {}

  /** Takes ownership of a release function; it runs on close (at once when already closed). */
  own(dispose: () => void): () => void {
    if (this.lifecycle === 'closed') {
      dispose();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.disposers = this.disposers.filter((d) => d !== once);
      dispose();
    };
    this.disposers.push(once);
    return once;
  }

  /** A one-shot timer released with the controller; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void {
    let handle: TimerHandle | undefined = undefined;
    const cancel = this.own(() => {
      if (handle !== undefined) this.clock.clearTimeout(handle);
    });
    handle = this.clock.setTimeout(() => {
      cancel();
      fn();
    }, ms);
    return cancel;
  }

  /** A repeating timer released with the controller. */
  every(ms: number, fn: () => void): () => void {
    const handle = this.clock.setInterval(fn, ms);
    return this.own(() => this.clock.clearInterval(handle));
  }

  /** A MobX reaction released with the controller. */
  react<T>(expression: () => T, effect: (value: T, previous: T | undefined) => void, options?: IReactionOptions<T, boolean>): () => void {
    return this.own(reaction(expression, effect, options));
  }

  /** Subscribes through a function that returns its unsubscribe, released with the controller. */
  subscribe(add: () => () => void): () => void {
    return this.own(add());
  }
}
