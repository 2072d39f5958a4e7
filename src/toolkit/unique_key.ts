// Keys whose text form is a short hexadecimal hash in brackets, like "[#3f2a1]". Each text is
// handed out once per process, so a key's text can stand for an identity (an app instance id).

/**
 * Hands out random hexadecimal texts of at least `minDigits` digits, none twice. Once half of the
 * texts of the current width are taken the texts grow by one digit, so a fresh text is found in a
 * couple of tries however many were handed out.
 */
export class UniqueHashPool {
  private readonly issued = new Set<string>();
  private digits: number;
  private issuedAtWidth = 0;

  constructor(minDigits: number) {
    this.digits = minDigits;
  }

  next(): string {
    if (this.issuedAtWidth >= 16 ** this.digits / 2) {
      this.digits++;
      this.issuedAtWidth = 0;
    }
    for (;;) {
      const hash = randomHex(this.digits);
      if (!this.issued.has(hash)) {
        this.issued.add(hash);
        this.issuedAtWidth++;
        return hash;
      }
    }
  }
}

const processPool = new UniqueHashPool(5);

export class UniqueKey {
  private readonly text: string;

  constructor() {
    this.text = `[#${processPool.next()}]`;
  }

  /** The hash without brackets, e.g. "3f2a1". */
  get shortHash(): string {
    return this.text.slice(2, -1);
  }

  toString(): string {
    return this.text;
  }
}

/** A fresh key's text form. */
export function uniqueKeyText(): string {
  return new UniqueKey().toString();
}

function randomHex(digits: number): string {
  let text = "";
  while (text.length < digits) {
    text += Math.floor(Math.random() * 0x10000).toString(16).padStart(4, "0");
  }
  return text.slice(0, digits);
}
