import { registerRootComponent } from 'expo';

import './src/services/push/backgroundTask';
import { Main } from './src/Main';

// registerRootComponent calls AppRegistry.registerComponent('main', () => Main)
// and sets the environment up for development and release builds alike.
registerRootComponent(Main);
