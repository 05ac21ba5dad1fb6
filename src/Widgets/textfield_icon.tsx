import { TextFieldBox, type TextFieldIconProps } from './text_field_box';

/** Field of the verification and invitation codes: grey 500 icon. */
export function TextFieldIcon(props: TextFieldIconProps) {
  return <TextFieldBox {...props} iconColor="#9E9E9E" />;
}
