/**
 * The name of a field that shows a value: it starts with what the field shows, as heard and as said
 * to a voice control, then tells what the field is for when the shown text does not already.
 */
export function nameShowing(shown: string | undefined, purpose: string): string {
  if (shown === undefined || shown.trim() === "") return purpose;
  return shown.toLowerCase().includes(purpose.toLowerCase()) ? shown : `${shown}, ${purpose}`;
}
