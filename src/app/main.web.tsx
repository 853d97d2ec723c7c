import { AppRegistry } from 'react-native';

import App from './App';
import { installDevHooks } from './devHooks';

installDevHooks();
AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
