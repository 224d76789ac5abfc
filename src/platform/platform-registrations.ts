import type { Theme } from "@mui/material";
import type { Auth } from "firebase/auth";
import { type GoogleAccount, type GoogleSignInClient, googleSignInSlot } from "./google-sign-in";
import { NativeGoogleSignIn } from "./google-sign-in-native";
import { PopupGoogleSignIn } from "./google-sign-in-popup";
import { imagePickerSlot } from "./image-picker";
import { FileChooserImagePicker, GalleryImagePicker } from "./image-pickers";
import { isNativePlatform } from "./platform-info";
import { CapacitorPreferenceStore, preferenceStoreSlot } from "./preferences";
import type { PlatformRegistration } from "./registry";
import { BrowserReminders, NativeReminders, reminderSlot } from "./reminders";
import { registerAppDirectories } from "./update-platform";

/**
 * The emulator's account chooser, fetched at the first sign-in: a build that talks to a real
 * project never loads it.
 */
class EmulatorGoogleSignInLoader implements GoogleSignInClient {
  private client: Promise<GoogleSignInClient> | null = null;

  constructor(private readonly theme: Theme) {}

  private load(): Promise<GoogleSignInClient> {
    this.client ??= import("./google-sign-in-emulator").then(
      ({ EmulatorGoogleSignIn, testAccountChooser }) =>
        new EmulatorGoogleSignIn(testAccountChooser(this.theme)),
    );
    // A failed fetch (offline at the first sign-in) is tried again at the next one.
    this.client.catch(() => {
      this.client = null;
    });
    return this.client;
  }

  async signIn(): Promise<GoogleAccount | null> {
    return (await this.load()).signIn();
  }

  async signOut(): Promise<void> {
    if (this.client) await (await this.client).signOut();
  }
}

/** The platform services registered at start, in this order. */
export function platformRegistrations(options: {
  usesEmulators: boolean;
  auth: () => Promise<Auth>;
  /** The theme the emulator's account chooser draws in. */
  theme: Theme;
}): PlatformRegistration[] {
  return [
    {
      name: "Google Sign-In",
      register: () =>
        googleSignInSlot.register(
          isNativePlatform()
            ? new NativeGoogleSignIn()
            : options.usesEmulators
              ? new EmulatorGoogleSignInLoader(options.theme)
              : new PopupGoogleSignIn(options.auth),
        ),
    },
    {
      name: "image picker",
      register: () =>
        imagePickerSlot.register(
          isNativePlatform() ? new GalleryImagePicker() : new FileChooserImagePicker(),
        ),
    },
    { name: "app directories", register: registerAppDirectories },
    {
      name: "preference store",
      register: () => preferenceStoreSlot.register(new CapacitorPreferenceStore()),
    },
    {
      name: "reminders",
      register: () =>
        reminderSlot.register(isNativePlatform() ? new NativeReminders() : new BrowserReminders()),
    },
  ];
}
