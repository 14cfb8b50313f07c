// The phone's facilities are installed before any store module is loaded:
// the persisted stores start reading storage the moment they are created.
import './platform/install';
import './ui/shell/earlyFonts';
import 'expo-router/entry';
