/** The two kinds of application: a driver's and a concierge's. */
export const ApplicationKind = { driver: 'driver', concierge: 'concierge' } as const;
export type ApplicationKind = (typeof ApplicationKind)[keyof typeof ApplicationKind];
