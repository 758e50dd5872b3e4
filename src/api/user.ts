import * as json from '../lib/json/read';

export class AppUser {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly role: string,
    readonly clientId: number | null,
    readonly clientName: string | null,
    readonly phoneNumber: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(o: json.JsonObject): AppUser {
    return new AppUser(
      json.int(o, 'id'),
      json.text(o, 'username'),
      json.text(o, 'role'),
      json.optInt(o, 'client_id'),
      json.optText(o, 'client_name'),
      json.optText(o, 'phone_number'),
      json.optText(o, 'email'),
    );
  }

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

  get isOwner(): boolean {
    return this.role === 'owner';
  }
}
