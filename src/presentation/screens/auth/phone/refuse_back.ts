import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * While `refuse` holds, the system back action (hardware back, swipe, the browser's back)
 * leaves the screen where it is. The screen's own way out calls the returned `allowLeave`
 * first. Replacing the screen or resetting the stack still goes ahead.
 */
export function useRefuseBackAction(refuse: boolean): () => void {
  const navigation = useContext(NavigationContext);
  const allowed = useRef(false);
  useEffect(() => {
    if (!navigation || !refuse) return undefined;
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      const back = type === 'GO_BACK' || type === 'POP' || type === 'POP_TO_TOP';
      if (back && !allowed.current) e.preventDefault();
    });
  }, [navigation, refuse]);
  return useCallback(() => {
    allowed.current = true;
  }, []);
}
