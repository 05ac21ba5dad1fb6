import * as Linking from 'expo-linking';

/** Hands a "mailto:" address to the platform's mail app; a platform that cannot open it shows nothing. */
export async function openMailTo(address: string): Promise<void> {
  try {
    await Linking.openURL(`mailto:${address}`);
  } catch {
    // Nothing visible: the About page stays as it is.
  }
}
