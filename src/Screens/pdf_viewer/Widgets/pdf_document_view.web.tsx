import { View } from 'react-native';
import { colors } from '@/Utils/theme';

/** Browsers: their own PDF viewer in a frame. */
export function PdfDocumentView({ uri, title }: { uri: string; title: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }} testID="pdf-document">
      <iframe src={uri} title={title} style={{ border: 0, width: '100%', height: '100%', display: 'block' }} />
    </View>
  );
}
