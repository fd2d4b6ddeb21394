// The app draws seven icons of two families. A family's own module brings its whole glyph map (over
// a thousand names each: some 13 KB of the web build, gzipped, for the two), so the sets are made
// here of the glyphs drawn, over the families' own fonts and font names.
import createIconSet from '@expo/vector-icons/createIconSet';

export const Ionicons = createIconSet(
  {
    play: 62662,
    pause: 62611,
    'bug-outline': 61883,
    'checkmark-circle': 61982,
    'close-circle': 62027,
  },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const FontAwesome = createIconSet(
  { whatsapp: 62002, facebook: 61594 },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
