import { nowDate } from '@/helper/clock';

/** A record's severity; a logger passes records whose value is at least its level's. */
export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);
}

export interface LogRecord {
  level: Level;
  message: string;
  /** When the record was made (the app's clock). */
  time: Date;
  loggerName: string;
  error?: unknown;
  stackTrace?: string;
}

type Listener = (record: LogRecord) => void;

/**
 * Named loggers under one root. A record logged on any logger that passes its level goes to that logger's
 * listeners and then to the root's; the root's level is the default of every logger.
 */
export class Logger {
  private static readonly named = new Map<string, Logger>();
  static readonly root = new Logger('');

  private ownLevel?: Level;
  private readonly listeners = new Set<Listener>();

  private constructor(readonly name: string) {}

  /** The logger of a name: the same object for the same name. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  get level(): Level {
    return this.ownLevel ?? (this === Logger.root ? Level.INFO : Logger.root.level);
  }

  set level(level: Level) {
    this.ownLevel = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value && this.level !== Level.OFF;
  }

  /** Subscribes to the records that reach this logger; gives the unsubscribe. */
  onRecord(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, message, time: nowDate(), loggerName: this.name, error, stackTrace };
    if (stackTrace === undefined && error instanceof Error && error.stack) record.stackTrace = error.stack;
    for (const l of [...this.listeners]) l(record);
    if (this !== Logger.root) for (const l of [...Logger.root.listeners]) l(record);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
}
