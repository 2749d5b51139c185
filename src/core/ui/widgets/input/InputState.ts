/** The looks of a text field, in precedence-independent order. */
export const InputState = {
  defaultState: 'defaultState',
  active: 'active',
  filled: 'filled',
  error: 'error',
  disabled: 'disabled',
} as const;
export type InputState = (typeof InputState)[keyof typeof InputState];
