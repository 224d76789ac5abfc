import { type DocumentData, fieldReader, toTimestamp } from "./document-fields";

export interface ApiaryFields {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly location: string | null;
  readonly photoUrl: string | null;
  readonly collaboratorIds: readonly string[];
  readonly collaboratorAccess: Readonly<Record<string, string>>;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** An apiary (bee yard): the document "apiaries"/{id}. */
export class Apiary implements ApiaryFields {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly location: string | null;
  readonly photoUrl: string | null;
  readonly collaboratorIds: readonly string[];
  readonly collaboratorAccess: Readonly<Record<string, string>>;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** True while the document carries local writes the store has not confirmed; never stored. */
  readonly hasPendingWrites: boolean;

  constructor(fields: ApiaryFields & { hasPendingWrites?: boolean }) {
    this.id = fields.id;
    this.ownerId = fields.ownerId;
    this.name = fields.name;
    this.location = fields.location;
    this.photoUrl = fields.photoUrl;
    this.collaboratorIds = fields.collaboratorIds;
    this.collaboratorAccess = fields.collaboratorAccess;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.hasPendingWrites = fields.hasPendingWrites ?? false;
    Object.freeze(this);
  }

  static fromFirestore(id: string, data: DocumentData, hasPendingWrites = false): Apiary {
    const read = fieldReader("apiary", id, data);
    return new Apiary({
      id,
      ownerId: read.requiredText("ownerId"),
      name: read.requiredText("name"),
      location: read.optionalText("location"),
      photoUrl: read.optionalText("photoUrl"),
      collaboratorIds: read.textList("collaboratorIds"),
      collaboratorAccess: read.textMap("collaboratorAccess"),
      createdAt: read.requiredDate("createdAt"),
      updatedAt: read.requiredDate("updatedAt"),
      hasPendingWrites,
    });
  }

  /** Every key, in the stored order, absent values as explicit nulls. */
  toFirestore(): Record<string, unknown> {
    return {
      ownerId: this.ownerId,
      name: this.name,
      location: this.location,
      photoUrl: this.photoUrl,
      collaboratorIds: [...this.collaboratorIds],
      collaboratorAccess: { ...this.collaboratorAccess },
      createdAt: toTimestamp(this.createdAt),
      updatedAt: toTimestamp(this.updatedAt),
    };
  }

  /** A field not named (or given as undefined) keeps its value; a null location removes it. */
  copyWith(changes: {
    name?: string;
    location?: string | null;
    photoUrl?: string | null;
    updatedAt?: Date;
  }): Apiary {
    return new Apiary({
      ...this,
      name: changes.name ?? this.name,
      location: changes.location === undefined ? this.location : changes.location,
      photoUrl: changes.photoUrl === undefined ? this.photoUrl : changes.photoUrl,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}

/** `deleteApiary` refuses while the apiary still holds a hive. */
export class ApiaryHasHivesException extends Error {
  constructor() {
    super("The apiary still contains hives");
    this.name = "ApiaryHasHivesException";
  }
}
