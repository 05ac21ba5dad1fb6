import { Text } from 'react-native';
import { showDialog } from './dialog_host';
import { dialogText, MessageDialogCard } from './message_dialog';

export interface CustomDialogRegisterProps {
  title: string;
  description: string;
  /** Always "Ok"; kept for callers that name it. */
  buttonText?: string;
  isSucessRegister?: boolean;
  onClose: () => void;
}

export function CustomDialogRegister({ title, description, onClose }: CustomDialogRegisterProps) {
  return (
    <MessageDialogCard onOk={onClose}>
      <Text style={dialogText.title22}>{title}</Text>
      <Text style={dialogText.description17}>{description}</Text>
    </MessageDialogCard>
  );
}

export function showCustomDialogRegister(title: string, description: string) {
  return showDialog((close) => (
    <CustomDialogRegister title={title} description={description} buttonText="Ok" isSucessRegister={false} onClose={close} />
  ), { label: title });
}
