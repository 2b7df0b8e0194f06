import { openURL } from 'expo-linking';

/** Hands an address (web, "tel:", chat link) to the app that opens it; rejects when none can. */
export async function openLink(url: string): Promise<void> {
  await openURL(url);
}
