/*
 * Reads the reminder permission from the platform service, if one is registered, and passes that
 * service the full reminder list whenever the list's content, the permission or the service
 * changes. Without a service the permission stays null and asking does nothing.
 */
import { useEffect, useState } from "react";
import { errorText } from "../../models/app-exception";
import { type ReminderPermission, reminderSlot } from "../../platform/reminders";

/** The permission, asked for only from the button; with it, the entries' reminders scheduled. */
export function useReminders<E>(
  entries: readonly E[] | null,
  reminderOf: (entry: E) => { key: string; title: string; body: string; at: Date },
): { permission: ReminderPermission | null; ask: () => void } {
  const [permission, setPermission] = useState<ReminderPermission | null>(null);
  const service = reminderSlot.isRegistered() ? reminderSlot.get() : null;
  useEffect(() => {
    if (service === null) return;
    let live = true;
    service.permission().then(
      (p) => live && setPermission(p),
      () => live && setPermission("denied"),
    );
    return () => {
      live = false;
    };
  }, [service]);
  const reminders = entries?.map(reminderOf) ?? null;
  // The map builds a new array on each render; comparing its JSON text instead lets equal content
  // leave the scheduling effect alone.
  const signature = reminders === null ? null : JSON.stringify(reminders);
  useEffect(() => {
    if (service === null || permission !== "granted" || signature === null) return;
    // JSON turned each Date into an ISO string, so it is rebuilt here. An empty list is still
    // passed on.
    const list = (JSON.parse(signature) as { key: string; title: string; body: string; at: string }[]).map(
      (r) => ({ ...r, at: new Date(r.at) }),
    );
    service.schedule(list).catch((error: unknown) => console.debug(`Reminder error: ${errorText(error)}`));
  }, [service, permission, signature]);
  return {
    permission,
    ask: () => {
      service?.requestPermission().then(setPermission, () => setPermission("denied"));
    },
  };
}
