/** The photo-library permission states of the permission plugin, in the order of its codes; each is its own text form. */
export const IosPhotoPermission = {
  denied: 'IosPhotoPermission.denied',
  granted: 'IosPhotoPermission.granted',
  limited: 'IosPhotoPermission.limited',
  notDetermine: 'IosPhotoPermission.notDetermine',
} as const;

export type IosPhotoPermission = (typeof IosPhotoPermission)[keyof typeof IosPhotoPermission];

/** Every state in declared order: a state's position is its code. */
export const iosPhotoPermissions: readonly IosPhotoPermission[] = [
  IosPhotoPermission.denied,
  IosPhotoPermission.granted,
  IosPhotoPermission.limited,
  IosPhotoPermission.notDetermine,
];

/** The plugin's numeric answers and the states they stand for. */
export const reverseIosPhotoPermission: ReadonlyMap<number, IosPhotoPermission> = new Map(
  iosPhotoPermissions.map((state, code) => [code, state]),
);
