/** WhatsApp's click-to-chat address of the support number, with a message ready to send. */
export function whatsappLink(digits: string, message?: string): string {
  const base = `https://wa.me/${digits}`;
  return message ? `${base}?text=${encodeURIComponent(message)}` : base;
}

export function callLink(digits: string): string {
  return `tel:+${digits}`;
}
