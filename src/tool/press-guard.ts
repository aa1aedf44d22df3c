import { useState } from 'react';
import type { ResponseBaseData } from '@/network/response-base-data';
import { overlayStore } from './toast';

/**
 * Lets a confirmation run once at a time: a press while its request is out is ignored. The loading mask only
 * stops pointers; Enter on a focused button and clicks sent to the element (assistive technology) reach the
 * handler anyway, so the handler itself has to refuse them.
 */
export class PressGuard {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Runs `task` unless one is still running; the guard is free again when the task's promise settles (or it
   * throws). A task that sends a request resolves once its answer has been handled.
   */
  run(task: () => unknown): void {
    if (this.busy) return;
    this.busy = true;
    let result: unknown;
    try {
      result = task();
    } catch (e) {
      this.busy = false;
      throw e;
    }
    void Promise.resolve(result)
      .catch(() => {})
      .finally(() => {
        this.busy = false;
      });
  }
}

/** One guard for the life of a component. */
export function usePressGuard(): PressGuard {
  const [guard] = useState(() => new PressGuard());
  return guard;
}

/**
 * A service call in the callback form (`send(onFail, onSuccess)`) as a promise that settles when either
 * callback has run. A token failure calls neither: the service client then takes down the spinner the page
 * showed for the request, and that ends the wait as well (signed in, the log-out also replaces the page).
 */
export function answered(
  send: (onFail: () => void, onSuccess: (response: ResponseBaseData) => void) => unknown,
  onFail: () => void,
  onSuccess: (response: ResponseBaseData) => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    let unsubscribe = () => {};
    const finish = () => {
      done = true;
      unsubscribe();
      resolve();
    };
    const settle = (handler: () => void) => {
      try {
        handler();
      } finally {
        finish();
      }
    };
    try {
      const sent = send(
        () => settle(onFail),
        (response) => settle(() => onSuccess(response)),
      );
      if (sent instanceof Promise) sent.catch(reject);
    } catch (e) {
      reject(e);
      return;
    }
    if (!done && overlayStore.get().kind === 'spinner') {
      unsubscribe = overlayStore.subscribe(() => {
        if (overlayStore.get().kind !== 'spinner') finish();
      });
    }
  });
}
