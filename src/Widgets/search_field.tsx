import MaterialIcons from './material_icons';
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { colors, MIN_TOUCH, palette, spacing, typography } from '@/Utils/theme';
import { useListen } from '@/Utils/use_listen';
import type { TextController } from '@/Utils/view_controllers';

export interface SearchFieldProps {
  controller: TextController;
  hint: string;
  /** Every edit and the keyboard's search action. */
  onSearch: () => void;
  /** After the clear button has emptied the text. */
  onClear: () => void;
}

// The pill is the field; the browser's focus ring would draw a second box inside it.
// ("none" is a web-only outline style, missing from the native style types.)
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The grey search box of the paged lists, with a clear button while there is text. */
export function SearchField({ controller, hint, onSearch, onClear }: SearchFieldProps) {
  useListen(controller);
  // The box starts empty each time it opens.
  useEffect(() => controller.clear(), [controller]);

  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={22} color={colors.grey500} style={styles.icon} />
      <TextInput
        style={[styles.input, NO_FOCUS_RING]}
        value={controller.text}
        placeholder={hint}
        placeholderTextColor={colors.grey500}
        accessibilityLabel={hint}
        onChangeText={(text) => {
          controller.setText(text);
          onSearch();
        }}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        numberOfLines={1}
        selectionColor={colors.brand}
        cursorColor={colors.brand}
      />
      {controller.text !== '' ? (
        <Pressable
          role="button"
          accessibilityLabel="Borrar búsqueda"
          hitSlop={2}
          style={styles.clear}
          onPress={() => {
            controller.clear();
            onClear();
          }}
        >
          <MaterialIcons name="close" size={20} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    maxWidth: 600,
    width: '100%',
    alignSelf: 'center',
    borderRadius: 24,
    backgroundColor: palette.grey150,
    paddingHorizontal: spacing.md,
  },
  icon: { marginRight: spacing.sm },
  input: {
    flex: 1,
    height: 48,
    ...typography(16),
    color: colors.text,
  },
  // The icon keeps its 32-point slot: the 44-point box reaches 6 past it each side, into the pill's padding and the input.
  clear: { width: MIN_TOUCH, height: MIN_TOUCH, marginHorizontal: -6, alignItems: 'center', justifyContent: 'center' },
});
