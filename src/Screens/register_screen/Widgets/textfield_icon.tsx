import { TextFieldBox, type TextFieldIconProps } from '@/Widgets/text_field_box';

/** Field of the registration form: grey 300 icon. */
export function TextFieldIcon(props: TextFieldIconProps) {
  return <TextFieldBox {...props} iconColor="#E0E0E0" />;
}
