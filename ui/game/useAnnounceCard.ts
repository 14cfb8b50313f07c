import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Reads each newly shown card aloud to a screen reader, after the deck's lead-in. */
export function useAnnounceCard(lead: string, text: string | undefined): void {
  useEffect(() => {
    if (!text) return;
    try {
      AccessibilityInfo.announceForAccessibility?.(`${lead} ${text}`);
    } catch {
      // no screen reader service here
    }
  }, [lead, text]);
}
