// The Ionic elements the tests read inside the page, as far as they read them
// (the tests do not load Ionic's own types).
interface HTMLIonToggleElement extends HTMLElement {
  checked: boolean;
  disabled: boolean;
}

interface HTMLIonRadioGroupElement extends HTMLElement {
  value: unknown;
}

interface HTMLIonButtonElement extends HTMLElement {
  disabled: boolean;
  fill: string | undefined;
  color: string | undefined;
}
