import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext } from 'react';
import { throwOnError } from '../../../../core/query/throwOnError';

/** A file of an applicant's folder with its times, as the storage listing gives them. */
export interface StoredFile {
  name: string;
  updatedAt: string | null;
  createdAt: string | null;
}

/**
 * What the review needs outside the database: the applicant files of the `brisvanola`
 * bucket and opening a document in a new browsing context. Signed links are bearer
 * links: they are handed to the page and never logged.
 */
export interface ApplicationServices {
  /** The first page of a folder: at most 100 entries, by name. */
  listFolder(folder: string): Promise<StoredFile[]>;
  signedUrl(path: string, seconds: number): Promise<string>;
  openExternal(url: string): void;
}

const bucket = 'brisvanola';

export function backendApplicationServices(client: SupabaseClient): ApplicationServices {
  const files = () => client.storage.from(bucket);
  return {
    async listFolder(folder) {
      const entries = throwOnError(await files().list(folder, { limit: 100, sortBy: { column: 'name', order: 'asc' } }));
      return entries.map((e) => ({ name: e.name, updatedAt: e.updated_at ?? null, createdAt: e.created_at ?? null }));
    },
    async signedUrl(path, seconds) {
      return throwOnError(await files().createSignedUrl(path, seconds)).signedUrl;
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/** Given, the review uses these services instead of the backend's; tests give fakes. */
export const ApplicationServicesContext = createContext<ApplicationServices | null>(null);
