import * as json from '../../lib/json/read';

/** One credential a gateway asks for: `name` is the key its value goes under. */
export class GatewayField {
  constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  static fromJson(o: json.JsonObject): GatewayField {
    return new GatewayField(json.textOr(o, 'name', ''), json.textOr(o, 'label', ''));
  }
}

/** A payment gateway the server offers. Saved credential values never come back. */
export class PaymentGateway {
  readonly provider: string;
  readonly label: string;
  readonly isActive: boolean;
  readonly isConfigured: boolean;
  readonly fields: readonly GatewayField[];
  readonly extra: string | null;

  constructor(fields: {
    provider: string;
    label: string;
    isActive: boolean;
    isConfigured: boolean;
    fields: readonly GatewayField[];
    extra: string | null;
  }) {
    this.provider = fields.provider;
    this.label = fields.label;
    this.isActive = fields.isActive;
    this.isConfigured = fields.isConfigured;
    this.fields = fields.fields;
    this.extra = fields.extra;
  }

  static fromJson(o: json.JsonObject): PaymentGateway {
    const provider = json.optText(o, 'provider');
    return new PaymentGateway({
      provider: provider ?? '',
      label: json.optText(o, 'label') ?? provider ?? '-',
      isActive: json.boolOr(o, 'is_active', false),
      isConfigured: json.boolOr(o, 'is_configured', false),
      fields: json.listOr(o, 'fields', GatewayField.fromJson),
      extra: json.optText(o, 'extra'),
    });
  }
}

export class GatewaysData {
  constructor(
    readonly gateways: readonly PaymentGateway[],
    readonly useAdminGateway: boolean,
  ) {}

  static fromJson(o: json.JsonObject): GatewaysData {
    return new GatewaysData(
      json.listOr(o, 'gateways', PaymentGateway.fromJson),
      json.boolOr(o, 'use_admin_gateway', false),
    );
  }
}

// the lower-cased name contains one of these: the value is a credential to hide while typed
const SECRET_MARKERS = ['key', 'password', 'secret'];

export function isSecretField(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_MARKERS.some((marker) => lower.includes(marker));
}

/**
 * The save body: every field in order with its trimmed text ("" when empty),
 * then "extra" only when the note holds more than blanks.
 */
export function gatewaySaveBody(
  fields: readonly GatewayField[],
  values: readonly string[],
  note: string,
): Record<string, string> {
  const entries: [string, string][] = fields.map((f, i) => [f.name, (values[i] ?? '').trim()]);
  if (note.trim() !== '') entries.push(['extra', note.trim()]);
  // fromEntries defines own keys, so even a field named "__proto__" is sent
  return Object.fromEntries(entries);
}
