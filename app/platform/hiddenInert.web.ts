// The navigators keep screens that are not shown (tabs left behind, cards under the top one, dialogs
// under the newest) in the page and mark them aria-hidden. A browser still lets Tab reach their
// controls, so whatever is marked hidden is made inert as well, and live again when unmarked.

const sync = (el: Element) => {
  if (el instanceof HTMLElement) el.inert = el.getAttribute('aria-hidden') === 'true';
};

let observer: MutationObserver | null = null;

export function keepHiddenOutOfReach(root: HTMLElement = document.body): () => void {
  observer?.disconnect();
  root.querySelectorAll('[aria-hidden]').forEach(sync);
  observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') sync(change.target as Element);
      else
        change.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          if (node.hasAttribute('aria-hidden')) sync(node);
          node.querySelectorAll('[aria-hidden]').forEach(sync);
        });
    }
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  const mine = observer;
  return () => {
    mine.disconnect();
    if (observer === mine) observer = null;
  };
}
