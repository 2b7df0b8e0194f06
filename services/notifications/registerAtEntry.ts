// Imported first by the entry file: when Android starts the JS for a push message with no
// screen, expo-router may never load the root layout, so the handlers are registered here too.
import { registerNotificationBackgroundHandlers } from './registerNotificationBackgroundHandlers';

registerNotificationBackgroundHandlers();
