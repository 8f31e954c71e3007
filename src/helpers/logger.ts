// A small hierarchical logger. Loggers are named with dots ("api.http"); one
// without a level of its own follows its parent, and the root's level holds
// for all of them. A record that passes the level is published on the
// logger's stream and on each of its ancestors' streams; printing them is
// left to whoever listens (the shell listens to the root).
import { Emitter, type Stream } from './stream';

export enum Level {
  ALL = 0,
  FINEST = 300,
  FINER = 400,
  FINE = 500,
  CONFIG = 700,
  INFO = 800,
  WARNING = 900,
  SEVERE = 1000,
  SHOUT = 1200,
  OFF = 2000,
}

/** The name of a level ("INFO"); a value between levels shows as its number. */
export function levelName(level: Level): string {
  return Level[level] ?? String(level);
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly time: Date;
  readonly loggerName: string;
}

const loggers = new Map<string, Logger>();

export class Logger {
  private ownLevel: Level | undefined;
  private readonly records = new Emitter<LogRecord>();
  /** Records of this logger and its descendants that passed the level, handed over as they are made. */
  readonly onRecord: Stream<LogRecord> = this.records;

  private constructor(
    readonly name: string,
    readonly parent: Logger | undefined,
  ) {}

  /** The root logger; its level starts at INFO. */
  static readonly root: Logger = (() => {
    const root = new Logger('', undefined);
    root.ownLevel = Level.INFO;
    return root;
  })();

  /** The logger of that dotted name, made on first use; "" is the root. */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    let logger = loggers.get(name);
    if (!logger) {
      const dot = name.lastIndexOf('.');
      const parent = dot < 0 ? Logger.root : Logger.get(name.slice(0, dot));
      logger = new Logger(name, parent);
      loggers.set(name, logger);
    }
    return logger;
  }

  get level(): Level {
    return this.ownLevel ?? this.parent?.level ?? Level.INFO;
  }

  /** Sets this logger's level; undefined makes it follow its parent again (not for the root). */
  set level(level: Level | undefined) {
    if (level === undefined && !this.parent) return;
    this.ownLevel = level;
  }

  isLoggable(level: Level): boolean {
    return this.level !== Level.OFF && level >= this.level;
  }

  log(level: Level, message: unknown): void {
    if (level === Level.OFF || !this.isLoggable(level)) return;
    const record: LogRecord = { level, message: String(message), time: new Date(), loggerName: this.name };
    for (let logger: Logger | undefined = this; logger; logger = logger.parent) logger.records.emit(record);
  }

  info(message: unknown): void {
    this.log(Level.INFO, message);
  }

  warning(message: unknown): void {
    this.log(Level.WARNING, message);
  }

  severe(message: unknown): void {
    this.log(Level.SEVERE, message);
  }

  shout(message: unknown): void {
    this.log(Level.SHOUT, message);
  }
}
