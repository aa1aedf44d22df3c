/** Device and package information. */
export class SystemManager {
  private static instance?: SystemManager;
  static get shared(): SystemManager {
    SystemManager.instance ??= new SystemManager();
    return SystemManager.instance;
  }

  /** The package's version name; empty until read. */
  version = '';

  async initDeviceInfo(): Promise<void> {}
}
