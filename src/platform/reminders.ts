import { serviceSlot } from "./service-slot";

/** A reminder of one due entry: shown at `at`, or at once when that has passed. */
export interface Reminder {
  /** The due entry's key: a reminder is raised once per key and day. */
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

export type ReminderPermission = "granted" | "denied" | "prompt";

/** Local notifications, asked for only when the user taps "Remind me". */
export interface ReminderService {
  permission(): Promise<ReminderPermission>;
  /** Asks the user; only from a tap. */
  requestPermission(): Promise<ReminderPermission>;
  /** Replaces what was scheduled with these; nothing without permission. */
  schedule(reminders: readonly Reminder[]): Promise<void>;
}

export const reminderSlot = serviceSlot<ReminderService>("reminders");

/** The notification number of an entry key (the plugin takes 32-bit ids). */
export function reminderNumber(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return Math.abs(hash) % 2_147_483_647;
}

const RAISED_KEY = "velmira-reminded";
/** Timers further ahead than this wait for the app's next start instead. */
const LONGEST_TIMER_MS = 24 * 3_600_000;

/**
 * The browser's Notification API: raises what is due while the app is open (or installed and
 * running), each entry once a day; later ones on a timer while the app stays open.
 */
export class BrowserReminders implements ReminderService {
  private timers: ReturnType<typeof setTimeout>[] = [];

  async permission(): Promise<ReminderPermission> {
    if (typeof Notification === "undefined") return "denied";
    return Notification.permission === "default" ? "prompt" : Notification.permission;
  }

  async requestPermission(): Promise<ReminderPermission> {
    if (typeof Notification === "undefined") return "denied";
    const answer = await Notification.requestPermission();
    return answer === "default" ? "prompt" : answer;
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if ((await this.permission()) !== "granted") return;
    const now = Date.now();
    for (const reminder of reminders) {
      const wait = reminder.at.getTime() - now;
      if (wait <= 0) this.raise(reminder);
      else if (wait <= LONGEST_TIMER_MS) this.timers.push(setTimeout(() => this.raise(reminder), wait));
    }
  }

  private raise(reminder: Reminder): void {
    const mark = `${reminder.key}@${new Date().toDateString()}`;
    const raised = readRaised();
    if (raised.includes(mark)) return;
    try {
      new Notification(reminder.title, { body: reminder.body, tag: reminder.key });
    } catch {
      // Some browsers raise notifications only from a service worker: the list still shows it.
      return;
    }
    try {
      localStorage.setItem(RAISED_KEY, JSON.stringify([...raised.slice(-200), mark]));
    } catch {
      // Without storage a reminder may come again at the next start.
    }
  }
}

function readRaised(): string[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(RAISED_KEY) ?? "[]");
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
}

/** Capacitor's local notifications on Android: scheduled with the system, shown while the app is closed. */
export class NativeReminders implements ReminderService {
  private loaded: Promise<typeof import("@capacitor/local-notifications").LocalNotifications> | null = null;

  // Loaded at the first use, not at start.
  private get plugin() {
    this.loaded ??= import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
    return this.loaded;
  }

  async permission(): Promise<ReminderPermission> {
    const { display } = await (await this.plugin).checkPermissions();
    return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
  }

  async requestPermission(): Promise<ReminderPermission> {
    const { display } = await (await this.plugin).requestPermissions();
    return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    const plugin = await this.plugin;
    if ((await this.permission()) !== "granted") return;
    const { notifications } = await plugin.getPending();
    if (notifications.length > 0)
      await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    const soon = Date.now() + 5_000;
    await plugin.schedule({
      notifications: reminders.map((r) => ({
        id: reminderNumber(r.key),
        title: r.title,
        body: r.body,
        schedule: { at: new Date(Math.max(r.at.getTime(), soon)), allowWhileIdle: true },
      })),
    });
  }
}
