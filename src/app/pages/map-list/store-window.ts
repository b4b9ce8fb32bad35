/*
 * Builds the DOM content of a marker's window and wires its controls to callbacks supplied by the
 * map, leaving the closing and opening of windows to them.
 */
import { StoreRecord, storeAddress, storeName } from '../../backend/store-record';

export interface StoreWindowActions {
  /** Text of the directions link. */
  directionsText: string;
  directions(): void;
  details(): void;
  close(): void;
}

/**
 * The button shows only an icon, so the label goes into `aria-label` and the icon is hidden from
 * screen readers.
 */
function button(className: string, label: string, icon: string, action: () => void) {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.setAttribute('aria-label', label);
  const i = document.createElement('ion-icon');
  i.setAttribute('name', icon);
  i.setAttribute('aria-hidden', 'true');
  b.appendChild(i);
  b.addEventListener('click', (ev) => {
    // Keeps the click from also reaching handlers on the elements around the window.
    ev.stopPropagation();
    action();
  });
  return b;
}

/**
 * A store marker's window. Built from text nodes only: the store's name and
 * address come from the backend and must never be read as markup.
 */
export function storeWindow(store: StoreRecord, actions: StoreWindowActions): HTMLElement {
  const root = document.createElement('div');
  root.className = 'store-window';
  const bar = document.createElement('div');
  bar.className = 'store-window-bar';
  // These two actions are handed over as bare functions and lose their `this`, so callers must
  // pass closures, not methods that depend on it.
  bar.append(
    button('store-window-info', 'Detalle', 'information-circle', actions.details),
    button('store-window-close', 'Cerrar', 'close', actions.close),
  );
  const name = document.createElement('div');
  name.className = 'store-window-name';
  name.textContent = storeName(store);
  const address = document.createElement('div');
  address.className = 'store-window-address';
  address.textContent = storeAddress(store);
  const link = document.createElement('a');
  link.className = 'store-window-directions';
  link.href = '#';
  link.textContent = actions.directionsText;
  link.addEventListener('click', (ev) => {
    // Without this the "#" link would change the page's address and could disturb routing.
    ev.preventDefault();
    ev.stopPropagation();
    actions.directions();
  });
  root.append(bar, name, address, link);
  return root;
}
