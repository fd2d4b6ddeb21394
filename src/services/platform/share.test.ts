/*
 * Checks both ways a quiz is shared: in a browser by building the address of a share page and
 * opening it in a new window, on a phone by handing options to the native share module. The same
 * two requests feed both halves, so the differences show: a browser percent-encodes the link into
 * a query, a phone passes it on unchanged. Both must swallow a failure, because the share
 * functions return nothing a caller could wait for or catch.
 */
import Share from 'react-native-share';

import { shareToFacebook, shareToWhatsApp } from './share';
import * as webShare from './share.web';

// The quiz screen's two share requests.
const messaging = {
  title: 'Tavimo',
  message: 'Tavimo Quiz : ',
  url: "' https://quiz.example/client/start/quiz/General-Science/1/12 '",
  whatsAppNumber: '+1 (555) 010-0000',
  filename: 'test',
};
/**
 * The link holds a raw blank on purpose, to be encoded as %20 in the page's address.
 */
const social = {
  title: 'Tavimo',
  message: 'Tavimo Quiz s',
  url: 'https://quiz.example/client/start/quiz/General Science',
};

describe('web share pages', () => {
  test.each([
    [
      'messaging app: digits-only number, message and link in the text',
      webShare.whatsAppShareUrl(messaging),
      'https://api.whatsapp.com/send?phone=15550100000&text=' +
        "Tavimo%20Quiz%20%3A%20'%20https%3A%2F%2Fquiz.example%2Fclient%2Fstart%2Fquiz%2FGeneral-Science%2F1%2F12%20'",
    ],
    [
      'social network: the link (blanks encoded) and the message as quote',
      webShare.facebookShareUrl(social),
      'https://www.facebook.com/sharer/sharer.php?u=' +
        'https%3A%2F%2Fquiz.example%2Fclient%2Fstart%2Fquiz%2FGeneral%20Science&quote=Tavimo%20Quiz%20s',
    ],
    [
      'a link with & and # stays one parameter',
      webShare.facebookShareUrl({ ...social, url: 'https://quiz.example/q?a=1&b=2#top' }),
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fquiz.example%2Fq%3Fa%3D1%26b%3D2%23top&quote=Tavimo%20Quiz%20s',
    ],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
    const parsed = new URL(url);
    // Read back as a page would read it. Were the link not encoded, its "&" would split off a
    // parameter `b`, and its "#" would push the quote into the fragment, out of the query.
    expect([...parsed.searchParams.keys()]).toHaveLength(2);
  });

  test('each share opens one new window on its page, and a blocked window is not a crash', () => {
    // There may be no `window` where the tests run, so one is made when missing. Whether it
    // existed is noted first, so that the end of the test can put the global back as it was.
    const g = globalThis as { window?: { open?: unknown } };
    const hadWindow = g.window !== undefined;
    g.window ??= {};
    const previous = g.window.open;
    const open = jest.fn();
    g.window.open = open;

    webShare.shareToWhatsApp(messaging);
    webShare.shareToFacebook(social);
    // Exactly two calls, one for each share, both with 'noopener' so the opened page gets no
    // handle on this one.
    expect(open.mock.calls).toEqual([
      [webShare.whatsAppShareUrl(messaging), '_blank', 'noopener'],
      [webShare.facebookShareUrl(social), '_blank', 'noopener'],
    ]);

    // Only keeps the expected warning out of the test output; the point is that the throw from
    // `open` does not reach the caller.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => webShare.shareToFacebook(social)).not.toThrow();
    warn.mockRestore();

    g.window.open = previous;
    if (!hadWindow) delete g.window;
  });
});

describe('native share', () => {
  const shareSingle = Share.shareSingle as jest.Mock;
  beforeEach(() => shareSingle.mockClear());

  test('the messaging share names the app, the recipient (digits only) and the file name', () => {
    shareToWhatsApp(messaging);
    // "+1 (555) 010-0000" is stripped to 15550100000, while the link goes through with its quotes
    // and blanks untouched.
    expect(shareSingle).toHaveBeenCalledWith({
      social: 'whatsapp',
      title: 'Tavimo',
      message: 'Tavimo Quiz : ',
      url: messaging.url,
      whatsAppNumber: '15550100000',
      filename: 'test',
    });
  });

  test('the social share names the app; a share that fails or is cancelled is not a crash', async () => {
    // Applies to the next call alone, so later shares get the mock's usual answer.
    shareSingle.mockRejectedValueOnce(new Error('User did not share'));
    shareToFacebook(social);
    expect(shareSingle).toHaveBeenCalledWith({
      social: 'facebook',
      title: 'Tavimo',
      message: 'Tavimo Quiz s',
      url: social.url,
    });
    // Gives the rejection a turn to arrive while this test still runs; without the wrapper's own
    // catch it would go unhandled.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
