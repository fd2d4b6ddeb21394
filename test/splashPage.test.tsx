// The page paints a copy of the app's splash before any script arrives (public/index.html), in
// plain CSS that cannot import the app's values. The copy must match what the app then draws in
// its place, or the hand-over shows a jump: here each of its colours and sizes is compared with the
// app's own splash and column as drawn. The journey compares the two as pixels in a browser.
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AppColumn, COLUMN_MAX_WIDTH } from '../src/components/AppColumn.web';
import LandingScreen from '../src/screens/LandingScreen';
import { AppConfig } from '../src/services/config';

const page = fs.readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');

/** The declarations of the page's rule for `selector`, by property. */
function rule(selector: string): Record<string, string> {
  const at = page.indexOf(`${selector} {`);
  if (at === -1) throw new Error(`the page has no rule for ${selector}`);
  const body = page.slice(page.indexOf('{', at) + 1, page.indexOf('}', at));
  return Object.fromEntries(
    body
      .split(';')
      .map((d) => d.split(':').map((part) => part.trim()))
      .filter((d): d is [string, string] => d.length === 2 && d[0] !== ''),
  );
}

/** A colour in one spelling: lower case, six digits. */
const colour = (c: unknown): string => {
  const text = String(c).toLowerCase();
  return /^#[0-9a-f]{3}$/.test(text) ? `#${[...text.slice(1)].map((d) => d + d).join('')}` : text;
};
const px = (n: unknown) => `${String(n)}px`;

function appSplash() {
  jest.useFakeTimers();
  const navigation = { navigate: jest.fn(), dispatch: jest.fn() } as never;
  render(
    <AppColumn>
      <LandingScreen navigation={navigation} route={{ key: 'Landing', name: 'Landing' }} />
    </AppColumn>,
  );
  type Drawn = { props: { style?: unknown }; children: Drawn[] | null };
  const style = (node: Drawn | undefined): ViewStyle =>
    StyleSheet.flatten(node?.props.style as ViewStyle) ?? {};
  const window = screen.toJSON() as unknown as Drawn;
  const column = window.children?.[0];
  const landing = column?.children?.[0];
  const logo = style(screen.getByLabelText('Pelorin logo') as unknown as Drawn);
  return { window: style(window), column: style(column), landing: style(landing), logo };
}

afterEach(() => jest.useRealTimers());

test('the page’s splash has the app’s colours and sizes', () => {
  const app = appSplash();
  const rows: [string, string, string | undefined, unknown][] = [
    [
      'the window around the column',
      '#splash',
      rule('#splash').background,
      app.window.backgroundColor,
    ],
    [
      'the column’s width',
      '#splash > div',
      rule('#splash > div')['max-width'],
      px(app.column.maxWidth),
    ],
    [
      'the splash behind the logo',
      '#splash > div',
      rule('#splash > div').background,
      app.landing.backgroundColor,
    ],
    ['the logo’s width', '#splash img', rule('#splash img').width, px(app.logo.width)],
    ['the logo’s height', '#splash img', rule('#splash img').height, px(app.logo.height)],
  ];
  const differing = rows
    .filter(([, , onPage, inApp]) => colour(onPage) !== colour(inApp))
    .map(
      ([what, selector, onPage, inApp]) =>
        `${what} (${selector}): ${onPage} on the page, ${String(inApp)} in the app`,
    );
  expect(differing).toEqual([]);
  // The values the app draws come from its configuration, not from copies of their own.
  expect([app.window.backgroundColor, app.column.maxWidth, app.landing.backgroundColor]).toEqual([
    AppConfig.lightColor,
    COLUMN_MAX_WIDTH,
    AppConfig.white,
  ]);
});

test('the browser’s own frame takes the app’s primary colour', () => {
  const theme = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
  expect(colour(theme)).toBe(colour(AppConfig.primaryColor));
});
