const WEB_ADDRESS = /^https?:\/\//i;

export function isRemoteImage(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** What stands in for a logo that is no web address: its first two characters, in capitals. */
export function logoInitials(logo: string, name: string): string {
  const source = logo === '' ? name : logo;
  return Array.from(source).slice(0, 2).join('').toUpperCase();
}
