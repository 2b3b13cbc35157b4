// The code doors' keypad: which entries open a door.

/** A keypad entry opens its door only when it is not empty and matches the code exactly. */
export function checkCode(input: string, code: string): boolean {
  return input !== '' && input === code;
}
