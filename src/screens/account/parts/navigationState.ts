/** The phone number the login screen hands over as navigation state, when there is one. */
export function phoneFromState(state: unknown): string | undefined {
  return typeof state === 'string' ? state : undefined;
}
