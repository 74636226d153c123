import { Keyboard } from 'react-native';

/**
 * Calls `onChange` with whether the on-screen keyboard shows, each time it comes or goes (forms
 * drop their bottom spacing while it covers them). Gives the function that stops listening.
 */
export function watchKeyboard(onChange: (shown: boolean) => void): () => void {
  const subscriptions = [
    Keyboard.addListener('keyboardDidShow', () => onChange(true)),
    Keyboard.addListener('keyboardDidHide', () => onChange(false)),
  ];
  return () => {
    for (const s of subscriptions) s.remove();
  };
}
