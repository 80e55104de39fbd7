import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { NotificationModel, textOf } from './NotificationModel';
import { useServices } from '../../app/ServicesContext';
import { AppText } from '../../components/AppText';
import { IconButton } from '../../components/IconButton';
import { images } from '../../components/images';
import { LinkedText } from '../../components/LinkedText';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { card, colors, fonts } from '../../components/theme';
import { useMountedModel } from '../../components/useModel';
import type { NotificationRecord } from '../../services/resultsClient';
import { catalogue } from '../../services/catalogue';

export function NotificationScreen() {
  const app = useServices();
  const [model, state] = useMountedModel(() => new NotificationModel(app));
  return (
    <View style={styles.page}>
      <Image source={images.mainImage} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <LoaderOverlay loading={state.loading} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.topBar}>
          <IconButton source={images.refresh} label="refresh" onPress={() => void model.refreshAllData()} />
        </View>
        {state.listArray.length > 0 ? (
          state.listArray.map((record, index) => (
            <ListRow key={index} record={record} onOpenLink={model.openLink} />
          ))
        ) : (
          <AppText style={styles.empty}>{catalogue.noInfoErrorMessage}</AppText>
        )}
      </ScrollView>
    </View>
  );
}

function ListRow({ record, onOpenLink }: { record: NotificationRecord; onOpenLink: (url: string) => void }) {
  const body = textOf(record, 'body');
  return (
    <View style={styles.card} testID="notification">
      <AppText style={styles.title}>{textOf(record, 'title') ?? ''}</AppText>
      {body !== undefined ? <LinkedText text={body} style={styles.body} onOpenLink={onOpenLink} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.statusBar },
  scroll: { paddingBottom: 24 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 12, paddingHorizontal: 10 },
  empty: { color: colors.white, fontFamily: fonts.bold, fontSize: 17, textAlign: 'center', marginTop: 60 },
  card: { ...card, width: '85%', alignSelf: 'center', padding: 16, marginTop: 12 },
  title: { fontFamily: fonts.bold, fontSize: 16, textAlign: 'right', color: colors.text },
  body: { fontSize: 14, lineHeight: 22, textAlign: 'right', color: colors.body, marginTop: 6 },
});
