import * as json from '../../lib/json/read';

/** One login account of a client business. */
export class OwnerUserRow {
  constructor(
    readonly id: number,
    readonly username: string,
  ) {}

  static fromJson(o: json.JsonObject): OwnerUserRow {
    return new OwnerUserRow(json.int(o, 'id'), json.textOr(o, 'username', '-'));
  }
}

/** One router of a client business, as the owner sees it. */
export class OwnerRouterRow {
  constructor(
    readonly name: string,
    readonly host: string,
    readonly subscriptionActive: boolean,
  ) {}

  static fromJson(o: json.JsonObject): OwnerRouterRow {
    // keys the app does not keep must still have their JSON type
    json.int(o, 'id');
    json.optBool(o, 'is_active');
    json.optText(o, 'subscription_due_date');
    return new OwnerRouterRow(
      json.textOr(o, 'name', '-'),
      json.textOr(o, 'host', '-'),
      json.boolOr(o, 'subscription_active', true),
    );
  }
}

/** A client business of the service. Absent optional values are null. */
export class OwnerClient {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isActive: boolean,
    readonly isDefault: boolean,
    readonly routerCount: number,
    readonly revenueToday: number | null,
    readonly walletBalance: number,
    readonly subscriptionDueDate: Date | null,
    readonly subscriptionActive: boolean,
    /** null: no limit */
    readonly routerLimit: number | null,
    readonly sharedRouterBilling: boolean,
    readonly smsCredits: number,
    readonly routers: readonly OwnerRouterRow[] | null,
    readonly users: readonly OwnerUserRow[] | null,
  ) {}

  static fromJson(o: json.JsonObject): OwnerClient {
    json.optText(o, 'sms_sender_id');
    return new OwnerClient(
      json.int(o, 'id'),
      json.textOr(o, 'name', '-'),
      json.boolOr(o, 'is_active', true),
      json.boolOr(o, 'is_default', false),
      json.intOr(o, 'router_count', 0),
      json.optInt(o, 'revenue_today'),
      json.intOr(o, 'wallet_balance', 0),
      // a due date that does not parse reads as none
      json.optDate(o, 'subscription_due_date'),
      json.boolOr(o, 'subscription_active', true),
      json.optInt(o, 'router_limit'),
      json.boolOr(o, 'shared_router_billing', true),
      json.intOr(o, 'sms_credits', 0),
      optList(o, 'routers', OwnerRouterRow.fromJson),
      optList(o, 'users', OwnerUserRow.fromJson),
    );
  }
}

function optList<T>(o: json.JsonObject, key: string, fromJson: (o: json.JsonObject) => T): T[] | null {
  return o[key] === undefined || o[key] === null ? null : json.list(o, key, fromJson);
}

/** The reply to a creation: the new client, its login name and the password the server made, if any. */
export class OwnerClientCreated {
  constructor(
    readonly client: OwnerClient,
    readonly username: string,
    /** Shown once to the owner, never kept or logged. */
    readonly generatedPassword: string | null,
  ) {}

  /** `sentUsername` stands in when the reply has no "username". */
  static fromJson(o: json.JsonObject, sentUsername: string): OwnerClientCreated {
    return new OwnerClientCreated(
      OwnerClient.fromJson(json.object(o, 'client')),
      json.textOr(o, 'username', sentUsername),
      json.optText(o, 'generated_password'),
    );
  }
}
