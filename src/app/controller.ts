import { useEffect, useState } from 'react';
import { Notifier } from '../services/notifier';
import type { ScreenContext } from './navigator';

/**
 * The state and operations of one visit of a screen, apart from its view. `start` runs after the
 * first frame; `dispose` when the screen closes. Every awaited step checks `shown` when it resumes.
 */
export class ScreenController extends Notifier {
  protected closed = false;

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** Whether the screen is still open (possibly covered by another). */
  get shown(): boolean {
    return !this.closed && this.context.mounted;
  }

  /** Runs once, after the screen's first frame. */
  start(): void {}

  /** Runs once, when the screen closes; releases timers, players and listeners. */
  dispose(): void {
    this.closed = true;
  }

  /** Rebuilds the view. */
  changed(): void {
    this.notify();
  }
}

/**
 * Creates the screen's controller once, starts it once the first frame is drawn, disposes it on close,
 * and re-renders the view whenever it changes.
 */
export function useController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  const [, setVersion] = useState(0);
  useEffect(() => {
    const unsubscribe = controller.subscribe(() => setVersion(controller.version));
    // Started in a task of its own once the first frame is drawn rather than inside that frame,
    // so the speech and work a screen starts with never hold back the frame that answers the tap
    // which opened it.
    const afterFrame = new MessageChannel();
    let live = true;
    afterFrame.port1.onmessage = () => {
      if (live) controller.start();
    };
    const frame = requestAnimationFrame(() => afterFrame.port2.postMessage(null));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      afterFrame.port1.close();
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
