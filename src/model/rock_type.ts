/** The three catalogue kinds; switch on a value for an exhaustive choice per kind. */
export const RockType = {
  gemstone: 'gemstone',
  mineral: 'mineral',
  rock: 'rock',
} as const;

export type RockType = (typeof RockType)[keyof typeof RockType];

/** Every kind, in declaration order: gemstone (0), mineral (1), rock (2). */
export const rockTypes: readonly RockType[] = [RockType.gemstone, RockType.mineral, RockType.rock];

/** The text form, "RockType." followed by the member name. */
export function rockTypeToString(type: RockType): string {
  return `RockType.${type}`;
}
