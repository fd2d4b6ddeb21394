// The quiz's two share targets on a phone, through react-native-share. That module looks up its
// native half when it is loaded and throws in a browser, so share.web.ts only ever imports types here.
import Share, { Social } from 'react-native-share';

export type ShareRequest = { title: string; message: string; url: string };

/** WhatsApp share with a recipient number (digits only) and a file name. */
export function shareToWhatsApp(
  req: ShareRequest & { whatsAppNumber: string; filename: string },
): void {
  const options = {
    social: Social.Whatsapp,
    title: req.title,
    message: req.message,
    url: req.url,
    whatsAppNumber: req.whatsAppNumber.replace(/\D/g, ''),
    filename: req.filename,
  };
  Share.shareSingle(options as Parameters<typeof Share.shareSingle>[0]).catch(() => undefined);
}

export function shareToFacebook(req: ShareRequest): void {
  Share.shareSingle({
    social: Social.Facebook,
    title: req.title,
    message: req.message,
    url: req.url,
  } as Parameters<typeof Share.shareSingle>[0]).catch(() => undefined);
}
