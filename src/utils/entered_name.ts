// Names the owner types for the account, a robot or a pool. A name of blanks only would show as an
// empty title wherever it is shown, so it counts as no name at all; any other name stays as typed.

/** The name as the pages take it: the empty text for blanks only, else the text as typed. */
export function enteredName(typed: string): string {
  return typed.trim() === "" ? "" : typed;
}
