// expo-router's pieces that the first screen and the start-up bundle use, each from its own file:
// the package's index also holds its tabs, sitemap, error and toolbar views, which cost the start a
// good part of the time its own modules take. Screens that load later may import the index freely.
export { Stack } from 'expo-router/build/layouts/Stack';
export { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { useRouter } from 'expo-router/build/hooks/useRouter';
export { useNavigation } from 'expo-router/build/useNavigation';
export { router } from 'expo-router/build/imperative-api';
export { Redirect } from 'expo-router/build/link/Redirect';
export { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
