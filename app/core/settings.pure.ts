// Build-time settings. Metro inlines EXPO_PUBLIC_* only when read literally, so each is spelled out.
function origin(value: string | undefined, fallback: string): string {
  // An unset, empty or blank variable gives '' after the trim, and || then takes the fallback,
  // which ?? alone would not do.
  const text = (value ?? '').trim() || fallback;
  try {
    return new URL(text).origin;
  } catch {
    // Returned unparsed, so a fallback must already be a bare origin.
    return fallback;
  }
}

export const settings = {
  apiOrigin: origin(process.env.EXPO_PUBLIC_API_ORIGIN, 'http://127.0.0.1:8420'),
  chatOrigin: origin(process.env.EXPO_PUBLIC_CHAT_ORIGIN, 'http://127.0.0.1:8421'),
  serviceTel: process.env.EXPO_PUBLIC_SERVICE_TEL || '+85200000000',
  makerUrl: process.env.EXPO_PUBLIC_MAKER_URL || 'http://127.0.0.1:8420/maker',
  iosAppId: process.env.EXPO_PUBLIC_IOS_APP_ID || '1000000001',
  iosWorkerAppId: process.env.EXPO_PUBLIC_IOS_WORKER_APP_ID || '1000000002',
};
