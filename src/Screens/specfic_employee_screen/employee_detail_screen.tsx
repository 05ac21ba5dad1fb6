import MaterialIcons from '@/Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setSystemBars } from '@/Platform/status_bar';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { UserProvider } from '@/Providers/user_provider';
import { useProvider } from '@/Utils/provider_hooks';
import { alpha, colors, MIN_TOUCH, palette, shadow, spacing } from '@/Utils/theme';
import { SharedPhoto } from '@/Widgets/shared_photo';
import { sharedPhotoTag } from '@/Widgets/shared_photo_flights';
import { useSharedPhotoTransition } from '@/Widgets/shared_photo_transition';
import { ContentCardResume } from '@/Widgets/content_card_resume';
import { PAGE_BACKGROUND } from '@/Widgets/builder_paginated_employees';
import { FanPhoto } from '@/Widgets/fan_photo';
import { ActionPanel } from './Widgets/action_panel';
import { showDeleteDialogEmployee } from './Widgets/delete_dialog_employee';
import { ListParametersCharts } from './Widgets/list_parameters_charts';
import { PageDataBasic } from './Widgets/page_data_basic';
import { PageDocuments } from './Widgets/page_documents';
import { PageMedic } from './Widgets/page_medic';
import { PageReportesConducta } from './Widgets/page_reportes_conducta';
import { PageViewChart } from './Widgets/page_view_chart';

const BAND = 240;
const CARD_TOP = 120;
const CARD_HEIGHT = 160;
const PHOTO = 80;
const NAME_TOP = 56;

/** One fan: summary, the four pages and the action panel. */
export function SpecificEmployeeScreen() {
  const holder = useProvider(AdminEmployeesProvider);
  const user = useProvider(UserProvider);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const persona = holder.personaSelected;

  const [panel] = useState(() => holder.freshDetailPanel());
  const photoTag = persona ? sharedPhotoTag(persona.name, persona.photoUrl) : undefined;
  useSharedPhotoTransition(photoTag);

  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  const openDelete = () =>
    showDeleteDialogEmployee({
      holder,
      user,
      onDeleted: () => {
        // Only this page goes: if the user already left it, nothing more is closed.
        if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
      },
    });

  const buttonsTop = Math.max(56, insets.top + 8);
  return (
    <View style={styles.page} testID="specific-employee">
      <ScrollView contentContainerStyle={{ paddingBottom: spacing.xxl + insets.bottom }}>
        <View style={styles.head}>
          <LinearGradient colors={[colors.brand, alpha(colors.brand, 0.7)]} style={styles.band} />
          <View style={[styles.buttons, { top: buttonsTop }]}>
            <Pressable role="button" accessibilityLabel="Atrás" onPress={() => navigation.goBack()} style={styles.squareBox} hitSlop={SQUARE_SLOP}>
              <View style={styles.square}>
                <MaterialIcons name="chevron-left" size={28} color={colors.white} />
              </View>
            </Pressable>
            <Pressable role="button" accessibilityLabel="Más opciones" onPress={() => panel.open()} style={styles.squareBox} hitSlop={SQUARE_SLOP}>
              <View style={styles.square}>
                <MaterialIcons name="more-vert" size={24} color={colors.white} />
              </View>
            </Pressable>
          </View>
          <View style={styles.cardSlot} pointerEvents="box-none">
            <View style={styles.card}>{persona ? <ContentCardResume employee={persona} nameTop={0} /> : null}</View>
          </View>
          <View style={styles.photoSlot} pointerEvents="box-none">
            <View>
              {photoTag !== undefined ? (
                <SharedPhoto end="header" tag={photoTag} uri={persona?.photoUrl} radius={16}>
                  <FanPhoto uri={persona?.photoUrl} size={PHOTO} radius={16} loadingCircle={60} backgroundColor={colors.white} />
                </SharedPhoto>
              ) : (
                <FanPhoto uri={undefined} size={PHOTO} radius={16} loadingCircle={60} backgroundColor={colors.white} />
              )}
              <View style={styles.pencil}>
                <MaterialIcons name="edit" size={13} color={colors.brand} />
              </View>
            </View>
          </View>
        </View>
        <View style={{ height: 64 }} />
        <ListParametersCharts />
        <View style={{ height: 8 }} />
        <View style={styles.pagesCard}>
          {persona ? (
            <PageViewChart
              pages={[
                <PageDataBasic key="basic" persona={persona} />,
                <PageMedic key="medic" persona={persona} />,
                <PageDocuments key="documents" persona={persona} />,
                <PageReportesConducta key="reports" />,
              ]}
            />
          ) : null}
        </View>
      </ScrollView>
      <ActionPanel controller={panel} onDelete={openDelete} />
    </View>
  );
}

// The header's squares are drawn 40 by 40 in 44-point boxes; the slop brings phones' touch area to 48.
const SQUARE_SLOP = 2;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  head: { height: CARD_TOP + CARD_HEIGHT },
  band: { height: BAND },
  buttons: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between' },
  // Reaches 2 past the square on each side, so the squares keep their places.
  squareBox: { width: MIN_TOUCH, height: MIN_TOUCH, margin: -2, alignItems: 'center', justifyContent: 'center' },
  square: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: alpha(palette.white, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardSlot: { position: 'absolute', top: CARD_TOP, left: 0, right: 0, alignItems: 'center' },
  card: {
    width: '80%',
    maxWidth: 600,
    height: CARD_HEIGHT,
    backgroundColor: colors.card,
    borderRadius: 16,
    // The name starts 56 below the card's top edge, clear of the photo that reaches 40 into it.
    paddingTop: NAME_TOP,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    ...shadow(3),
  },
  photoSlot: { position: 'absolute', top: CARD_TOP - PHOTO / 2, left: 0, right: 0, alignItems: 'center' },
  pencil: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(1),
  },
  pagesCard: {
    height: 372,
    marginHorizontal: spacing.lg,
    backgroundColor: colors.card,
    borderRadius: 16,
    overflow: 'hidden',
    ...shadow(2),
  },
});
