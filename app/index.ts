import './src/platform/gesture_handler';

import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app_root';

registerRootComponent(AppRoot);
