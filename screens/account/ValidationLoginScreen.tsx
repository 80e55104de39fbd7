/*
 * Draws the page where the code is typed: instructions, a picture and a card with the input, the
 * confirm button and a way back to the number. The route's parameters, phone number and
 * registration values, go unchanged into ValidationLoginModel, which stores them once the code
 * matches. Typed text runs into the model's state and from there back into the input.
 */
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ValidationLoginModel } from './ValidationLoginModel';
import type { ScreenProps } from '../../core/routes';
import { useServices } from '../../core/ServicesContext';
import { AppText } from '../../components/AppText';
import { DigitsInput } from '../../components/DigitsInput';
import { images } from '../../components/images';
import { PrimaryButton } from '../../components/PrimaryButton';
import { card, colors, fonts } from '../../components/theme';
import { useScreenModel } from '../../core/useScreenModel';

/**
 * Six dashes, one for each character that maxLength lets in below; change both together.
 */
const codePlaceholder = '- - - - - -';

export function ValidationLoginScreen({ route }: ScreenProps<'ValidationLoginScreen'>) {
  const { catalogue } = useServices();
  const [model, state] = useScreenModel(
    ({ app, navigation }) => new ValidationLoginModel(app, navigation, route.params),
  );

  // With taps set to "handled", the buttons react to the first touch while the keyboard is open,
  // and a touch that no child handles closes it. The padding behaviour makes room at the bottom
  // for the keyboard, so the column is not covered by it. The submit action and the button share
  // one handler, so the code is checked the same way from both.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <AppText style={styles.message}>{catalogue.validationMessage}</AppText>
        <AppText style={styles.hint}>{catalogue.enterValidationCodeMessage}</AppText>
        <Image source={images.vSms} style={styles.picture} resizeMode="contain" />
        <View style={styles.card}>
          <DigitsInput
            style={styles.code}
            value={state.codeInputText}
            onChangeText={model.setCodeInputText}
            placeholder={codePlaceholder}
            maxLength={6}
            label={catalogue.enterValidationCodeMessage}
            onSubmit={() => void model.handleClickLoginnButton()}
          />
          <PrimaryButton
            title={catalogue.loginButtonTitle}
            onPress={() => void model.handleClickLoginnButton()}
            style={styles.button}
          />
          <View style={styles.divider} />
          <Pressable accessibilityRole="button" onPress={model.handleChangePhoneNumber} style={styles.change}>
            <AppText style={styles.changeText}>{catalogue.changePhoneNumber}</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * With flexGrow 1 the column fills at least the whole page, so short content is centred, while
 * taller content grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.statusBar },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  message: { color: colors.white, fontFamily: fonts.bold, fontSize: 19, lineHeight: 30, textAlign: 'right' },
  hint: { color: colors.whiteFaded, fontSize: 15, textAlign: 'right', marginTop: 8 },
  picture: { width: 140, height: 140, alignSelf: 'center', marginVertical: 28 },
  card: { ...card, paddingHorizontal: 20, paddingVertical: 18 },
  code: {
    fontFamily: fonts.bold,
    fontSize: 26,
    letterSpacing: 6,
    textAlign: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  button: { marginTop: 18 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 14 },
  // Drawn with 6 above and below its text, and touched over 8 more on each side.
  change: { alignItems: 'center', paddingVertical: 6 + 8, marginVertical: -8 },
  changeText: { color: colors.tabActive, fontFamily: fonts.bold, fontSize: 15 },
});
