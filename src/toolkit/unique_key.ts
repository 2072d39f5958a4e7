// Keys whose text form is a short hexadecimal hash in brackets, like "[#3f2a1]". Each text is
// handed out once per process, so a key's text can stand for an identity (an app instance id).

const issued = new Set<string>();
const MIN_DIGITS = 5;
const MAX_TRIES_PER_WIDTH = 32;

export class UniqueKey {
  private readonly text: string;

  constructor() {
    this.text = `[#${nextHash()}]`;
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

function nextHash(): string {
  // when the short texts run scarce the hash grows by one digit instead of repeating one
  for (let digits = MIN_DIGITS; ; digits++) {
    for (let attempt = 0; attempt < MAX_TRIES_PER_WIDTH; attempt++) {
      const hash = randomHex(digits);
      if (!issued.has(hash)) {
        issued.add(hash);
        return hash;
      }
    }
  }
}

function randomHex(digits: number): string {
  let text = "";
  while (text.length < digits) {
    text += Math.floor(Math.random() * 0x10000).toString(16).padStart(4, "0");
  }
  return text.slice(0, digits);
}
