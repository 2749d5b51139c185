/**
 * Pairs constant objects with union types of the same name, usable both as values and as types.
 */
export const ModalType = { info: 'info', warning: 'warning', error: 'error', sos: 'sos' } as const;
export type ModalType = (typeof ModalType)[keyof typeof ModalType];

export const ModalResult = { confirmed: 'confirmed', cancelled: 'cancelled', dismissed: 'dismissed' } as const;
export type ModalResult = (typeof ModalResult)[keyof typeof ModalResult];
