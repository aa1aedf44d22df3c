/** Ends the application process. */
export interface AppExitPlugin {
  /** Ends the process with exit code 0; nothing after it runs on a device. */
  exitApp(): Promise<void>;
}
