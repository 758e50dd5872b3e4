import * as json from '../../lib/json/read';

/** One login account of a client business. */
export class OwnerUserRow {
  readonly id: number;
  readonly username: string;

  constructor(fields: { id: number; username: string }) {
    this.id = fields.id;
    this.username = fields.username;
  }

  static fromJson(o: json.JsonObject): OwnerUserRow {
    return new OwnerUserRow({ id: json.int(o, 'id'), username: json.textOr(o, 'username', '-') });
  }
}

/** One router of a client business, as the owner sees it. */
export class OwnerRouterRow {
  readonly name: string;
  readonly host: string;
  readonly subscriptionActive: boolean;

  constructor(fields: { name: string; host: string; subscriptionActive: boolean }) {
    this.name = fields.name;
    this.host = fields.host;
    this.subscriptionActive = fields.subscriptionActive;
  }

  static fromJson(o: json.JsonObject): OwnerRouterRow {
    // keys the app does not keep must still have their JSON type
    json.int(o, 'id');
    json.optBool(o, 'is_active');
    json.optText(o, 'subscription_due_date');
    return new OwnerRouterRow({
      name: json.textOr(o, 'name', '-'),
      host: json.textOr(o, 'host', '-'),
      subscriptionActive: json.boolOr(o, 'subscription_active', true),
    });
  }
}

/** A client business of the service. Absent optional values are null. */
export class OwnerClient {
  readonly id: number;
  readonly name: string;
  readonly isActive: boolean;
  readonly isDefault: boolean;
  readonly routerCount: number;
  readonly revenueToday: number | null;
  readonly walletBalance: number;
  readonly subscriptionDueDate: Date | null;
  readonly subscriptionActive: boolean;
  /** null: no limit */
  readonly routerLimit: number | null;
  readonly sharedRouterBilling: boolean;
  readonly smsCredits: number;
  readonly routers: readonly OwnerRouterRow[] | null;
  readonly users: readonly OwnerUserRow[] | null;

  constructor(fields: {
    id: number;
    name: string;
    isActive: boolean;
    isDefault: boolean;
    routerCount: number;
    revenueToday: number | null;
    walletBalance: number;
    subscriptionDueDate: Date | null;
    subscriptionActive: boolean;
    routerLimit: number | null;
    sharedRouterBilling: boolean;
    smsCredits: number;
    routers: readonly OwnerRouterRow[] | null;
    users: readonly OwnerUserRow[] | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.isActive = fields.isActive;
    this.isDefault = fields.isDefault;
    this.routerCount = fields.routerCount;
    this.revenueToday = fields.revenueToday;
    this.walletBalance = fields.walletBalance;
    this.subscriptionDueDate = fields.subscriptionDueDate;
    this.subscriptionActive = fields.subscriptionActive;
    this.routerLimit = fields.routerLimit;
    this.sharedRouterBilling = fields.sharedRouterBilling;
    this.smsCredits = fields.smsCredits;
    this.routers = fields.routers;
    this.users = fields.users;
  }

  static fromJson(o: json.JsonObject): OwnerClient {
    json.optText(o, 'sms_sender_id');
    return new OwnerClient({
      id: json.int(o, 'id'),
      name: json.textOr(o, 'name', '-'),
      isActive: json.boolOr(o, 'is_active', true),
      isDefault: json.boolOr(o, 'is_default', false),
      routerCount: json.intOr(o, 'router_count', 0),
      revenueToday: json.optInt(o, 'revenue_today'),
      walletBalance: json.intOr(o, 'wallet_balance', 0),
      // a due date that does not parse reads as none
      subscriptionDueDate: json.optDate(o, 'subscription_due_date'),
      subscriptionActive: json.boolOr(o, 'subscription_active', true),
      routerLimit: json.optInt(o, 'router_limit'),
      sharedRouterBilling: json.boolOr(o, 'shared_router_billing', true),
      smsCredits: json.intOr(o, 'sms_credits', 0),
      routers: optList(o, 'routers', OwnerRouterRow.fromJson),
      users: optList(o, 'users', OwnerUserRow.fromJson),
    });
  }
}

function optList<T>(o: json.JsonObject, key: string, fromJson: (o: json.JsonObject) => T): T[] | null {
  return o[key] === undefined || o[key] === null ? null : json.list(o, key, fromJson);
}

/** The reply to a creation: the new client, its login name and the password the server made, if any. */
export class OwnerClientCreated {
  readonly client: OwnerClient;
  readonly username: string;
  /** Shown once to the owner, never kept or logged. */
  readonly generatedPassword: string | null;

  constructor(fields: { client: OwnerClient; username: string; generatedPassword: string | null }) {
    this.client = fields.client;
    this.username = fields.username;
    this.generatedPassword = fields.generatedPassword;
  }

  /** `sentUsername` stands in when the reply has no "username". */
  static fromJson(o: json.JsonObject, sentUsername: string): OwnerClientCreated {
    return new OwnerClientCreated({
      client: OwnerClient.fromJson(json.object(o, 'client')),
      username: json.textOr(o, 'username', sentUsername),
      generatedPassword: json.optText(o, 'generated_password'),
    });
  }
}
