/*
 * Types the notifications port that the native and web files implement.
 */
import type { LocalNotificationsPort } from './types';

export declare const localNotifications: LocalNotificationsPort;
