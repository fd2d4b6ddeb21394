import { StyleSheet } from 'react-native';

export const a11yStyles = StyleSheet.create({
  /** Read by screen readers, drawn nowhere: one pixel, clipped, out of the layout. */
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});

/** The least width and height a control takes touches at: a thumb's pad, whatever it draws. */
export const MIN_TOUCH = 44;
