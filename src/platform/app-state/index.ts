import { App } from '@capacitor/app';
import { exposeBridge } from '../test-hook';

export type AppStateListener = (active: boolean) => void;

const listeners = new Set<AppStateListener>();
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  // on the phone the app's own state; in the browser the page's visibility
  void App.addListener('appStateChange', ({ isActive }) => fire(isActive)).catch((e: unknown) =>
    console.warn('app state listener failed', e),
  );
}

function fire(active: boolean): void {
  for (const l of [...listeners]) l(active);
}

/**
 * Observes the application's life cycle: `true` when it returns to the foreground (resumed), `false` when it
 * goes to the background (paused). Gives back the unsubscribe.
 */
export function observeAppState(listener: AppStateListener): () => void {
  install();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test driver: fires a resume or a pause as the platform would. */
exposeBridge('appState', {
  resume: () => fire(true),
  pause: () => fire(false),
  get observers() {
    return listeners.size;
  },
});
