import { useState } from 'react';

/** Sees a key press in the focused field first; true means it was handled and the field must not see it. */
export type KeyEventHandler = (event: KeyboardEvent) => boolean;

/**
 * The focus handle of one field: the caller moves the focus through it and hears of
 * every change. A focus asked for before the field is drawn is given when it is.
 */
export class FocusNode {
  onKeyEvent: KeyEventHandler | undefined;
  private element: HTMLElement | null = null;
  private focused = false;
  private focusPending = false;
  private readonly listeners = new Set<() => void>();

  constructor(onKeyEvent?: KeyEventHandler) {
    this.onKeyEvent = onKeyEvent;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.element === null) {
      this.focusPending = true;
      return;
    }
    this.element.focus({ preventScroll: false });
  }

  unfocus(): void {
    this.focusPending = false;
    this.element?.blur();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Binds the node to the field's element; returns the release. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    const onFocus = () => this.setFocused(true);
    const onBlur = () => this.setFocused(false);
    const onKeyDown = (event: KeyboardEvent) => {
      if (this.onKeyEvent?.(event)) event.preventDefault();
    };
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    element.addEventListener('keydown', onKeyDown);
    if (this.focusPending) {
      this.focusPending = false;
      element.focus();
    } else if (document.activeElement === element) {
      this.setFocused(true);
    }
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      element.removeEventListener('keydown', onKeyDown);
      if (this.element === element) this.element = null;
      // A field leaving the page tells nobody; its node simply starts unfocused again.
      this.focused = false;
    };
  }

  private setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A focus node created once for the component that calls this. */
export function useFocusNode(): FocusNode {
  return useState(() => new FocusNode())[0];
}
