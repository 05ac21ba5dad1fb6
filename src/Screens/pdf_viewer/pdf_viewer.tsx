/*
 * Shows one bundled PDF, chosen by the asset path in the route parameters. The path is looked up
 * in PDF_ASSETS, the asset is downloaded, and the resulting URI goes into state, which swaps the
 * spinner for the viewer. The viewer module has a native and a web variant with the same props.
 */
import { useFocusEffect } from '@react-navigation/native';
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { setSystemBars } from '@/Platform/status_bar';
import { debugLog } from '@/Utils/debug_log';
import type { ScreenProps } from '@/Utils/routes';
import { colors } from '@/Utils/theme';
import { BackTopBar } from '@/Widgets/back_top_bar';
import { PDF_ASSETS } from './pdf_assets';
import { PdfDocumentView } from './Widgets/pdf_document_view';

/**
 * Keyed by the same paths as PDF_ASSETS; a document missing here is still shown, titled
 * "Documento".
 */
const TITLES: Record<string, string> = {
  'assets/pdf/aviso_privacidad_2_2.pdf': 'Aviso de privacidad',
  'assets/pdf/politica_licencamiento.pdf': 'Licencias',
};

/** Resolves a bundled PDF to a URI the viewer can open; undefined for a path that is not bundled. */
export async function loadDocument(assetDocumentPDF: string): Promise<string | undefined> {
  // An unknown path ends here with undefined, while a failed download rejects, so callers have two
  // kinds of failure to handle.
  const module = PDF_ASSETS[assetDocumentPDF];
  if (module === undefined) return undefined;
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  // localUri can be null, in which case the asset's own uri is used.
  return asset.localUri ?? asset.uri;
}

/** One of the app's PDF documents; it stays on its progress indicator when the file cannot be loaded. */
export function PdfViewDocument({ route }: ScreenProps<'PdfViewDocument'>) {
  const { assetDocumentPDF } = route.params;
  const [document, setDocument] = useState<string | undefined>(undefined);
  // There is no separate error state: undefined covers both a load in progress and one that
  // failed.
  const loading = document === undefined;

  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  // Loaded once for the life of the page.
  useEffect(() => {
    // Cleared by the cleanup when the page unmounts or the path changes, so a late result cannot
    // replace the document of a newer path.
    let active = true;
    loadDocument(assetDocumentPDF)
      .then((uri) => {
        // For a path that is not bundled the URI is undefined and the state stays as it is, which
        // leaves the spinner up.
        if (active && uri !== undefined) setDocument(uri);
      })
      .catch((error: unknown) => debugLog(String(error)));
    return () => {
      active = false;
    };
  }, [assetDocumentPDF]);

  return (
    <View style={styles.page}>
      <BackTopBar
        title={
          <Image
            source={require('@assets/images/ORVANTA.svg')}
            style={styles.logo}
            contentFit="contain"
            tintColor={colors.white}
            accessibilityLabel="Orvanta"
          />
        }
      />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Cargando documento" />
        </View>
      ) : (
        <PdfDocumentView uri={document} title={TITLES[assetDocumentPDF] ?? 'Documento'} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  logo: { width: 120, height: 11 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
