/*
 * Turns the configured flavor name into one of two shared instances, each of which knows how to
 * read its own backend address. Because the constructor is private, flavors can be compared by
 * identity.
 */
import { settings } from './config';

export class UnsupportedFlavorError extends RangeError {
  readonly argumentName = 'name';

  constructor(readonly value: string) {
    super('Unsupported Pendix flavor');
    this.name = 'ArgumentError';
  }
}

/** The build flavor, which picks the backend. */
export class PendixFlavor {
  /**
   * The address is passed as a function, so it is read from the settings at each use and not when
   * the class loads.
   */
  static readonly next = new PendixFlavor('next', 0, () => settings.nextBackendUrl);
  static readonly live = new PendixFlavor('live', 1, () => settings.liveBackendUrl);

  private constructor(
    readonly name: 'next' | 'live',
    readonly index: number,
    private readonly readBaseUrl: () => string,
  ) {}

  get baseUrl(): string {
    return this.readBaseUrl();
  }

  static fromName(name: string): PendixFlavor {
    const normalized = name.toLowerCase().trim();
    if (normalized === '' || normalized === 'next') return PendixFlavor.next;
    if (['live', 'main', 'prod', 'production'].includes(normalized)) return PendixFlavor.live;
    // The error carries the name as it was given, before lowercasing and trimming.
    throw new UnsupportedFlavorError(name);
  }

  /** The build's flavor, read anew each time. */
  static get current(): PendixFlavor {
    return PendixFlavor.fromName(settings.flavorName);
  }

  toString(): string {
    return `PendixFlavor.${this.name}`;
  }
}
