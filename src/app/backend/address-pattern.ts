/**
 * The address rule of the recovery and e-mail prompts. Stricter than the
 * form's own e-mail check: the domain needs a dot and a last label of two or
 * more letters, or is a bracketed IPv4 group.
 */
export const ADDRESS_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text is an address by the prompts' rule. */
export function isAddress(text: unknown): boolean {
  return typeof text === 'string' && ADDRESS_PATTERN.test(text);
}
