// Keyboard rules of a modal dialog in the browser: focus moves into the newest dialog and Tab keeps
// it among that dialog's buttons, Escape dismisses it (the stack ignores that for one that cannot
// be dismissed), and once the last dialog closes focus returns to where it was before the first.

let returnTo: HTMLElement | null = null;

function buttonsOf(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>('[role="button"]')];
}

/** Applies the rules to the newest dialog under `host`; `dismiss` null means none is open. */
export function trapFocus(host: HTMLElement | null, dismiss: (() => void) | null): () => void {
  if (!host || !dismiss) {
    if (returnTo?.isConnected) returnTo.focus();
    returnTo = null;
    return () => {};
  }
  const panels = host.querySelectorAll<HTMLElement>('[role="alertdialog"]');
  const panel = panels[panels.length - 1];
  if (!panel) return () => {};
  if (!returnTo) {
    const active = document.activeElement;
    returnTo = active instanceof HTMLElement && !host.contains(active) ? active : null;
  }
  buttonsOf(panel)[0]?.focus();

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    } else if (event.key === 'Tab') {
      const buttons = buttonsOf(panel);
      if (buttons.length === 0) return;
      event.preventDefault();
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const next = (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
      buttons[at < 0 ? 0 : next]?.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (!panel.contains(event.target as Node)) buttonsOf(panel)[0]?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn);
  };
}
