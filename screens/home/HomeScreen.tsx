/*
 * Draws the Home tab from three sources of state: the favourites and add form in HomeModel, the
 * carousel in its banners model, and the first-time registration form in its registration model.
 * Presses go to methods of those models, and what they write to state comes back as the next draw;
 * the view keeps no state of its own. The favourites list carries the search panel and carousel as
 * its header, with two floating buttons beside it. Both forms are mounted only while the screen
 * has focus.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AddSeatModal } from './AddSeatModal';
import { BannerCarousel } from './BannerCarousel';
import { ViewCheck } from './FavouriteList';
import { HomeModel, type HomeState } from './HomeModel';
import { renderRegestrationForm } from '../../components/registration/RegistrationModal';
import type { Nav } from '../../core/routes';
import { useServices } from '../../core/ServicesContext';
import { AppText } from '../../components/AppText';
import { images } from '../../components/images';
import { Layer } from '../../components/layers';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { SearchHeader } from '../../components/SearchHeader';
import { colors, fonts } from '../../components/theme';
import { useModelState } from '../../core/useModel';
import { useScreenModel } from '../../core/useScreenModel';
import type { Advertisement } from '../../services/managementClient';

/**
 * Reads the model's own state from the hook and subscribes to the two nested models separately,
 * because neither the carousel nor the registration flag is part of HomeState.
 */
export function HomeScreen() {
  const { catalogue, labels } = useServices();
  // HomeModel takes the back button on focus and lets it go on blur, so the focus chosen here
  // decides when back is swallowed.
  const [model, state, navigation] = useScreenModel(({ app, navigation }) => new HomeModel(app, navigation), {
    focus: 'page',
  });
  const { carouselData } = useModelState(model.banners);
  const { showRegestrationModalForm } = useModelState(model.registration);
  // Kept stable for the memoised header: a new function on each draw would redraw the search panel
  // and carousel with every state change.
  const refresh = useCallback(() => void model.refreshAllData(), [model]);

  return (
    <View style={styles.page}>
      <ViewCheck
        records={state.listDataArray}
        onOpen={model.openFavourite}
        onDelete={model.handleClickDeleteButton}
        header={
          <HomeHeader
            banners={carouselData}
            onOpenBanner={model.banners.openAdsDetailView}
            onRefresh={refresh}
            navigation={navigation}
          />
        }
      />
      {renderButton(model, state, labels.add)}
      <FloatingButton
        source={images.advertisements}
        label={labels.advertisements}
        onPress={model.banners.showAdvertisementsScreen}
        style={styles.right}
      />
      {showRegestrationModalForm ? (
        <FormWhileFocused>
          {renderRegestrationForm({
            catalogue,
            fields: model.registration.fields,
            // Reloads only the form's option values; favourites and banners stay as they are.
            onRefresh: () => void model.registration.fields.getRegistrationFormOptionValues(),
            onSubmit: () => void model.registration.validateOtherRegestrationItems(),
          })}
        </FormWhileFocused>
      ) : null}
      <LoaderOverlay loading={state.loading} />
    </View>
  );
}

/**
 * The header's memo compares these four by identity, so passing an inline function or a freshly
 * built array would defeat it.
 */
type HeaderProps = {
  banners: Advertisement[];
  onOpenBanner: (banner: Advertisement) => void;
  onRefresh: () => void;
  navigation: Nav;
};

// Everything above the favourites. It keeps its place in the list while rows come and go, so the
// quick search panel keeps what was typed and the carousel its page, and is drawn again only when
// the banners change, not each time the list reads its offsets again.
const HomeHeader = memo(function HomeHeader({ banners, onOpenBanner, onRefresh, navigation }: HeaderProps) {
  // Taken from context rather than props, so a change of services still redraws the header through
  // its memo.
  const { catalogue } = useServices();
  return (
    <>
      <SearchHeader heading={catalogue.seatingNumberYear} onRefresh={onRefresh} navigation={navigation} />
      {banners.length > 0 ? <BannerCarousel banners={banners} onOpen={onOpenBanner} /> : null}
      <View style={styles.favourites}>
        <AppText style={styles.title}>{catalogue.importantSeatingNumber}</AppText>
        <AppText style={styles.hint}>{catalogue.top10message}</AppText>
      </View>
    </>
  );
});

// The add modal and the registration form cover Home and the tab bar, and show while Home does.
// Only a form that is open follows the focus, so a page opened over Home does not redraw Home.
function FormWhileFocused({ children }: { children: ReactNode }) {
  // Losing focus unmounts the form. The typed seat number, the chosen segment and the open flag
  // live in HomeModel, so the add form comes back as it was when focus returns.
  return useIsFocused() ? <Layer level="form">{children}</Layer> : null;
}

// The floating add button and the add modal it opens.
function renderButton(model: HomeModel, state: HomeState, label: string) {
  // Opening goes through showModal, which can refuse: with 10 rows listed, 10 < 10 is false, so an
  // alert is shown and the modal stays closed. The add handler gets no arguments and reads the
  // number and segment from state, so each edit must go through the setters first.
  return (
    <>
      <FloatingButton source={images.plus} label={label} onPress={model.showModal} style={styles.left} />
      {state.isModalVisible ? (
        <FormWhileFocused>
          <AddSeatModal
            seateNumber={state.seateNumber}
            segmentSelectedValue={state.segmentSelectedValue}
            onChangeSeateNumber={model.setSeateNumber}
            onChangeSegment={model.setSegmentSelectedValue}
            onAdd={() => void model.handleClickAddButton()}
            onClose={model.hideModal}
          />
        </FormWhileFocused>
      ) : null}
    </>
  );
}

/**
 * `style` carries only the side the button sits on; size, height above the bottom and shadow come
 * from the shared style.
 */
type FloatingProps = {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  style: object;
};

/**
 * The label is needed because the button holds only an image, which gives a screen reader no text.
 */
function FloatingButton({ source, label, onPress, style }: FloatingProps) {
  // Later entries of the style array win, so the pressed opacity comes last.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.floating, style, pressed && styles.pressed]}
    >
      <Image source={source} style={styles.floatingIcon} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * A radius of 28 is half of 56, which makes button and icon full circles of equal size. Change the
 * three numbers together, in both styles. Elevation gives the shadow on Android, where the shadow
 * offset and radius have no effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  favourites: { width: '85%', alignSelf: 'center', marginTop: 26 },
  title: { textAlign: 'right', fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  hint: {
    textAlign: 'right',
    fontSize: 14,
    lineHeight: 22,
    color: colors.faded,
    marginTop: 4,
    // The rows and the empty-state picture add their own distance below it.
    marginBottom: 4,
  },
  floating: {
    position: 'absolute',
    bottom: 18,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
    zIndex: 10,
  },
  left: { left: 18 },
  right: { right: 18 },
  pressed: { opacity: 0.8 },
  floatingIcon: { width: 56, height: 56, borderRadius: 28 },
});
