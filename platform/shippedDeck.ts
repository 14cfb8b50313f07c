// The shipped deck on the phone: an asset packaged with the app, copied out by expo-asset and read as text.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// Written from assets/deck.json by metro.config.js: the bundler packages a .txt file as an asset
// instead of compiling it into the code.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DECK_ASSET: number = require('../assets/shipped/deck.txt');

export async function bundledDeckText(): Promise<string> {
  const asset = await Asset.fromModule(DECK_ASSET).downloadAsync();
  if (!asset.localUri) throw new Error('the shipped deck has no local file');
  return new File(asset.localUri).text();
}
