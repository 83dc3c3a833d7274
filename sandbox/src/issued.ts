// The secrets this sandbox has handed out (sign-in tokens, one-tap tokens, SMS codes), kept in
// memory for the developer endpoint only, so tests can make sure none of them turns up in a log.
// The database keeps tokens as hashes; nothing here is written anywhere.

/** The newest secrets of each kind that are remembered; older ones are forgotten. */
export const ISSUED_LIMIT = 5000;

export interface IssuedEntry {
  value: string;
  /** Milliseconds of the sandbox's clock when it was handed out. */
  at: number;
}

export class IssuedSecrets {
  tokens: IssuedEntry[] = [];
  smsCodes: IssuedEntry[] = [];

  constructor(private now: () => number) {}

  token(value: string): void {
    this.keep(this.tokens, value);
  }

  smsCode(value: string): void {
    this.keep(this.smsCodes, value);
  }

  private keep(list: IssuedEntry[], value: string): void {
    list.push({ value, at: this.now() });
    if (list.length > ISSUED_LIMIT) list.splice(0, list.length - ISSUED_LIMIT);
  }
}
