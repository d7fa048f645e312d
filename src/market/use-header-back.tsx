import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { IconButton } from 'react-native-paper';
import { browserOnly } from '../platform/browser-only';
import { fieldButton } from './search-box';

/**
 * On the web the stack's own back control is 30 pixels square; this screen's header gets one
 * the size of a finger instead, named as the stack names its own. The phones keep theirs.
 */
export function useHeaderBack(): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    const options = browserOnly({
      headerLeft: ({ label }: { label?: string }) => (
        <IconButton
          icon="arrow-left"
          onPress={() => navigation.goBack()}
          accessibilityLabel={label && label !== 'Back' ? `${label}, back` : 'Go back'}
          style={fieldButton}
          testID="header-back"
        />
      ),
    });
    if (options.headerLeft) navigation.setOptions(options);
  }, [navigation]);
}
