/** Four letters, then six or seven digits; no check digit is computed. */
const containerNumberPattern = /^[A-Za-z]{4}[0-9]{6,7}$/;

export const containerNumberExample = "ABCD1234567";
export const containerNumberMessage = `Container number format must be like ${containerNumberExample}`;

export function isContainerNumberFormat(text: string): boolean {
  return containerNumberPattern.test(text);
}
