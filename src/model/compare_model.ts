import type { JsonValue } from './json';
import { JsonFields, stringValue } from './json_fields';
import type { RecordFields } from './record_fields';

/** A property as seen on a real stone and on a fake. */
export class RealFakeModel {
  constructor(
    public real: string,
    public fake: string,
  ) {}

  static fromJson(json: JsonValue): RealFakeModel {
    const fields = JsonFields.of(json, 'RealFakeModel');
    return new RealFakeModel(fields.requiredString('real'), fields.requiredString('fake'));
  }
}

/**
 * Image URLs of a real stone and of a fake. The elements are kept as they came and taken as texts
 * when they are used, so a bad element fails its use, not the reading of the guide.
 */
export class RealFakeImageModel {
  constructor(
    public real: JsonValue[],
    public fake: JsonValue[],
  ) {}

  static fromJson(json: JsonValue): RealFakeImageModel {
    const fields = JsonFields.of(json, 'RealFakeImageModel');
    return new RealFakeImageModel(fields.requiredArray('real'), fields.requiredArray('fake'));
  }

  realUrls(): string[] {
    return this.real.map((element, index) => stringValue(element, () => `RealFakeImageModel: "real"[${index}]`));
  }

  fakeUrls(): string[] {
    return this.fake.map((element, index) => stringValue(element, () => `RealFakeImageModel: "fake"[${index}]`));
  }
}

/** One card of the real-versus-fake guide; every part is optional and shown only when present. */
export class CompareModel {
  name?: string;
  cover?: string;
  description?: string;
  images?: RealFakeImageModel;
  color?: RealFakeModel;
  hardness?: RealFakeModel;
  appearance?: RealFakeModel;
  weight?: RealFakeModel;
  texture?: RealFakeModel;

  constructor(fields: RecordFields<CompareModel>) {
    this.name = fields.name;
    this.cover = fields.cover;
    this.description = fields.description;
    this.images = fields.images;
    this.color = fields.color;
    this.hardness = fields.hardness;
    this.appearance = fields.appearance;
    this.weight = fields.weight;
    this.texture = fields.texture;
  }

  static fromJson(json: JsonValue): CompareModel {
    const fields = JsonFields.of(json, 'CompareModel');
    return new CompareModel({
      name: fields.optionalStringOrAbsent('name'),
      cover: fields.optionalStringOrAbsent('cover'),
      description: fields.optionalStringOrAbsent('description'),
      images: fields.optionalRecord('images', RealFakeImageModel.fromJson),
      color: fields.optionalRecord('color', RealFakeModel.fromJson),
      hardness: fields.optionalRecord('hardness', RealFakeModel.fromJson),
      appearance: fields.optionalRecord('appearance', RealFakeModel.fromJson),
      weight: fields.optionalRecord('weight', RealFakeModel.fromJson),
      texture: fields.optionalRecord('texture', RealFakeModel.fromJson),
    });
  }
}
