import { simPhone } from './sim/phone';

// The browser build has no phone: the simulated one stands in, and the device
// panel and browser tests reach it as window.__ilve.phone.

export const urlOpener = simPhone.ports.urlOpener;
