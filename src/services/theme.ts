// The palette as drawn: the configuration's colours, or their darker shades where the platform
// reports a wish for more contrast. Screens keep naming the configuration's colours and pass each
// through `shade` where they draw it, so the default look is untouched by the second theme.
import { useSyncExternalStore } from 'react';

import { AppConfig, MoreContrast } from './config';
import { contrastWish } from './contrastWish';

const DARKER: Readonly<Record<string, string>> = {
  [AppConfig.primaryColor.toLowerCase()]: MoreContrast.primaryColor,
  [AppConfig.backGroundColor.toLowerCase()]: MoreContrast.primaryColor,
  [AppConfig.redColor.toLowerCase()]: MoreContrast.redColor,
  red: MoreContrast.red,
  '#ff0000': MoreContrast.red,
  [AppConfig.textSecondaryColor.toLowerCase()]: MoreContrast.textSecondaryColor,
};

export type Shade = (colour: string) => string;

const same: Shade = (colour) => colour;
const darker: Shade = (colour) => DARKER[colour.toLowerCase()] ?? colour;

/** The shade a colour is drawn in, for the wish as it stands. */
function shadeFor(moreContrast: boolean): Shade {
  return moreContrast ? darker : same;
}

export function useMoreContrast(): boolean {
  return useSyncExternalStore(contrastWish.subscribe, contrastWish.get, contrastWish.get);
}

/** The shade of each colour for the current wish; components redraw when the wish changes. */
export function useShade(): Shade {
  return shadeFor(useMoreContrast());
}
