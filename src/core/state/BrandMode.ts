/** The brands of the design system, in index order; the panel runs `kefo`. */
export const brandModes = ['kefo', 'pendix', 'pendixAdmin', 'cardu', 'carduNova', 'brisvanola'] as const;
export type BrandMode = (typeof brandModes)[number];
