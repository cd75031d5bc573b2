// Which host the page runs in, told by the user-agent text.
export type Platform = 'android' | 'ios' | '';

const IOS = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

export function platformOf(userAgent: string): Platform {
  if (IOS.test(userAgent)) return 'ios';
  if (userAgent.includes('Android') || userAgent.includes('Adr')) return 'android';
  return '';
}

export function currentPlatform(): Platform {
  return platformOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
