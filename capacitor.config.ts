import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.talvora.mobile',
  appName: 'Talvora',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The app hides the start screen once its first page is on screen (src/app/start.ts).
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
