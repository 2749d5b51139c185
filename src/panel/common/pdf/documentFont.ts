import fontUrl from './fonts/DejaVuSans.ttf?url';

/** Gives the bytes of the font the panel's documents are printed in. */
export type FontSource = () => Promise<Uint8Array>;

/** The shipped document font (DejaVu Sans: Turkish letters, ₺, → and the rest of Latin), served by the app. */
export const documentFont: FontSource = async () => {
  const response = await fetch(fontUrl);
  if (!response.ok) throw new Error(`Font could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};
