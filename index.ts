import { registerRootComponent } from 'expo';

import App from './src/app/App';
// The service objects live for the whole process; they are made once, at start.
import './src/app/services';

registerRootComponent(App);
