// The promotion QR picture: the user's invitation link, never the login token.
import QRCode from 'qrcode';

export function inviteLink(origin: string, inviteCode: string): string {
  return `${origin}/#/Home?invite=${encodeURIComponent(inviteCode)}`;
}

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 320 });
}
