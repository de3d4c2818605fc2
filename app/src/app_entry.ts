import './platform/gesture_handler';

import { registerRootComponent } from 'expo';

import { AppRoot } from './app_root';
import { defineBackgroundMessageHandler } from './platform/push';
import { firebaseMessagingBackgroundHandler } from './services/notification_service';

// At module scope: the platform may load the bundle only to run this for a background message.
defineBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));

registerRootComponent(AppRoot);
