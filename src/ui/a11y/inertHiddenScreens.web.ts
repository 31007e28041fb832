import { useEffect } from 'react';

// The navigators keep the screens beneath the one on show drawn, marked aria-hidden and
// untouchable, but their buttons stay reachable with the Tab key. `inert` takes them out of
// reach as well, and is lifted as soon as a screen is shown again.
const madeInert = new WeakSet<Element>();

function untouchable(element: Element): boolean {
  const style = (el: Element | null) => (el ? getComputedStyle(el).pointerEvents : '');
  return style(element) === 'none' || style(element.parentElement) === 'none';
}

function sync(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert') && untouchable(element)) {
    element.setAttribute('inert', '');
    madeInert.add(element);
  } else if (!hidden && madeInert.has(element)) {
    element.removeAttribute('inert');
    madeInert.delete(element);
  }
}

export function useInertHiddenScreens(): void {
  useEffect(() => {
    const syncUnder = (node: Node) => {
      if (!(node instanceof Element)) return;
      if (node.hasAttribute('aria-hidden')) sync(node);
      node.querySelectorAll('[aria-hidden]').forEach(sync);
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') sync(record.target as Element);
        else record.addedNodes.forEach(syncUnder);
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    syncUnder(document.body);
    return () => observer.disconnect();
  }, []);
}
