import { loadAsync } from 'expo-font';
import { FONTS } from './fonts';

// Asked for before the router's code is evaluated, so the faces load while it runs. The root's
// `useFonts` joins these loads (expo-font shares one promise per face) and still gates the splash.
loadAsync(FONTS).catch(() => {});
