const supportedFormat = /^[0-9]{10,11}$/;

/** An identity number that passed the format check: an 11-digit TCKN or a 10-digit VKN. */
export class TmcIdentity {
  constructor(readonly number: string) {}

  static hasSupportedFormat(text: string): boolean {
    return supportedFormat.test(text);
  }

  /** The kind the screens name it by. */
  get type(): 'TCKN' | 'VKN' {
    return this.number.length === 11 ? 'TCKN' : 'VKN';
  }
}
