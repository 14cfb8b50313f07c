import { memo } from 'react';
import { View } from 'react-native';
import { Button } from './Button';
import { Sheet } from './Sheet';
import { space } from './theme';

export interface ConfirmSheetProps {
  visible: boolean;
  title: string;
  note?: string;
  /** The label of the action asked about, and of staying as things are. */
  confirm: string;
  cancel: string;
  onConfirm(): void;
  onCancel(): void;
}

/** A small sheet that asks before an action that cannot be taken back; closing it is the same as cancel. */
export const ConfirmSheet = memo(function ConfirmSheet({
  visible,
  title,
  note,
  confirm,
  cancel,
  onConfirm,
  onCancel,
}: ConfirmSheetProps) {
  return (
    <Sheet
      visible={visible}
      onClose={onCancel}
      title={title}
      subtitle={note}
      footer={
        <View style={{ gap: space[2] }}>
          <Button title={confirm} variant="black" onPress={onConfirm} />
          <Button title={cancel} onPress={onCancel} />
        </View>
      }
    />
  );
});
