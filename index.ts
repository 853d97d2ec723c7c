import { registerRootComponent } from 'expo';

import App from './src/app/App';

// The service objects are made while the splash is up, with the screens that use them.
registerRootComponent(App);
