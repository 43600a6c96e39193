// Shared test setup: build settings for the app under test and native modules without a JS side.
process.env.EXPO_PUBLIC_API_URL ??= 'https://api.quintavo.test';
process.env.EXPO_PUBLIC_SITE_URL ??= 'https://www.quintavo.test';
