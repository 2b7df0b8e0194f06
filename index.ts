// Imports run in order: the background notification handlers exist before the router starts.
import './services/notifications/registerAtEntry';
import 'expo-router/entry';
