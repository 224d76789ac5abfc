import { Timestamp } from "firebase/firestore";
import { type AccessLevel, isAccessLevel } from "./access-level";
import { type DocumentData, fieldReader, InvalidDocumentError } from "./document-fields";
import { type Person, readPeople } from "./person";
import { record } from "./record";

export type ResourceType = "apiary" | "hive";
export type InvitationStatus = "pending" | "accepted" | "declined" | "revoked";

const STATUSES: readonly InvitationStatus[] = ["pending", "accepted", "declined", "revoked"];

/** How long an invitation can be accepted: 30 days. */
export const INVITATION_LIFETIME_MS = 2_592_000 * 1000;

export const INVITATION_UNAVAILABLE = "This invitation is expired or no longer available";

export const ADDRESS_NOT_VERIFIED =
  "Verify your e-mail address first: send the verification mail, open its link, then reload";

export const INVITATION_ALREADY_PENDING = "An invitation to this address is already pending";

/**
 * The id of the one invitation document from a sender for a resource to a recipient; the store's
 * rules require it, so a second invitation for the same three cannot exist beside the first.
 */
export function invitationDocumentId(
  ownerId: string,
  resourceType: ResourceType,
  apiaryId: string | null,
  resourceId: string,
  recipientUid: string,
): string {
  const place = resourceType === "hive" ? `${apiaryId}~${resourceId}` : resourceId;
  return `${ownerId}~${resourceType}~${place}~${recipientUid}`;
}

export interface InvitationFields {
  readonly id: string;
  readonly ownerId: string;
  /** Trimmed and lower case. */
  readonly recipientEmail: string;
  readonly recipientUid: string;
  readonly resourceType: ResourceType;
  readonly resourceId: string;
  /** The apiary that holds an invited hive; null for an apiary. */
  readonly apiaryId: string | null;
  /** The name at the time of the invitation. */
  readonly resourceName: string;
  readonly access: AccessLevel;
  readonly status: InvitationStatus;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  /** Who sent it, as their sign-in gave them; null on invitations written before it was carried. */
  readonly sender: Person | null;
}

/** An invitation: the document "invitations"/{id}. Only its status changes after creation. */
export class Invitation extends record<InvitationFields, "sender">({ sender: null }) {
  static fromFirestore(id: string, data: DocumentData): Invitation {
    const read = fieldReader("invitation", id, data);
    const fail = (problem: string): never => {
      throw new InvalidDocumentError("invitation", id, problem);
    };
    const resourceType = read.requiredText("resourceType");
    const access = read.requiredText("access");
    const status = read.requiredText("status");
    return new Invitation({
      id,
      ownerId: read.requiredText("ownerId"),
      recipientEmail: read.requiredText("recipientEmail"),
      recipientUid: read.requiredText("recipientUid"),
      resourceType:
        resourceType === "apiary" || resourceType === "hive"
          ? resourceType
          : fail(`"resourceType" must be "apiary" or "hive"`),
      resourceId: read.requiredText("resourceId"),
      apiaryId: read.optionalText("apiaryId"),
      resourceName: read.requiredText("resourceName"),
      access: isAccessLevel(access) ? access : fail(`"access" must be "read" or "edit"`),
      status: (STATUSES as readonly string[]).includes(status)
        ? (status as InvitationStatus)
        : fail(`"status" is not an invitation status`),
      createdAt: Invitation._date(id, "createdAt", data.createdAt),
      expiresAt: Invitation._date(id, "expiresAt", data.expiresAt),
      // Read as a one-entry people map: leniently, it only names the sender.
      sender: readPeople({ sender: data.sender }).sender ?? null,
    });
  }

  /** A date-time is taken as it is (a field map just written); a stored time must be a timestamp. */
  private static _date(id: string, key: string, value: unknown): Date {
    if (value instanceof Date) return value;
    if (value instanceof Timestamp) return value.toDate();
    throw new InvalidDocumentError("invitation", id, `"${key}" must be a timestamp`);
  }

  /** All eleven fields, and the sender when known, written once at creation; the id is not a field. */
  toFirestore(): Record<string, unknown> {
    return {
      ownerId: this.ownerId,
      recipientEmail: this.recipientEmail,
      recipientUid: this.recipientUid,
      resourceType: this.resourceType,
      resourceId: this.resourceId,
      apiaryId: this.apiaryId,
      resourceName: this.resourceName,
      access: this.access,
      status: this.status,
      createdAt: Timestamp.fromDate(this.createdAt),
      expiresAt: Timestamp.fromDate(this.expiresAt),
      ...(this.sender === null ? {} : { sender: { email: this.sender.email, name: this.sender.name } }),
    };
  }

  /** Past its expiry; still valid at the exact instant of expiry. */
  isExpired(now: Date = new Date()): boolean {
    return this.expiresAt.getTime() < now.getTime();
  }

  /** Pending and not expired: the only state in which it can be accepted. */
  canBeAccepted(now: Date = new Date()): boolean {
    return this.status === "pending" && !this.isExpired(now);
  }
}
