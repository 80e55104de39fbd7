/*
 * Draws one result as a card below a header image, with one button to close the page and another
 * to share the card as a picture. The model is built from the route's parameters, and its noData
 * flag chooses between the result card and the no-information card, which comes without share
 * controls. A single ref to the view around the card links drawing to sharing: the model receives
 * that view when the status picture has finished loading, and again when share is pressed.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { markLabel, OlvantiIDDetailsModel, type DetailsState } from './OlvantiIDDetailsModel';
import type { ScreenProps } from '../../core/routes';
import { useServices } from '../../core/ServicesContext';
import { AppText } from '../../components/AppText';
import { HeaderImage } from '../../components/HeaderImage';
import { IconButton } from '../../components/IconButton';
import { images } from '../../components/images';
import { card, colors, fonts } from '../../components/theme';
import { useCloseOnEscape } from '../../core/useCloseOnEscape';
import { useScreenModel } from '../../core/useScreenModel';

export function OlvantiIDDetailsScreen({ route }: ScreenProps<'OlvantiIDDetailsScreen'>) {
  const { catalogue, labels } = useServices();
  // The parameters reach the model through its constructor alone, so what the card shows is
  // settled once the model is built.
  const [model, state, navigation] = useScreenModel(
    ({ app }) => new OlvantiIDDetailsModel(app, route.params),
  );
  useCloseOnEscape(navigation.goBack);
  // Read through .current inside the event handlers, not while drawing, because it is null until
  // the view has mounted. The view it points to wraps either card, and its collapsable={false}
  // keeps Android from flattening it away, which would leave no native view to capture.
  const cardRegion = useRef<View>(null);

  return (
    <View style={styles.page}>
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.scroll}>
        <HeaderImage height={352} />
        <View style={styles.topBar}>
          <IconButton source={images.close} label={labels.close} onPress={() => navigation.goBack()} />
          <AppText style={styles.title}>{catalogue.resultFieldTitle}</AppText>
          <View style={styles.topBarSpacer} />
        </View>
        <View ref={cardRegion} collapsable={false} style={styles.region} testID="result-card">
          {state.noData ? (
            <NoInformationCard />
          ) : (
            <ResultCard state={state} onPicturesLoaded={() => model.cardPicturesLoaded(cardRegion.current)} />
          )}
        </View>
        {state.noData ? null : (
          <View style={styles.share}>
            <AppText style={styles.shareText}>{catalogue.shareResult}</AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={labels.share}
              onPress={() => void model.shareImage(cardRegion.current)}
            >
              <Image source={images.share} style={styles.shareIcon} />
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Shows nothing of the record. A blank status can come with other fields filled in the state, and
 * choosing this card is what keeps them hidden.
 */
function NoInformationCard() {
  const { catalogue } = useServices();
  return (
    <View style={[styles.card, styles.noInfo]}>
      <AppText style={styles.noInfoText}>{catalogue.noInfoErrorMessage}</AppText>
    </View>
  );
}

/**
 * Keyed by the model's StatusPicture names, so state.imageName finds its image by plain lookup. A
 * name added to that type needs an entry here too, or the card is left without a picture. The
 * fireworks entry serves a missing or unknown status.
 */
const statusPictures = {
  fireworks: images.fireworks,
  najeh: images.najeh,
  mokmel: images.mokmel,
  raseb: images.raseb,
};

// `onPicturesLoaded` follows the status picture, the card's only one, whether it loads or fails.
function ResultCard({ state, onPicturesLoaded }: { state: DetailsState; onPicturesLoaded: () => void }) {
  // The mark is the one text whose label disappears with it. It is tested as a string, so '0'
  // still shows, while '' hides both. The fields below the divider keep their labels even over an
  // empty value.
  const { catalogue } = useServices();
  return (
    <View style={[styles.card, styles.resultCard]}>
      <Image
        source={statusPictures[state.imageName]}
        style={styles.statusPicture}
        resizeMode="contain"
        onLoadEnd={onPicturesLoaded}
        testID="status-picture"
      />
      <AppText style={styles.statusTitle}>{state.textTitleText}</AppText>
      {state.markText ? (
        <>
          <AppText style={styles.markLabel}>{markLabel(state.markText, catalogue)}</AppText>
          <AppText style={styles.mark}>{state.markText}</AppText>
        </>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.row}>
        <Field label={catalogue.cityFieldTitle} value={state.locationText} wide />
        <Field label={catalogue.branchFieldTitle} value={state.branchText} />
      </View>
      <View style={styles.row}>
        <Field label={catalogue.schoolFieldTitle} value={state.schoolText} wide />
        <Field label={catalogue.seatingNumberFieldTitle} value={state.seatNumberText} />
      </View>
      <View style={styles.row}>
        <Field label={catalogue.yearOfApplying} value={state.yearText} />
      </View>
    </View>
  );
}

/**
 * The two styles share a row 3 to 2 after the gap: in a row 300 wide, 288 remain and split into
 * 172.8 and 115.2. Neither goes below 88, so two fields stand side by side from 88 + 12 + 88 = 188
 * upwards and wrap below that. The year, alone in its row, takes the full width in either style.
 */
function Field({ label, value, wide = false }: { label: string; value: string; wide?: boolean }) {
  return (
    <View style={wide ? styles.wide : styles.narrow}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <AppText style={styles.fieldValue}>{value}</AppText>
    </View>
  );
}

/**
 * The paddings and the transparent background of region lie inside the captured view, so changing
 * them changes the shared picture as well as the page. In the card style the theme's values are
 * spread first, so that the width, alignment and radius after them win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 40 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingTop: 14, paddingHorizontal: 10 },
  topBarSpacer: { width: 40 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontFamily: fonts.bold, fontSize: 20 },
  region: { paddingTop: 90, paddingBottom: 16, backgroundColor: 'transparent' },
  card: { ...card, width: '85%', alignSelf: 'center', borderRadius: 16 },
  noInfo: { height: 350, alignItems: 'center', justifyContent: 'center' },
  noInfoText: { fontFamily: fonts.bold, fontSize: 16, textAlign: 'center' },
  resultCard: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 12, alignItems: 'stretch' },
  statusPicture: { width: 160, height: 120, alignSelf: 'center' },
  statusTitle: { fontFamily: fonts.bold, fontSize: 17, textAlign: 'center', marginTop: 10 },
  markLabel: { fontSize: 15, textAlign: 'center', marginTop: 12, color: colors.tabInactive },
  mark: { fontFamily: fonts.bold, fontSize: 48, color: colors.green, textAlign: 'center', lineHeight: 64 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 14 },
  // On a narrow card (a browser zoomed in) the right field goes above the left one rather than
  // break its words.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap-reverse',
    justifyContent: 'flex-end',
    marginBottom: 14,
    gap: 12,
  },
  wide: { flex: 3, minWidth: 88 },
  narrow: { flex: 2, minWidth: 88 },
  fieldLabel: { fontSize: 14, textAlign: 'right', color: colors.faded },
  fieldValue: { fontFamily: fonts.bold, fontSize: 16, textAlign: 'right', marginTop: 2 },
  share: { alignItems: 'center', marginTop: 6 },
  shareText: { fontSize: 15, color: colors.tabInactive, marginBottom: 8 },
  shareIcon: { width: 60, height: 60 },
});
