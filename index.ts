/*
 * Registers the app's root component with Expo, which then starts it.
 */
import { registerRootComponent } from 'expo';

import OrvixApp from './src/app/app';

registerRootComponent(OrvixApp);
