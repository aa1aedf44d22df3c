import { type JsonMap, jsonConvert, registerJsonRecord } from '@/generated/json-convert';

/** A gift without its price, read leniently through the converter; no screen reads it. */
export class GiftEntity {
  id?: number;
  type?: number;
  name?: string;
  icon?: string;

  static fromJson(json: JsonMap): GiftEntity {
    return $GiftEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return $GiftEntityToJson(this);
  }
}

/** Each field converted on its own: a value that is absent or cannot be converted leaves only that field absent. */
export function $GiftEntityFromJson(json: JsonMap): GiftEntity {
  const entity = new GiftEntity();
  const id = jsonConvert.convert(json.id, 'int');
  if (id !== undefined) entity.id = id;
  const type = jsonConvert.convert(json.type, 'int');
  if (type !== undefined) entity.type = type;
  const name = jsonConvert.convert(json.name, 'String');
  if (name !== undefined) entity.name = name;
  const icon = jsonConvert.convert(json.icon, 'String');
  if (icon !== undefined) entity.icon = icon;
  return entity;
}

export function $GiftEntityToJson(entity: GiftEntity): Record<string, unknown> {
  return {
    id: entity.id ?? null,
    type: entity.type ?? null,
    name: entity.name ?? null,
    icon: entity.icon ?? null,
  };
}

registerJsonRecord('GiftEntity', GiftEntity.fromJson, GiftEntity);
