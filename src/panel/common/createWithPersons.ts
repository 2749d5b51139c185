import { fmtPhone } from './fmtPhone';

/** A person row as typed on a creation form. */
export interface PersonEntry {
  name: string;
  phone: string;
}

/** A person as stored: the trimmed name and the stored phone form, none for an empty one. */
export interface PersonRow {
  name: string | null;
  phone: string | null;
}

/**
 * Inserts the parent row, then its persons one by one; a row of blanks is skipped, a
 * refused person is reported and the rest go on, and the parent stays. Throws only when
 * the parent itself is refused.
 */
export async function createWithPersons(
  table: string,
  insertParent: () => Promise<unknown>,
  insertPerson: (parentId: number | string, person: PersonRow) => Promise<void>,
  persons: readonly PersonEntry[],
  onPersonFailed: (error: unknown) => void,
): Promise<{ id: string; partial: boolean }> {
  const id = await insertParent();
  if (typeof id !== 'number' && typeof id !== 'string') throw new TypeError(`${table}: the new row came back without an id`);
  let partial = false;
  for (const person of persons) {
    const name = person.name.trim();
    const phone = fmtPhone(person.phone.trim());
    if (name === '' && person.phone.trim() === '') continue;
    try {
      await insertPerson(id, { name: name === '' ? null : name, phone: phone === '' ? null : phone });
    } catch (error) {
      onPersonFailed(error);
      partial = true;
    }
  }
  return { id: String(id), partial };
}
