// The screens are laid out for a phone's width. Stretched across a desktop window they lose their
// proportions (half-metre buttons, a lone tile across the screen), so above a phone's width the app
// is drawn in a centred column of a phone's width. The column clips what lies outside it: a closed
// drawer waits just left of it and must not show over the window's margin.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../services/config';
import type * as Contract from './AppColumn';

/** A phone's width; the page's own splash lays its copy out in the same column. */
export const COLUMN_MAX_WIDTH = 480;

/** The widest a dialog's card is drawn: the column less its 20 units at each side. */
export const DIALOG_MAX_WIDTH = (COLUMN_MAX_WIDTH - 40) satisfies typeof Contract.DIALOG_MAX_WIDTH;

export const AppColumn = (({ children }: { children: ReactNode }) => (
  <View style={styles.window}>
    <View style={styles.column} testID="app-column">
      {children}
    </View>
  </View>
)) satisfies typeof Contract.AppColumn;

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: AppConfig.lightColor },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: AppConfig.white,
    overflow: 'hidden',
  },
});
