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

  /** Adds an overlay on top; fails when no host is there to draw it, which would leave its caller waiting forever. */
  push(content: (id: number) => ReactNode): number {
    if (this.hosts === 0) throw new Error('No OverlayHost is mounted; place one under the AppTheme');
    const id = this.nextId++;
    this.entries = [...this.entries, { id, content: content(id) }];
    this.notify();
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
      if (this.hosts === 0 && this.entries.length > 0) {
        this.entries = [];
        this.notify();
      }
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
