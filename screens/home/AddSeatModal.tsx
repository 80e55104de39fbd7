import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { DigitsInput } from '../../components/DigitsInput';
import { IconButton } from '../../components/IconButton';
import { images } from '../../components/images';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RegionSwitch } from '../../components/RegionSwitch';
import { card, colors, fonts } from '../../components/theme';
import { useServices } from '../../core/ServicesContext';

type Props = {
  seateNumber: string;
  segmentSelectedValue: number;
  onChangeSeateNumber: (text: string) => void;
  onChangeSegment: (value: number) => void;
  onAdd: () => void;
  onClose: () => void;
};

// Drawn in the root's form layer (components/layers), above the tab bar and beneath the picker,
// loaders and alerts. It is a modal dialog: what lies beneath is left out while it shows, and the
// Escape key closes it as its close icon does.
export function AddSeatModal(props: Props) {
  const { catalogue, labels, escapeKey } = useServices();
  const { onClose } = props;
  useEffect(
    () =>
      escapeKey.subscribe(() => {
        onClose();
        return true;
      }),
    [escapeKey, onClose],
  );
  return (
    <View style={styles.veil} testID="add-modal">
      {/* Takes the taps beside the card, and scrolls where the window is too short for it (a
          browser zoomed in). */}
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.place}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card} role="dialog" aria-modal aria-label={labels.add}>
          <View style={styles.header}>
            <IconButton source={images.close} label={labels.close} size={22} onPress={props.onClose} />
          </View>
          <Image source={images.peoples} style={styles.picture} resizeMode="contain" />
          <RegionSwitch value={props.segmentSelectedValue} onChange={props.onChangeSegment} />
          <AppText style={styles.hint}>{catalogue.modalText}</AppText>
          <DigitsInput
            autoFocus
            style={styles.input}
            value={props.seateNumber}
            onChangeText={props.onChangeSeateNumber}
            placeholder={catalogue.seatNumberText}
            maxLength={5}
            label={catalogue.seatNumberText}
            onSubmit={props.onAdd}
          />
          <PrimaryButton title={catalogue.AddText} onPress={props.onAdd} style={styles.button} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: StyleSheet.absoluteFill,
  // The backdrop is drawn with the card, so that its shadow falls on it as before it scrolled.
  scroller: { ...StyleSheet.absoluteFill, backgroundColor: colors.formBackdrop },
  place: { alignItems: 'center', paddingTop: 70, paddingBottom: 20 },
  card: { ...card, width: '88%', maxWidth: 420, paddingBottom: 20, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: colors.green,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  picture: { width: '60%', height: 120, alignSelf: 'center', marginVertical: 14 },
  hint: {
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 23,
    color: colors.tabInactive,
    marginTop: 16,
    paddingHorizontal: 16,
  },
  input: {
    width: '60%',
    alignSelf: 'center',
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 22,
    letterSpacing: 3,
    paddingVertical: 10,
    marginTop: 10,
    borderBottomWidth: 2,
    borderBottomColor: colors.green,
    outlineWidth: 0,
  },
  button: { marginTop: 22, marginHorizontal: 20 },
});
