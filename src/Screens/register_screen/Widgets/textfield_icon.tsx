import { TextFieldBox, type TextFieldIconProps } from '@/Widgets/text_field_box';
import { palette } from '@/Utils/theme';

/** Field of the registration form: grey 300 icon. */
export function TextFieldIcon(props: TextFieldIconProps) {
  return <TextFieldBox {...props} iconColor={palette.grey200} />;
}
