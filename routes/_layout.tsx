import { Stack } from 'expo-router';

import { AlertHost } from '@/components/AlertHost';

export default function RootLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <AlertHost />
    </>
  );
}
