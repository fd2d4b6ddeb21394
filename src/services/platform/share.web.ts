// In a browser the messaging app and the social network are reached through their share pages.
import type * as Contract from './share';

type ShareRequest = Contract.ShareRequest;

/**
 * With 'noopener' window.open returns null even when it succeeds, so its result tells nothing and
 * only a throw is reported.
 */
const open = (href: string) => {
  try {
    window.open(href, '_blank', 'noopener');
  } catch {
    console.warn('the share window could not be opened');
  }
};

export function whatsAppShareUrl(req: ShareRequest & { whatsAppNumber: string }): string {
  const phone = req.whatsAppNumber.replace(/\D/g, '');
  // Message and link are joined before encoding, so both travel in the one `text` parameter
  // whatever characters they hold.
  return `https://api.whatsapp.com/send?phone=${phone}&text=${encodeURIComponent(`${req.message}${req.url}`)}`;
}

export function facebookShareUrl(req: ShareRequest): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(req.url)}&quote=${encodeURIComponent(req.message)}`;
}

/**
 * Takes the file name to match the phone's signature; the page's address has no place for it.
 */
export const shareToWhatsApp = ((
  req: ShareRequest & { whatsAppNumber: string; filename: string },
): void => open(whatsAppShareUrl(req))) satisfies typeof Contract.shareToWhatsApp;

export const shareToFacebook = ((req: ShareRequest): void =>
  open(facebookShareUrl(req))) satisfies typeof Contract.shareToFacebook;
