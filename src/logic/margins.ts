// "Modo tranquilo": the game as designed, or with wider margins for the youngest players. Every number
// the mode changes sits in a table of this shape beside its usual value, and a zone picks one column
// as it is built.

/** A number (or a record of them) as designed and in "Modo tranquilo", side by side. */
export interface Margins<T> {
  readonly usual: T;
  readonly calm: T;
}

/** The column of the mode: the calm one when `calm` is on, else the usual one. */
export const pick = <T>(table: Margins<T>, calm: boolean | undefined): T => (calm ? table.calm : table.usual);
