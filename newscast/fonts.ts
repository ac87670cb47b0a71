import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { Rajdhani_600SemiBold } from '@expo-google-fonts/rajdhani/600SemiBold';
import { Rajdhani_700Bold } from '@expo-google-fonts/rajdhani/700Bold';
import { useFonts } from 'expo-font';

// Registered under the names of `F`; nobody waits for them: text shows in the
// platform's font until they are there.
const FACES = {
  Rajdhani_600SemiBold,
  Rajdhani_700Bold,
  Lato_400Regular,
  Lato_700Bold,
  Lato_900Black,
};

export function useVtFonts(): void {
  useFonts(FACES);
}
