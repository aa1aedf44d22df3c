/** The root logger's console lines; set up once. */
export class LoggingUtil {
  private static done = false;
  static init(): void {
    if (LoggingUtil.done) return;
    LoggingUtil.done = true;
  }
}
