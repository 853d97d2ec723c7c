/**
 * Everything the app needs only once the splash is gone: the sign-in screens, the assistant
 * screen with the settings sheet, the offline reader and the model client, and the service
 * objects. `App` loads this module while the splash is up, so none of it is evaluated before
 * the first screen.
 */
export { Auth } from '../account/Auth';
export { Assistant } from '../assistant/Assistant';
export { bridge } from '../link/bridge';
export { services } from './services';
