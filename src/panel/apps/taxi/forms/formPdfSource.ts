import { errorText } from '../../../../core/monitoring/errorText';

/** An HTTP GET of a form's address: its status and body. */
export type FormFetcher = (address: string) => Promise<{ status: number; body: () => Promise<Uint8Array> }>;

/** The tariff viewer lies outside the backend: it gets no session cookie, token or referrer. */
export const anonymousFormFetcher: FormFetcher = async (address) => {
  const response = await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  return { status: response.status, body: async () => new Uint8Array(await response.arrayBuffer()) };
};

export type FormPdf = { readonly bytes: Uint8Array } | { readonly error: string };

export const invalidPdfData = 'Geçersiz PDF verisi.';
export const serverError = (status: number) => `Sunucu hatası (${status})`;

function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

/** A form's PDF from a data address (base64 after the first comma) or fetched from its address. */
export async function loadFormPdf(address: string, fetcher: FormFetcher): Promise<FormPdf> {
  try {
    const url = new URL(address);
    if (url.protocol === 'data:') {
      const parts = url.pathname.split(',');
      if (parts.length < 2 || parts[1] === '') return { error: invalidPdfData };
      return { bytes: decodeBase64(parts.slice(1).join(',')) };
    }
    const response = await fetcher(address);
    if (response.status !== 200) return { error: serverError(response.status) };
    return { bytes: await response.body() };
  } catch (error) {
    return { error: errorText(error) };
  }
}
