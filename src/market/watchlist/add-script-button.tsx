import { IconButton } from 'react-native-paper';
import { fieldButton } from '../search-box';

/** The circled plus that opens the script search for the selected watch list. */
export function AddScriptButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="plus-circle-outline"
      size={26}
      onPress={onPress}
      accessibilityLabel="Add script"
      style={fieldButton}
      testID="add-script-button"
    />
  );
}
