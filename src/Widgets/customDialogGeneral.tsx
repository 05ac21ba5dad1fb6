import { Text } from 'react-native';
import { showDialog } from './dialog_host';
import { dialogText, MessageDialogCard } from './message_dialog';

export interface CustomDialogGeneralProps {
  title: string;
  description: string;
  onClose: () => void;
}

export function CustomDialogGeneral({ title, description, onClose }: CustomDialogGeneralProps) {
  return (
    <MessageDialogCard onOk={onClose}>
      <Text style={dialogText.title22}>{title}</Text>
      <Text style={dialogText.description17}>{description}</Text>
    </MessageDialogCard>
  );
}

export function showCustomDialogGeneral(title: string, description: string) {
  return showDialog((close) => <CustomDialogGeneral title={title} description={description} onClose={close} />, { label: title });
}
