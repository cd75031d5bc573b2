// A card number as the card rows show it: four groups, only the last four digits readable. A
// number that comes already masked (or is too short to be one) is shown as it comes.
export function maskedCardNumber(text: string): string {
  const digits = text.replace(/\s/g, '');
  if (!/^\d{8,}$/.test(digits)) return text;
  return `**** **** **** ${digits.slice(-4)}`;
}
