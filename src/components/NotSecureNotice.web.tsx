// A page that is not a secure context keeps the sign-in in memory only (credentialStore.web.ts):
// say so where the user signs in, rather than let a reload sign them out without a word.
import { StyleSheet, Text } from 'react-native';

import { AppConfig, FontNames } from '../services/config';
import { credentialStore } from '../services/credentialStore';
import { useShade } from '../services/theme';
import type * as Contract from './NotSecureNotice';

const NOT_SECURE_NOTICE =
  'This address is not secure: you will need to sign in again after reloading the page.';

export const NotSecureNotice = (() => {
  const shade = useShade();
  if (credentialStore.persistent) return null;
  return (
    <Text style={[styles.notice, { color: shade(AppConfig.textSecondaryColor) }]}>
      {NOT_SECURE_NOTICE}
    </Text>
  );
}) satisfies typeof Contract.NotSecureNotice;

const styles = StyleSheet.create({
  notice: {
    width: '85%',
    alignSelf: 'center',
    textAlign: 'center',
    marginVertical: 10,
    fontFamily: FontNames.Regular,
    fontSize: 13,
  },
});
