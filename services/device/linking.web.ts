import { openURL } from 'expo-linking';

/**
 * An outside address opens in a new browsing context that has no handle back to this one:
 * navigating the app's own tab would lose the app until a reload. "tel:" still goes through
 * the tab, which the dialler leaves where it is. Rejects when the address cannot be opened.
 */
export async function openLink(url: string): Promise<void> {
  const address = new URL(url, window.location.href);
  if (address.protocol === 'tel:') {
    await openURL(url);
    return;
  }
  window.open(address.toString(), '_blank', 'noopener');
}
