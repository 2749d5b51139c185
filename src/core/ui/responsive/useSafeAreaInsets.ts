/*
 * Measures the safe-area insets through a hidden element and offers them as a React store. The
 * probe and the last result are shared by the whole module, so components using the hook read one
 * element and get the same object. A window resize makes React read again.
 */
import { useSyncExternalStore } from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const zero: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
let probe: HTMLDivElement | null = null;
let cached: EdgeInsets = zero;

// Script cannot read env() directly; a hidden fixed box padded by it can.
function probeElement(): HTMLDivElement {
  // A probe that was removed from the document has no usable computed padding, so a new one is
  // made.
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  return probe;
}

function px(value: string): number {
  // "47px" gives 47; text that does not start with a number gives NaN and so 0.
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function read(): EdgeInsets {
  const style = getComputedStyle(probeElement());
  const next = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  // React compares snapshots by identity. A new object on each read would look like a change every
  // time and render without end, so the old one is kept while all four sides match.
  if (next.top !== cached.top || next.right !== cached.right || next.bottom !== cached.bottom || next.left !== cached.left) {
    cached = next;
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's safe-area insets (notch, home indicator) in CSS pixels. */
export function useSafeAreaInsets(): EdgeInsets {
  return useSyncExternalStore(subscribe, read, () => zero);
}
