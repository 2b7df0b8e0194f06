/*
 * Redirects the index route to the splash screen on render.
 */
import { Redirect } from 'expo-router';

export default function IndexScreen() {
  return <Redirect href="/splash" />;
}
