import type { TextInputProps, TextStyle } from 'react-native';

import { C } from './palette';

let installed = false;

/** The browser draws the ring from the field's own focus: a focus change renders nothing. */
function install() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.textContent = `[data-field-ring]:focus{border-color:${C.gold}!important;outline-style:none!important}`;
  document.head.appendChild(sheet);
}

const PROPS = { dataSet: { fieldRing: '' } } as unknown as TextInputProps;

/** The focus ring of a text field: the props that follow its focus and the style it adds. */
export function useFieldRing(): { props: TextInputProps; style: TextStyle | false } {
  install();
  return { props: PROPS, style: false };
}
