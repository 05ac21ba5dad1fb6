import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import { colors } from '@/Utils/theme';

/** Phones: a maintained native viewer, page by page, with its own zoom and scrolling. */
export function PdfDocumentView({ uri, title }: { uri: string; title: string }) {
  return (
    <View style={styles.page} accessibilityLabel={title} testID="pdf-document">
      <Pdf source={{ uri }} style={styles.page} trustAllCerts={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
