import { palette } from '@/Utils/theme';
import { TextFieldBox, type TextFieldIconProps } from './text_field_box';

/** Field of the verification and invitation codes: grey 500 icon. */
export function TextFieldIcon(props: TextFieldIconProps) {
  return <TextFieldBox {...props} iconColor={palette.grey450} />;
}
