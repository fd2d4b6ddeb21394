// The pieces the account screens share: the logo, the scrolling white page of a form, and the two
// StatusDialog variants they lay over it while a request runs and after it succeeded.
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '../images';
import { AppConfig } from '../services/config';
import { StatusDialog } from './StatusDialog';

type LogoProps = {
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
};

export function Logo({ style, onLoad, onError }: LogoProps) {
  return (
    <Image
      source={Images.logo}
      style={[styles.logo, style]}
      accessibilityLabel="Pelorin logo"
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/** A white page that scrolls vertically, the logo at its top. */
export function FormPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <Logo style={styles.pageLogo} />
      {children}
    </ScrollView>
  );
}

/** The loading variant: spinner, "Please Wait", no "OK". */
export function LoadingDialog({ show, onClose }: { show: boolean; onClose: () => void }) {
  return (
    <StatusDialog
      showModal={show}
      showOKButton={false}
      type="loading"
      message="Please Wait"
      closeModal={onClose}
    />
  );
}

/** The success variant: check picture, a title and a message, no "OK". */
function SuccessDialog(props: {
  show: boolean;
  title: string;
  message: string;
  onClose: () => void;
}) {
  return (
    <StatusDialog
      showModal={props.show}
      showOKButton={false}
      type="success"
      title={props.title}
      message={props.message}
      closeModal={props.onClose}
    />
  );
}

/** The fields of a form's request that its two dialogs show. */
type RequestDialogs = { isAnimatedLoader: boolean; isShowSuccess: boolean };

/**
 * A form page under the two dialogs of its request: the loading dialog while it runs, the success
 * dialog after it. Closing either one (the back key) clears its field.
 */
export function RequestForm(props: {
  children: ReactNode;
  dialogs: RequestDialogs;
  success: { title: string; message: string };
  setState: (patch: Partial<RequestDialogs>) => void;
}) {
  const { dialogs, setState } = props;
  return (
    <View style={styles.screen}>
      <FormPage>{props.children}</FormPage>
      <LoadingDialog
        show={dialogs.isAnimatedLoader}
        onClose={() => setState({ isAnimatedLoader: false })}
      />
      <SuccessDialog
        show={dialogs.isShowSuccess}
        title={props.success.title}
        message={props.success.message}
        onClose={() => setState({ isShowSuccess: false })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.white },
  page: { flexGrow: 1, justifyContent: 'center', paddingVertical: 40 },
  logo: { width: 200, height: 60, resizeMode: 'contain' },
  pageLogo: { alignSelf: 'center', marginBottom: 30 },
});
