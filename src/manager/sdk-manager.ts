/** Starts the vendor SDKs after consent. */
export class SDKManager {
  private static instance?: SDKManager;
  static get shared(): SDKManager {
    SDKManager.instance ??= new SDKManager();
    return SDKManager.instance;
  }

  async init(): Promise<void> {}
}
