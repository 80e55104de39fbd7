/*
 * Draws the account page: prefix picker, number input, registration fields and button in one card,
 * and a quick search panel in a second. The values shown in the number row come from LoginModel's
 * state, and presses and typing go back through the model's handlers, which set new state. The
 * input's submit action and the button run the same handler, so both pass the same checks.
 */
import { I18nManager, Image, ScrollView, StyleSheet, View } from 'react-native';

import { LoginModel } from './LoginModel';
import { RegistrationFields } from '../../components/registration/RegistrationFields';
import { useServices } from '../../core/ServicesContext';
import { AppText } from '../../components/AppText';
import { DigitsInput } from '../../components/DigitsInput';
import { HeaderBar } from '../../components/HeaderBar';
import { images } from '../../components/images';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { PickerField } from '../../components/PickerField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { QuickSearchPanel } from '../../components/QuickSearchPanel';
import { card, colors, fonts } from '../../components/theme';
import { useModelState } from '../../core/useModel';
import { useScreenModel } from '../../core/useScreenModel';

export function LoginScreen() {
  const { catalogue, labels } = useServices();
  // The callback builds the model from the app services and the navigation. The hook gives back
  // the model, its current state and the navigation, which the search panel below needs as well.
  const [model, state, navigation] = useScreenModel(({ app, navigation }) => {
    // Asks for a left-to-right layout even on a device set to a right-to-left language; React
    // Native applies a change of this setting at the next start of the app.
    I18nManager.allowRTL(false);
    return new LoginModel(app, navigation);
  });
  // The field set draws itself, but the loader it asks for is this screen's.
  useModelState(model.fields);

  // The limit of 7 on the number input matches the model's test for exactly seven digits, so the
  // two must change together; a shorter number is refused on submit. The void before the handler
  // drops its promise, since nothing here waits for the result. The overlay follows state.loading,
  // the flag that belongs to this screen's model.
  return (
    <View style={styles.page}>
      <LoaderOverlay loading={state.loading} />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        // A tap outside an input closes the keyboard (the scroll view's default); browsers blur by themselves.
        keyboardShouldPersistTaps="never"
        contentContainerStyle={styles.scroll}
      >
        <HeaderBar pictureHeight={302}>
          <View style={styles.brand}>
            <Image source={images.qarvelLogo} style={styles.logo} resizeMode="contain" />
            <AppText style={styles.registerMessage}>{catalogue.registerMessage}</AppText>
          </View>
        </HeaderBar>
        <View style={styles.card}>
          <View style={styles.numberRow}>
            <PickerField
              label={labels.operatorPrefix}
              value={state.selectedOperatorPrefix}
              onPress={model.handleOnOperatorPrefixClicked}
              chevron="right"
              chevronTint={colors.tabInactive}
              style={styles.prefix}
              valueStyle={styles.prefixText}
            >
              <View style={styles.prefixDivider} />
            </PickerField>
            <DigitsInput
              style={styles.numberInput}
              value={state.phoneNumberInputText}
              onChangeText={model.setPhoneNumberInputText}
              placeholder={catalogue.phoneNumberFieldTitle}
              maxLength={7}
              label={catalogue.phoneNumberFieldTitle}
              onSubmit={() => void model.handleClickLoginButton()}
            />
          </View>
          <RegistrationFields fields={model.fields} />
          <PrimaryButton
            title={catalogue.createAccountButtonTitle}
            onPress={() => void model.handleClickLoginButton()}
            style={styles.button}
          />
        </View>
        <AppText style={styles.searchMessage}>{catalogue.loginPageSearchMessage}</AppText>
        <View style={styles.card}>
          <QuickSearchPanel navigation={navigation} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Prefix and number share the row at 45% and 55%, 100% together, so widening one means narrowing
 * the other. In card the shared theme values are spread first, so the entries after them win where
 * both set the same key. The divider's automatic left margin takes the free space on its left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 40 },
  brand: {
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingTop: 20,
  },
  logo: { width: 120, height: 60, marginBottom: 14 },
  registerMessage: { color: colors.white, fontSize: 15, lineHeight: 24, textAlign: 'center' },
  card: { ...card, width: '90%', alignSelf: 'center', paddingHorizontal: 18, paddingVertical: 8 },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  prefix: { width: '45%', minHeight: 50, userSelect: 'none' },
  prefixText: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  prefixDivider: {
    width: 1,
    height: 28,
    backgroundColor: colors.divider,
    marginLeft: 'auto',
    marginRight: 8,
  },
  // Drawn as with 10 above and below, and touched over 1 more on each side.
  numberInput: {
    width: '55%',
    fontSize: 18,
    textAlign: 'left',
    paddingVertical: 11,
    marginVertical: -1,
    letterSpacing: 1,
  },
  button: { marginTop: 18, marginBottom: 10 },
  searchMessage: { textAlign: 'center', fontSize: 15, color: colors.tabInactive, marginVertical: 18 },
});
