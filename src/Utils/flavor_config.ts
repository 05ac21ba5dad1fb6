/** Build-flavour configuration: created once at start-up; later creations return the first one. */
export type BannerLocation = 'bottomStart';

export interface FlavorValues {
  name: string;
  color: number;
  location: BannerLocation;
  variables: Readonly<Record<string, string | undefined>>;
}

export class FlavorConfig implements FlavorValues {
  private static instance: FlavorConfig | undefined;

  readonly name: string;
  readonly color: number;
  readonly location: BannerLocation;
  readonly variables: Readonly<Record<string, string | undefined>>;

  private constructor(values: FlavorValues) {
    this.name = values.name;
    this.color = values.color;
    this.location = values.location;
    this.variables = Object.freeze({ ...values.variables });
  }

  static create(values: FlavorValues): FlavorConfig {
    if (!FlavorConfig.instance) FlavorConfig.instance = new FlavorConfig(values);
    return FlavorConfig.instance;
  }

  static get current(): FlavorConfig | undefined {
    return FlavorConfig.instance;
  }
}
