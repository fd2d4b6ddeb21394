// The account screens' one-line fields. Each is labelled by its placeholder for screen readers and
// takes the text exactly as typed: no automatic capitalisation or correction, since identifiers,
// addresses and passwords are compared as typed. The password field masks its text while the
// owning screen's `hidePassword` is true; the eye at its right end unmasks and masks it again.
// `enterKey` names the next field, or the form's action for the last one.
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { MIN_TOUCH } from '../accessibility/styles';
import { Images } from '../images';
import { AppConfig, Colours, FontNames } from '../services/config';
import { useShade } from '../services/theme';
import { enterKeyProps, type EnterKey } from './enterKey';

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  autoComplete?: TextInputProps['autoComplete'];
  keyboardType?: TextInputProps['keyboardType'];
  ref?: Ref<TextInput>;
  enterKey?: EnterKey;
};

export function FormTextInput({
  value,
  onChangeText,
  placeholder,
  autoComplete,
  keyboardType,
  ref,
  enterKey = {},
}: FieldProps) {
  const shade = useShade();
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        {...enterKeyProps(enterKey)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        keyboardType={keyboardType}
        style={styles.input}
        placeholderTextColor={shade(AppConfig.textSecondaryColor)}
      />
    </View>
  );
}

type PasswordProps = {
  value: string;
  onChangeText: (text: string) => void;
  hidePassword: boolean;
  onShowPassword: () => void;
  onHidePassword: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  ref?: Ref<TextInput>;
  enterKey?: EnterKey;
};

export function PasswordInput({
  value,
  onChangeText,
  hidePassword,
  onShowPassword,
  onHidePassword,
  autoComplete = 'current-password',
  ref,
  enterKey = {},
}: PasswordProps) {
  const shade = useShade();
  return (
    <View style={[styles.field, styles.row]}>
      <TextInput
        ref={ref}
        {...enterKeyProps(enterKey)}
        value={value}
        onChangeText={onChangeText}
        placeholder="Password"
        accessibilityLabel="Password"
        secureTextEntry={hidePassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        style={[styles.input, styles.grow]}
        placeholderTextColor={shade(AppConfig.textSecondaryColor)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidePassword ? 'Show password' : 'Hide password'}
        onPress={hidePassword ? onShowPassword : onHidePassword}
        style={styles.eye}
      >
        <Image source={hidePassword ? Images.eyeGray : Images.eyeGreen} style={styles.eyePicture} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    width: '85%',
    alignSelf: 'center',
    borderBottomWidth: 1,
    borderBottomColor: AppConfig.textColor,
    marginVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { fontFamily: FontNames.Regular, fontSize: 15, color: Colours.text, paddingVertical: 8 },
  grow: { flex: 1 },
  // A thumb's width around the 20-point eye, without making the field taller than its neighbours.
  eye: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyePicture: { width: 20, height: 20, resizeMode: 'contain' },
});
