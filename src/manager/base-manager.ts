import { ConfigManager } from '@/manager/config-manager';
import { MessageManager } from '@/manager/message-manager';
import { SystemManager } from '@/manager/system-manager';
import { UserManager } from '@/manager/user-manager';

/** Runs the login-state fan-out after every change of sign-in. */
export class BaseManager {
  private static instance?: BaseManager;
  static get shared(): BaseManager {
    BaseManager.instance ??= new BaseManager();
    return BaseManager.instance;
  }

  private constructor() {
    // the device manager exists before anything here runs
    void SystemManager.shared;
  }

  /** The own user record (awaited), then the dictionaries and the interaction summary (started). */
  async loginStateChanged(): Promise<void> {
    try {
      await UserManager.shared.loginStateChanged();
    } catch (e) {
      console.error('own user record update failed', e);
    }
    startGuarded('dictionaries', () => ConfigManager.shared.getAllTypesList());
    startGuarded('interaction summary', () => MessageManager.shared.loginStateChanged());
  }
}

/** Starts a step without waiting for it; its failure is logged, never passed on. */
function startGuarded(what: string, step: () => Promise<void>): void {
  const failed = (e: unknown) => console.error(`${what} update failed`, e);
  try {
    step().catch(failed);
  } catch (e) {
    failed(e);
  }
}
