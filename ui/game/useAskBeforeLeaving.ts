import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

// The system back button and the browser's back step arrive as these actions; a replace by the
// screen itself (to the end screen) does not.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Stops a back step off the screen and calls `ask` instead. It returns a function that
 * lets the next removal through, for when the crew has confirmed.
 */
export function useAskBeforeLeaving(ask: () => void): () => void {
  const navigation = useNavigation();
  const allowed = useRef(false);
  const askRef = useRef(ask);
  useEffect(() => {
    askRef.current = ask;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (allowed.current || !BACK_ACTIONS.has(e.data.action.type)) return;
        e.preventDefault();
        askRef.current();
      }),
    [navigation],
  );
  return useCallback(() => {
    allowed.current = true;
  }, []);
}
