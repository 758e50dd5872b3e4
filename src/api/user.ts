/*
 * Holds a user account in read-only fields and converts it between the server's snake_case JSON
 * and camelCase names. fromJson reads the keys through the typed readers and passes them to the
 * constructor; toJson writes the same keys back, so a new field has to be added to both.
 */
import * as json from '../lib/json/read';

export class AppUser {
  readonly id: number;
  readonly username: string;
  readonly role: string;
  readonly clientId: number | null;
  readonly clientName: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;

  constructor(fields: {
    id: number;
    username: string;
    role: string;
    clientId: number | null;
    clientName: string | null;
    phoneNumber: string | null;
    email: string | null;
  }) {
    this.id = fields.id;
    this.username = fields.username;
    this.role = fields.role;
    this.clientId = fields.clientId;
    this.clientName = fields.clientName;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
  }

  static fromJson(o: json.JsonObject): AppUser {
    return new AppUser({
      id: json.int(o, 'id'),
      username: json.text(o, 'username'),
      role: json.text(o, 'role'),
      clientId: json.optInt(o, 'client_id'),
      clientName: json.optText(o, 'client_name'),
      phoneNumber: json.optText(o, 'phone_number'),
      email: json.optText(o, 'email'),
    });
  }

  /**
   * Null fields are written as null, not left out: a null clientId gives client_id: null.
   */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      username: this.username,
      role: this.role,
      client_id: this.clientId,
      client_name: this.clientName,
      phone_number: this.phoneNumber,
      email: this.email,
    };
  }

  /**
   * An exact, case-sensitive match: "Owner" would not count.
   */
  get isOwner(): boolean {
    return this.role === 'owner';
  }
}
