type Listener = () => void;

let revision = 0;
const listeners = new Set<Listener>();

/**
 * One process-wide revision of the TMC lists: a create, and a completion that changed a
 * row, move it on, and every list on screen reloads.
 */
export const tmcListRevision = {
  get value(): number {
    return revision;
  },

  bump(): void {
    revision += 1;
    for (const listener of [...listeners]) listener();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
