// The code the phone check verified, handed to the reset in memory only: never in the path, the
// query or storage. The reset takes it once.
let handed: string | null = null;

export function handOverVerifiedCode(code: string): void {
  handed = code;
}

export function takeVerifiedCode(): string {
  const code = handed ?? '';
  handed = null;
  return code;
}
