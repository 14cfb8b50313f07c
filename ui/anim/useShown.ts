import { useCallback, useContext, useSyncExternalStore } from 'react';
// the navigator's own context: outside a navigator (a lone component, the gallery) it is undefined
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { platform } from '../../platform';

const alwaysFocused = () => true;

/** Whether the screen holding this component is the focused one; true outside any navigator. */
function useFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const snapshot = navigation ? navigation.isFocused : alwaysFocused;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const subscribeAppState = (changed: () => void) => platform().appState.subscribe(changed);
const inFront = () => platform().appState.current() === 'active';

/**
 * Whether a decoration may move: its screen is focused and the app is in front (in the browser, the page
 * is visible). Screens left under another one stay mounted, and their loops would otherwise run unseen.
 */
export function useShown(): boolean {
  const focused = useFocused();
  const foreground = useSyncExternalStore(subscribeAppState, inFront, inFront);
  return focused && foreground;
}
