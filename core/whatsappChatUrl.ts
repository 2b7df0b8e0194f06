// The WhatsApp chat address of a customer's phone number as typed in the app: a local number
// (8 digits or fewer) gets the service's country code, an international one keeps its own.
const LOCAL_DIGITS_MAX = 8;
const DIGITS_MIN = 6;

export function whatsappChatUrl(phone: unknown, countryCode: string): string | undefined {
  if (typeof phone !== 'string') return undefined;
  const typed = phone.trim();
  let digits = typed.replace(/\D/g, '');
  if (digits.length < DIGITS_MIN) return undefined;
  if (typed.startsWith('00')) digits = digits.slice(2);
  else if (!typed.startsWith('+') && digits.length <= LOCAL_DIGITS_MAX) {
    digits = `${countryCode.replace(/\D/g, '')}${digits}`;
  }
  return `https://wa.me/${digits}`;
}
