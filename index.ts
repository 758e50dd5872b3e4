import { registerRootComponent } from 'expo';

import OrvixApp from './src/app';

registerRootComponent(OrvixApp);
