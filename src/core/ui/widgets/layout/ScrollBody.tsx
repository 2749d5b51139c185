import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useL10n } from '../../../l10n/L10nProvider';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

export interface ScrollBodyProps {
  className: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A scrolling part of the page frame. While its content overflows and holds nothing a key
 * can reach, it takes the focus itself, named, so that the keyboard can scroll it too.
 */
export function ScrollBody({ className, style, children }: ScrollBodyProps) {
  const l10n = useL10n();
  const element = useRef<HTMLDivElement>(null);
  const focusable = useNeedsOwnFocus(element);
  return (
    <div
      ref={element}
      className={className}
      style={style}
      tabIndex={focusable ? 0 : undefined}
      role={focusable ? 'region' : undefined}
      aria-label={focusable ? l10n.pageContent : undefined}
    >
      {children}
    </div>
  );
}

/** Whether the element scrolls with no focusable element inside; checked whenever it or a child changes size. */
function useNeedsOwnFocus(ref: RefObject<HTMLElement | null>): boolean {
  const [needed, setNeeded] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const check = () => {
      const scrolls = element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
      setNeeded(scrolls && element.querySelector(focusableSelector) === null);
    };
    const sizes = new ResizeObserver(check);
    const observeChildren = () => {
      sizes.disconnect();
      sizes.observe(element);
      for (const child of element.children) sizes.observe(child);
    };
    const children = new MutationObserver(observeChildren);
    children.observe(element, { childList: true });
    observeChildren();
    return () => {
      children.disconnect();
      sizes.disconnect();
    };
  }, [ref]);
  return needed;
}
