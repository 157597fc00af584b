import * as Linking from 'expo-linking';

/** Opens an address outside the app (a video's page) in the platform's own app for it. */
export async function openExternalLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
