import { act } from '@testing-library/react';

/** The observed elements of the installed fake; the test says when they scroll into view. */
const observed: { callback: IntersectionObserverCallback; element: Element }[] = [];

export class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    observed.push({ callback: this.callback, element });
  }
  disconnect() {
    observed.splice(0, observed.length, ...observed.filter((o) => o.callback !== this.callback));
  }
}

/** Reports every observed element as come into view. */
export async function observedElementsShow(): Promise<void> {
  await act(async () => {
    for (const { callback, element } of observed) callback([{ isIntersecting: true, target: element } as IntersectionObserverEntry], {} as IntersectionObserver);
  });
}
