import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
}

type Listener = () => void;

/** The open overlays (modals, bottom sheets), bottom to top, drawn by the one `OverlayHost`. */
class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private hosts = 0;
  private readonly listeners = new Set<Listener>();

  get snapshot(): readonly OverlayEntry[] {
    return this.entries;
  }

  /**
   * Adds an overlay on top. A host mounting in the same commit still takes it; with no
   * host by the next task the overlay is dropped and `onNoHost` told, so that its
   * caller does not wait forever.
   */
  push(content: (id: number) => ReactNode, onNoHost: (error: Error) => void): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, content: content(id) }];
    this.notify();
    if (this.hosts === 0) {
      setTimeout(() => {
        if (this.hosts > 0) return;
        this.remove(id);
        onNoHost(new Error('No OverlayHost is mounted; place one under the AppTheme'));
      }, 0);
    }
    return id;
  }

  remove(id: number): void {
    const next = this.entries.filter((entry) => entry.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.notify();
  }

  isTop(id: number): boolean {
    return this.entries.length > 0 && this.entries[this.entries.length - 1].id === id;
  }

  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      // Overlays go with the last host; the microtask lets a development remount keep them.
      queueMicrotask(() => {
        if (this.hosts > 0 || this.entries.length === 0) return;
        this.entries = [];
        this.notify();
      });
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlayStore = new OverlayStore();
