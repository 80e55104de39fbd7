/*
 * Draws the full-screen registration form: a background picture, a header with a refresh action,
 * and a card with the choices and the submit button. It is a plain function that returns the view
 * and uses no hooks; the live selections are read inside RegistrationFields. Refreshing and
 * submitting are left to the caller.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { RegistrationFields } from './RegistrationFields';
import type { RegistrationFieldsModel } from './RegistrationFieldsModel';
import { HeaderBar } from '../HeaderBar';
import { images } from '../images';
import { PrimaryButton } from '../PrimaryButton';
import { card, colors } from '../theme';
import type { Catalogue } from '../../services/catalogue';

type Props = {
  catalogue: Catalogue;
  fields: RegistrationFieldsModel;
  onRefresh: () => void;
  onSubmit: () => void;
};

// Covers Home and the tab bar from the root's form layer, with no way to close it but a completed
// form; pickers, loaders and alerts lie above it.
export function renderRegestrationForm({ catalogue, fields, onRefresh, onSubmit }: Props) {
  // Later children lie above earlier ones, so the picture has to come before the scroll view.
  return (
    <View
      style={styles.cover}
      testID="registration-modal"
      role="dialog"
      aria-modal
      aria-label={catalogue.AddMissingInfo}
    >
      <Image source={images.mainImage} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <ScrollView bounces={false} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <HeaderBar onRefresh={onRefresh} heading={catalogue.AddMissingInfo} headingStyle={styles.heading} />
        <View style={styles.card}>
          <RegistrationFields fields={fields} />
          <PrimaryButton title={catalogue.AddText} onPress={onSubmit} style={styles.button} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The shared card look is spread first, so the sizes after it add to it and would win over a key
 * of the same name.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.statusBar },
  scroll: { flexGrow: 1, paddingBottom: 30 },
  heading: { marginTop: 60, marginBottom: 26 },
  card: { ...card, width: '90%', alignSelf: 'center', paddingHorizontal: 18, paddingVertical: 8 },
  button: { marginTop: 18, marginBottom: 10 },
});
