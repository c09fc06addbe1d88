import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { takeHeldSelection } from './heldSelection';
import { LoginSelectionView } from './LoginSelectionView';

/** "/login": one card per source type; a card opens the login form for it. */
export function LoginSelectionScreen() {
  const router = useRouter();
  const { adding } = useLocalSearchParams<{ adding?: string }>();

  const handleSelect = (type: string) => {
    router.push({ pathname: '/login-form', params: adding === undefined ? { type } : { type, adding } });
  };

  // A card tapped before the router started opens its form now: after the navigator has written this page
  // into the browser's history (its effects run after ours), so that back returns here.
  useEffect(() => {
    const timer = setTimeout(() => {
      const held = takeHeldSelection();
      if (held) router.push({ pathname: '/login-form', params: { type: held } });
    }, 0);
    return () => clearTimeout(timer);
  }, [router]);

  return <LoginSelectionView onSelect={handleSelect} />;
}
