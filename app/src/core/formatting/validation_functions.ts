/**
 * Checks the form of an email address and of an optional phone number by pattern.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export function isValidEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}

/** An empty number is valid: the field is optional. */
export function isValidPhone(text?: string | null): boolean {
  if (text === undefined || text === null || text === '') return true;
  // Spaces and signs count too: "+91 98450 12345" has length 15, not 12.
  if (text.length < 6 || text.length > 16) return false;
  return PHONE.test(text);
}
