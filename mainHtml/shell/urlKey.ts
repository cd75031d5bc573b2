// Reads a query value from the page address, fragment included.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function getUrlKey(name: string, address: string = window.location.href): string | null {
  const match = new RegExp(`[?&|]${escapeRegExp(name)}=([^&;]+?)(&|#|;|$)`).exec(address);
  if (match === null) return null;
  let value: string;
  try {
    value = decodeURIComponent(match[1].replace(/\+/g, ' '));
  } catch {
    return null; // a malformed percent-escape
  }
  return value === '' ? null : value;
}

export const utils = { getUrlKey };
