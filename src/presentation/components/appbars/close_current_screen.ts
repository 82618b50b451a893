import { QuilbeckRouter } from '@logic/util/router';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

/** Closes the screen that shows the bar; does nothing outside a navigator (gallery). */
export function useCloseCurrentScreen(): () => void {
  const navigation = useContext(NavigationContext);
  return () => {
    if (navigation) QuilbeckRouter.pop(navigation);
  };
}
