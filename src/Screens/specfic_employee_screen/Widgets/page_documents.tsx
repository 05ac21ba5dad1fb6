import MaterialIcons from '@/Widgets/material_icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FileMollun } from '@/Models/file';
import type { Persona } from '@/Models/persona';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import { EmptyResult } from '@/Widgets/empty_result';
import { openDocument, useDocumentDownloads } from './open_document';
import { PageTitle } from './parameter_data';

/** One document of the fan; a tap downloads and opens it. */
export function DocumentEmployeeInList({ file, downloads }: { file: FileMollun; downloads?: AbortSignal }) {
  const original = file.originalFile ? file.originalFile : '--';
  return (
    <Pressable
      role="button"
      accessibilityLabel={file.nameFile ?? original}
      onPress={() => void openDocument(file, downloads)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID="document-row"
    >
      <View style={styles.icon}>
        <MaterialIcons name="description" size={22} color={colors.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={12 / 14}>
          {file.nameFile ?? ''}
        </Text>
        <Text style={styles.original} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={12 / 13}>
          {original}
        </Text>
      </View>
    </Pressable>
  );
}

/** Page 2: the fan's file of documents. */
export function PageDocuments({ persona }: { persona: Persona }) {
  const documents = persona.listOfDocuments;
  const downloads = useDocumentDownloads();
  return (
    <View style={styles.page} testID="page-documents">
      <PageTitle text="Expediente de archivos" />
      {documents.length > 0 ? (
        <ScrollView nestedScrollEnabled style={styles.page}>
          {documents.map((file, i) => (
            <DocumentEmployeeInList key={`${file.nameFile ?? ''}:${i}`} file={file} downloads={downloads} />
          ))}
        </ScrollView>
      ) : (
        <EmptyResult
          animation="lottie_not_found"
          height={180}
          title="No se han encontrado archivos"
          subtitle="Este fan no tiene registrado ningún archivo"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md, borderRadius: 8, paddingVertical: spacing.xxxs },
  pressed: { backgroundColor: palette.mist100 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: palette.grey750,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { ...typography(14, 'medium'), color: colors.text },
  original: { ...typography(13), color: colors.mutedText, marginTop: spacing.xxxs },
});
