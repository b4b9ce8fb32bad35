/**
 * Ionic marks its popovers modal without giving them a role, and the popover
 * of a select puts its radio group straight into a list. For a select's
 * popover both are mended as it opens: a dialog named after the select's
 * label, and a list that stays out of the way of its radios. Other popovers
 * name themselves in their markup (role and aria-label).
 */
export function mendSelectPopovers(doc: Document): void {
  const mend = (event: Event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || popover.tagName !== 'ION-POPOVER') return;
    const content = popover.querySelector('ion-select-popover');
    if (!content) return;
    for (const list of content.querySelectorAll('ion-list[role="list"]')) {
      if (list.querySelector('ion-radio-group')) list.setAttribute('role', 'presentation');
    }
    if (popover.hasAttribute('role')) return;
    const label = selectLabel(doc);
    if (!label) return;
    popover.setAttribute('role', 'dialog');
    if (!popover.hasAttribute('aria-label')) popover.setAttribute('aria-label', label);
  };
  // Before it slides in, and once more when its list has drawn.
  doc.addEventListener('ionPopoverWillPresent', mend);
  doc.addEventListener('ionPopoverDidPresent', mend);
}

/** The label of the select whose popover is opening. */
function selectLabel(doc: Document): string {
  const select = doc.querySelector('ion-select.select-expanded') as
    (HTMLElement & { label?: string }) | null;
  return (select?.label ?? select?.getAttribute('label') ?? '').trim();
}
