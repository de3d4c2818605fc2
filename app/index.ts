import './src/platform/gesture_handler';

import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app_root';
import { defineBackgroundMessageHandler } from './src/platform/push';
import { firebaseMessagingBackgroundHandler } from './src/services/notification_service';

// At module scope: the platform may load the bundle only to run this for a background message.
defineBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));

registerRootComponent(AppRoot);
