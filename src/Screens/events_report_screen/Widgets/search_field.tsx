import MaterialIcons from '@/Widgets/material_icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useListen } from '@/Utils/use_listen';
import type { TextController } from '@/Utils/view_controllers';
import { colors, MIN_TOUCH, palette, spacing, typography } from '@/Utils/theme';

const HINT = 'Buscar fan';

/**
 * The report's search box: every keystroke and the search key refresh the list; the close
 * icon only empties the text (the list keeps its results until the next edit or refresh).
 */
export function SearchField({ controller, onSearch }: { controller: TextController; onSearch: () => void }) {
  useListen(controller);
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={22} color={palette.grey675} style={styles.icon} />
      <TextInput
        style={styles.input}
        accessibilityLabel={HINT}
        placeholder={HINT}
        placeholderTextColor={palette.grey675}
        value={controller.text}
        onChangeText={(text) => {
          controller.setText(text);
          onSearch();
        }}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        autoCorrect
        autoCapitalize="none"
      />
      {controller.text !== '' && (
        <Pressable role="button" accessibilityLabel="Borrar búsqueda" onPress={() => controller.clear()} hitSlop={2} style={styles.clear}>
          <MaterialIcons name="close" size={22} color={palette.grey675} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.grey150,
    height: 40,
    maxWidth: 600,
    width: '100%',
    borderRadius: 5,
    alignSelf: 'center',
  },
  icon: { marginHorizontal: spacing.sm },
  // The input and the clear button are 44-point boxes centred on the 40-high box, reaching past its edges unseen.
  input: { ...typography(16), flex: 1, height: MIN_TOUCH, color: colors.text, outlineStyle: 'none' } as object,
  // Its margins gave the icon 38 points of row: the box reaches 3 past them each side, so nothing moves.
  clear: { width: MIN_TOUCH, height: MIN_TOUCH, marginHorizontal: -3, alignItems: 'center', justifyContent: 'center' },
});
